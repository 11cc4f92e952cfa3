import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  deflatePiece,
  gzipOfPieces,
  storedPiece,
  type DeflatedPiece,
} from '../http/caching/gzipParts';
import {
  emergencyFramePieces,
  emergencyRecordLists,
  emergencyStyle,
  openedAtText,
  type EmergencyFrame,
  type EmergencySummary,
} from './emergencyPage';
import { guidanceRowsOf, type GuidanceRows } from './emergency/recognise';
import { pageEnd, pageHeaders, pageStart } from './html';

/**
 * The physicians' page as an answer, put together from pieces. The lists, which only the
 * patient's records decide and which are most of a long record's page, are rendered and
 * compressed once per change of the records. The rest of the page (the patient's facts and dose
 * times, the guidance, the link's expiry, the age and the clinic's hours) is rendered and
 * compressed once for each set of what it shows, and only the moment of opening for every
 * answer.
 */

export const emergencyPageTitle = 'Velora Link — Acil Durum / Emergency';

/** Everything the page shows that the records alone do not decide, but the moment of opening. */
export type EmergencyPageFrame = Omit<EmergencyFrame, keyof GuidanceRows>;

interface Piece {
  readonly text: Buffer;
  readonly deflated: DeflatedPiece;
}

function piece(text: string, level = 6): Piece {
  const bytes = Buffer.from(text, 'utf8');
  return { text: bytes, deflated: deflatePiece(bytes, level) };
}

interface FramePieces {
  /** The document's start up to the moment of opening. */
  readonly beforeMoment: Piece;
  readonly beforeLists: Piece;
  /** After the lists to the document's end. */
  readonly afterLists: Piece;
}

/** Sets of what a frame shows kept per patient: a few links, each opened many times. */
const keptFrames = 8;

/** A map's entries, so that the frame's text key tells the usual dose times apart. */
const withMapEntries = (_key: string, value: unknown): unknown =>
  value instanceof Map ? [...(value as Map<unknown, unknown>).entries()] : value;

const documentStart = pageStart(emergencyPageTitle, emergencyStyle);

const pieceBytes = (p: Piece): number => p.text.length + p.deflated.deflated.length;

const frameBytes = (key: string, pieces: FramePieces): number =>
  2 * key.length +
  pieceBytes(pieces.beforeMoment) +
  pieceBytes(pieces.beforeLists) +
  pieceBytes(pieces.afterLists);

/** What the page takes from the patient's records, made once per change of them. */
export class EmergencyRecords {
  /** The records the guidance reads. */
  readonly guidance: GuidanceRows;
  private readonly lists: Piece;
  private readonly frames = new Map<string, FramePieces>();
  private readonly ownBytes: number;
  private framesBytes = 0;

  /** `resized`: told when the pieces it keeps hold more or fewer bytes. */
  constructor(
    rows: Pick<EmergencySummary, 'drugs' | 'devices' | 'surgeries' | 'visits'>,
    private readonly resized: () => void = () => {},
  ) {
    this.guidance = guidanceRowsOf(rows);
    // Made once and sent many times: the smallest output is worth the slower compression.
    this.lists = piece(emergencyRecordLists(rows).text, 9);
    // The guidance's rows as objects: about twice their JSON text.
    this.ownBytes = pieceBytes(this.lists) + 2 * JSON.stringify(this.guidance).length;
  }

  /** The bytes it holds: the lists, the guidance's rows and the kept frames' pieces. */
  get bytes(): number {
    return this.ownBytes + this.framesBytes;
  }

  /** The rendered pieces of a frame, kept by everything the frame holds. */
  private framePieces(frame: EmergencyPageFrame): FramePieces {
    const key = JSON.stringify(frame, withMapEntries);
    let pieces = this.frames.get(key);
    if (pieces === undefined) {
      const text = emergencyFramePieces({ ...frame, ...this.guidance });
      pieces = {
        beforeMoment: piece(documentStart + text.beforeMoment),
        beforeLists: piece(text.beforeLists),
        afterLists: piece(text.afterLists + pageEnd),
      };
      if (this.frames.size >= keptFrames) {
        this.frames.clear();
        this.framesBytes = 0;
      }
      this.frames.set(key, pieces);
      this.framesBytes += frameBytes(key, pieces);
      this.resized();
    }
    return pieces;
  }

  /** The whole document as UTF-8, opened at `now`. */
  document(frame: EmergencyPageFrame, now: Date): Buffer {
    const pieces = this.framePieces(frame);
    return Buffer.concat([
      pieces.beforeMoment.text,
      Buffer.from(openedAtText(now), 'utf8'),
      pieces.beforeLists.text,
      this.lists.text,
      pieces.afterLists.text,
    ]);
  }

  /** The same document gzip-compressed; only the moment of opening is new bytes. */
  gzipDocument(frame: EmergencyPageFrame, now: Date): Buffer {
    const pieces = this.framePieces(frame);
    return gzipOfPieces([
      pieces.beforeMoment.deflated,
      storedPiece(Buffer.from(openedAtText(now), 'utf8')),
      pieces.beforeLists.deflated,
      this.lists.deflated,
      pieces.afterLists.deflated,
    ]);
  }
}

function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  return accepted !== undefined && negotiate(accepted, ['gzip']) === 'gzip';
}

export function sendEmergencyPage(
  request: FastifyRequest,
  reply: FastifyReply,
  records: EmergencyRecords,
  frame: EmergencyPageFrame,
  now: Date,
): FastifyReply {
  pageHeaders(reply, 200);
  if (!acceptsGzip(request)) {
    // Compressed, if the client takes another encoding, by the server's compression as before.
    return reply.send(records.document(frame, now));
  }
  return reply
    .header('vary', 'accept-encoding')
    .header('content-encoding', 'gzip')
    .send(records.gzipDocument(frame, now));
}
