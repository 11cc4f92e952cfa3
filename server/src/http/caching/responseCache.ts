import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jsonContentType } from '../replies/json';
import { ByteBudget } from './byteBudget';

type Encoding = 'br' | 'gzip';

/** One serialized answer, with its compressed forms made on first demand. */
export class CachedBody {
  private readonly compressed = new Map<Encoding, Buffer>();
  private held: number;

  /** `resized`: told when a compressed form is added to what it holds. */
  constructor(
    readonly identity: Buffer,
    private readonly resized: () => void = () => {},
  ) {
    this.held = identity.length;
  }

  /** The bytes it holds: the answer and its compressed forms made so far. */
  get bytes(): number {
    return this.held;
  }

  encoded(encoding: Encoding): Buffer {
    let body = this.compressed.get(encoding);
    if (body === undefined) {
      body =
        encoding === 'br'
          ? brotliCompressSync(this.identity, {
              // The size hint lets brotli size its window for the text: about half the time.
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
              },
            })
          : gzipSync(this.identity, { level: 6 });
      this.compressed.set(encoding, body);
      this.held += body.length;
      this.resized();
    }
    return body;
  }
}

/** Something kept for a patient besides whole answers, which says how many bytes it holds. */
export interface Weighed {
  readonly bytes: number;
}

/** Memory for kept answers when the settings give none. */
export const defaultCacheBytes = 256 * 1024 * 1024;

interface Kept {
  readonly generation: number;
  readonly held: CachedBody | Promise<Weighed>;
}

export interface ResponseCacheOptions {
  /** Bytes that the kept answers and values may hold together. */
  readonly budgetBytes?: number;
  /**
   * Other instances write to the same database, whose changes this process does not see; the
   * patient's change count in the database then stands for the generation.
   */
  readonly sharedVersion?: (patientId: number) => Promise<number>;
}

/**
 * Serialized answers per patient, dropped whenever that patient's data changes. Reads of the
 * large lists then cost a token check and a map lookup instead of a query, a serialization and a
 * compression per request. What is kept stays within a byte budget, the least recently used
 * dropped first; an answer too large for its share of the budget is served without being kept.
 */
export class ResponseCache {
  private readonly generations = new Map<number, number>();
  private readonly kept: ByteBudget<string, Kept>;
  private readonly sharedVersion: ((patientId: number) => Promise<number>) | undefined;

  constructor({ budgetBytes = defaultCacheBytes, sharedVersion }: ResponseCacheOptions = {}) {
    this.kept = new ByteBudget(budgetBytes);
    this.sharedVersion = sharedVersion;
  }

  /** The bytes held by what is kept now. */
  get bytes(): number {
    return this.kept.bytes;
  }

  /** `readVersion`: the patient's change count in the database, read just now with other data. */
  private generation(patientId: number, readVersion?: number): Promise<number> | number {
    if (this.sharedVersion !== undefined) return readVersion ?? this.sharedVersion(patientId);
    return this.generations.get(patientId) ?? 0;
  }

  async get(patientId: number, key: string, build: () => Promise<string>): Promise<CachedBody> {
    const cacheKey = `answer:${patientId}:${key}`;
    // Taken before the build: a change committed while it runs makes this entry stale at once.
    const generation = await this.generation(patientId);
    const hit = this.kept.get(cacheKey);
    if (hit?.generation === generation && hit.held instanceof CachedBody) return hit.held;
    // Kept as UTF-8 bytes: encoding a large text with Turkish letters costs more than the lookup.
    const identity = Buffer.from(await build(), 'utf8');
    const body: CachedBody = new CachedBody(identity, () => {
      this.kept.resize(cacheKey, entry, body.bytes);
    });
    const entry: Kept = { generation, held: body };
    this.kept.set(cacheKey, entry, body.bytes);
    return body;
  }

  /**
   * Like `get`, for something made of the patient's data other than a whole answer (a part of a
   * page). A key always holds one kind of value. Requests that arrive while it is being made
   * wait for the same making instead of each making their own. `build` is handed the function
   * to call whenever the value comes to hold more or fewer bytes. `readVersion`: the patient's
   * change count, when the caller has just read it from the database anyway.
   */
  async value<T extends Weighed>(
    patientId: number,
    key: string,
    build: (resized: () => void) => Promise<T>,
    readVersion?: number,
  ): Promise<T> {
    const cacheKey = `value:${patientId}:${key}`;
    const generation = await this.generation(patientId, readVersion);
    const hit = this.kept.get(cacheKey);
    if (hit?.generation === generation && !(hit.held instanceof CachedBody)) {
      return hit.held as Promise<T>;
    }
    let made: T | undefined;
    const value = build(() => {
      if (made !== undefined) this.kept.resize(cacheKey, entry, made.bytes);
    });
    const entry: Kept = { generation, held: value };
    // Weighed once made; while it is being made it holds nothing yet.
    this.kept.set(cacheKey, entry, 0);
    try {
      made = await value;
    } catch (error) {
      // A failed making is not kept: the next request tries again.
      this.kept.delete(cacheKey, entry);
      throw error;
    }
    this.kept.resize(cacheKey, entry, made.bytes);
    return made;
  }

  /** Call after every committed change of the patient's visits or items. */
  invalidate(patientId: number): void {
    this.generations.set(patientId, (this.generations.get(patientId) ?? 0) + 1);
  }
}

const supportedEncodings: Encoding[] = ['br', 'gzip'];

/** The client's best encoding among ours, honouring q-values ("q=0" refuses one); null: none. */
function acceptedEncoding(header: string | undefined): Encoding | null {
  return header === undefined ? null : negotiate(header, supportedEncodings);
}

const minimumCompressedSize = 1024;

export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  body: CachedBody,
): FastifyReply {
  const encoding =
    body.identity.length < minimumCompressedSize
      ? null
      : acceptedEncoding(request.headers['accept-encoding']);
  reply
    .code(200)
    .header('content-type', jsonContentType)
    .header('cache-control', 'no-store')
    .header('vary', 'Accept-Encoding');
  if (encoding === null) return reply.send(body.identity);
  return reply.header('content-encoding', encoding).send(body.encoded(encoding));
}
