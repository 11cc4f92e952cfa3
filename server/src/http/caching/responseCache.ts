import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jsonContentType } from '../replies/json';

type Encoding = 'br' | 'gzip';

/** One serialized answer, with its compressed forms made on first demand. */
export class CachedBody {
  private readonly compressed = new Map<Encoding, Buffer>();

  constructor(readonly identity: Buffer) {}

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
    }
    return body;
  }
}

/**
 * Serialized answers per patient, dropped whenever that patient's data changes. Reads of the
 * large lists then cost a token check and a map lookup instead of a query, a serialization and a
 * compression per request.
 */
export class ResponseCache {
  private readonly generations = new Map<number, number>();
  private readonly entries = new Map<string, { generation: number; body: CachedBody }>();

  /**
   * `sharedVersion`: other instances write to the same database, whose changes this process
   * does not see; the patient's change count in the database then stands for the generation.
   */
  constructor(
    private readonly maxEntries = 500,
    private readonly sharedVersion?: (patientId: number) => Promise<number>,
  ) {}

  private generation(patientId: number): Promise<number> | number {
    if (this.sharedVersion !== undefined) return this.sharedVersion(patientId);
    return this.generations.get(patientId) ?? 0;
  }

  async get(patientId: number, key: string, build: () => Promise<string>): Promise<CachedBody> {
    const cacheKey = `${patientId}:${key}`;
    // Taken before the build: a change committed while it runs makes this entry stale at once.
    const generation = await this.generation(patientId);
    const hit = this.entries.get(cacheKey);
    if (hit !== undefined && hit.generation === generation) return hit.body;
    // Kept as UTF-8 bytes: encoding a large text with Turkish letters costs more than the lookup.
    const body = new CachedBody(Buffer.from(await build(), 'utf8'));
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(cacheKey, { generation, body });
    return body;
  }

  private readonly values = new Map<string, { generation: number; value: Promise<unknown> }>();

  /**
   * Like `get`, for something made of the patient's data other than a whole answer (a part of a
   * page). A key always holds one kind of value. Requests that arrive while it is being made
   * wait for the same making instead of each making their own.
   */
  async value<T>(patientId: number, key: string, build: () => Promise<T>): Promise<T> {
    const cacheKey = `${patientId}:${key}`;
    const generation = await this.generation(patientId);
    const hit = this.values.get(cacheKey);
    if (hit !== undefined && hit.generation === generation) return hit.value as Promise<T>;
    const value = build();
    if (this.values.size >= this.maxEntries) this.values.clear();
    const entry = { generation, value };
    this.values.set(cacheKey, entry);
    try {
      return await value;
    } catch (error) {
      // A failed making is not kept: the next request tries again.
      if (this.values.get(cacheKey) === entry) this.values.delete(cacheKey);
      throw error;
    }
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
