import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { decodeBody } from '../../src/api/charset';
import { parseJsonObject, type JsonObject } from '@shared/records/json';
import { get } from './helper';

/** The body as the app reads it: bytes decoded by the charset of the answer, then JSON. */
export function appReadsBody(response: LightMyRequestResponse): JsonObject {
  const contentType = response.headers['content-type'];
  return parseJsonObject(
    decodeBody(
      new Uint8Array(response.rawPayload),
      typeof contentType === 'string' ? contentType : null,
    ),
  );
}

/** A GET that must succeed as the app's `apiGet` wants it: status 200 and a JSON object. */
export async function appGet(
  app: FastifyInstance,
  url: string,
  token: string,
): Promise<JsonObject> {
  const response = await get(app, url, token);
  expect(response.statusCode, `${url}: ${response.body}`).toBe(200);
  return appReadsBody(response);
}

/** A POST of a body the app wrote, as its `apiPost` sends it (text, UTF-8). */
export function appPost(
  app: FastifyInstance,
  url: string,
  body: string,
  token: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${token}`,
    },
    payload: Buffer.from(body, 'utf8'),
  });
}
