import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jsonContentType } from './json';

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

  constructor(private readonly maxEntries = 500) {}

  private generation(patientId: number): number {
    return this.generations.get(patientId) ?? 0;
  }

  get(patientId: number, key: string, build: () => string): CachedBody {
    const cacheKey = `${patientId}:${key}`;
    const generation = this.generation(patientId);
    const hit = this.entries.get(cacheKey);
    if (hit !== undefined && hit.generation === generation) return hit.body;
    // Kept as UTF-8 bytes: encoding a large text with Turkish letters costs more than the lookup.
    const body = new CachedBody(Buffer.from(build(), 'utf8'));
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(cacheKey, { generation, body });
    return body;
  }

  /** Call after every committed change of the patient's visits or items. */
  invalidate(patientId: number): void {
    this.generations.set(patientId, this.generation(patientId) + 1);
  }
}

function acceptedEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (!refused) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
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
