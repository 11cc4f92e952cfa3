/*
 * Sends JSON answers in steps: a message is wrapped in an object, the object is serialized, and
 * the text goes out with headers set in one place, including no-store.
 */
import type { FastifyReply } from 'fastify';

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export const jsonContentType = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, status: number, body: JsonValue): FastifyReply {
  // JSON.stringify writes NaN and the infinities as null instead of throwing.
  return sendJsonText(reply, status, JSON.stringify(body));
}

/** Sends JSON text that is already written (the answers built by `db/answerQueries.ts`). */
export function sendJsonText(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', jsonContentType)
    .header('cache-control', 'no-store')
    .send(body);
}

export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, status, { message });
}
