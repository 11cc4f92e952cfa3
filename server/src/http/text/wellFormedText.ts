import type { FastifyInstance } from 'fastify';
import { sendMessage } from '../replies/json';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The path of the first text (key or value) holding half of a surrogate pair, if any. */
export function findLoneSurrogate(value: unknown, where = 'body', depth = 0): string | undefined {
  if (typeof value === 'string') return loneSurrogate.test(value) ? where : undefined;
  if (typeof value !== 'object' || value === null || depth > 64) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findLoneSurrogate(value[i], `${where}[${i}]`, depth + 1);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const [key, inner] of Object.entries(value)) {
    if (loneSurrogate.test(key)) return `${where}.<key>`;
    const found = findLoneSurrogate(inner, `${where}.${key}`, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * JSON may escape half a surrogate pair ("\ud800"); SQLite would store it as invalid UTF-8 and
 * hand it back as replacement characters. Such a body is refused before any route sees it.
 */
export function refuseLoneSurrogates(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const found = findLoneSurrogate(request.body);
    if (found !== undefined) {
      return sendMessage(
        reply,
        400,
        `${found}: text with an unpaired surrogate (not valid Unicode)`,
      );
    }
    return undefined;
  });
}
