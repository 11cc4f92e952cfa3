import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { deflatePiece, gzipOfPieces, type DeflatedPiece } from '../http/caching/gzipParts';
import {
  emergencyBodyAround,
  emergencyRecordLists,
  emergencyStyle,
  type EmergencyFrame,
  type EmergencySummary,
} from './emergencyPage';
import { guidanceRowsOf, type GuidanceRows } from './emergency/recognise';
import { pageEnd, pageHeaders, pageStart } from './html';

/**
 * The physicians' page as an answer, put together from pieces: the lists, which only the
 * patient's records decide and which are most of a long record's page, are rendered and
 * compressed once per change of the records; the rest (the moment, the age, the link's expiry,
 * what the patient added in the app, the guidance) is rendered for every answer.
 */

export const emergencyPageTitle = 'Velora Link — Acil Durum / Emergency';

/** What the page takes from the patient's records, made once per change of them. */
export interface EmergencyRecords {
  /** The records the guidance reads. */
  readonly guidance: GuidanceRows;
  /** The lists as UTF-8. */
  readonly lists: Buffer;
  readonly deflatedLists: DeflatedPiece;
}

export function emergencyRecords(
  rows: Pick<EmergencySummary, 'drugs' | 'devices' | 'surgeries' | 'visits'>,
): EmergencyRecords {
  const lists = Buffer.from(emergencyRecordLists(rows).text, 'utf8');
  // Made once and sent many times: the smallest output is worth the slower compression.
  return { guidance: guidanceRowsOf(rows), lists, deflatedLists: deflatePiece(lists, 9) };
}

/** Everything the page shows that is not decided by the records alone. */
export type EmergencyPageFrame = Omit<EmergencyFrame, keyof GuidanceRows>;

const head = Buffer.from(pageStart(emergencyPageTitle, emergencyStyle), 'utf8');
let deflatedHead: DeflatedPiece | undefined;

function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  return accepted !== undefined && negotiate(accepted, ['gzip']) === 'gzip';
}

export function sendEmergencyPage(
  request: FastifyRequest,
  reply: FastifyReply,
  frame: EmergencyPageFrame,
  records: EmergencyRecords,
): FastifyReply {
  const { before, after } = emergencyBodyAround({ ...frame, ...records.guidance });
  const beforeBytes = Buffer.from(before, 'utf8');
  const afterBytes = Buffer.from(after + pageEnd, 'utf8');
  pageHeaders(reply, 200);
  if (!acceptsGzip(request)) {
    // Compressed, if the client takes another encoding, by the server's compression as before.
    return reply.send(Buffer.concat([head, beforeBytes, records.lists, afterBytes]));
  }
  deflatedHead ??= deflatePiece(head, 9);
  return reply
    .header('vary', 'accept-encoding')
    .header('content-encoding', 'gzip')
    .send(
      gzipOfPieces([
        deflatedHead,
        deflatePiece(beforeBytes),
        records.deflatedLists,
        deflatePiece(afterBytes),
      ]),
    );
}
