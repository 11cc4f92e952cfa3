import type { FastifyReply } from 'fastify';

/** A number that must go out with a fraction part ("2.0", not "2"), which JSON.stringify drops. */
export class Fractional {
  constructor(readonly value: number) {}
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | Fractional
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

function writeNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

function writeFractional(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text with keys in insertion order and `Fractional` numbers written with a fraction. */
export function toJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return writeNumber(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Fractional) return writeFractional(value.value);
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonValue[]).map(toJson).join(',')}]`;
  }
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    parts.push(`${JSON.stringify(key)}:${toJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}

export const jsonContentType = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, status: number, body: JsonValue): FastifyReply {
  return sendJsonText(reply, status, toJson(body));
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
