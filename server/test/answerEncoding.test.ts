/*
 * Requests one and the same answer with different Accept-Encoding headers and checks which
 * compression comes back. Whatever the encoding, the decompressed body must equal the one fetched
 * without the header.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { api, signedInApp } from './helper';

const server = signedInApp();

/**
 * With no argument the header is left out altogether, which is a different request from one naming
 * 'identity'.
 */
const fetchDds = (acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url: `${api}/ocapi/dds`,
    headers: {
      authorization: `Bearer ${server.token}`,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('cached answers are compressed only in an encoding the client accepts', () => {
  // Pairs of header and expected encoding, where undefined means uncompressed. Brotli wins when
  // both are equally welcome, a higher q value beats that preference, q=0 forbids an encoding
  // however the zero is written, and `*` stands for those not named.
  const cases: ReadonlyArray<readonly [string | undefined, string | undefined]> = [
    [undefined, undefined],
    ['identity', undefined],
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip; q=0', undefined],
    ['*;q=0', undefined],
    ['br;q=0.2, gzip;q=0.9', 'gzip'],
    ['br;q=0.000, gzip;q=0.0', undefined],
  ];

  it.each(cases)('Accept-Encoding %s → %s', async (header, expected) => {
    const plain = (await fetchDds()).body;
    const response = await fetchDds(header);
    expect(response.statusCode).toBe(200);
    const encoding = response.headers['content-encoding'];
    expect(encoding).toBe(expected);
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(decoded(typeof encoding === 'string' ? encoding : undefined, response.rawPayload)).toBe(
      plain,
    );
  });
});
