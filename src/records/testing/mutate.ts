import type { JsonObject, JsonValue } from '../json';

/** Stands for "remove the key" in place of a replacement value. */
export const dropped: unique symbol = Symbol('dropped');

/** A deep copy of `document` with the value at `path` replaced, or removed for `dropped`. */
export function changed(
  document: JsonObject,
  path: ReadonlyArray<string | number>,
  value: JsonValue | typeof dropped = dropped,
): JsonObject {
  const copy = structuredClone(document);
  let node: JsonValue = copy;
  for (const step of path.slice(0, -1)) {
    node = (node as Record<string | number, JsonValue>)[step] as JsonValue;
  }
  const container = node as Record<string | number, JsonValue>;
  const last = path[path.length - 1] as string | number;
  if (value === dropped) delete container[last];
  else container[last] = value;
  return copy;
}

/** Runs `decode` and yields the message of the DecodeError it must throw. */
export function decodeFailure(decode: () => unknown): string {
  try {
    decode();
  } catch (error) {
    if (error instanceof Error && error.name === 'DecodeError') return error.message;
    throw error;
  }
  throw new Error('expected the document to be undecodable');
}

/** A replacement value for `changed`, or `dropped`. */
export type Mutation = JsonValue | typeof dropped;
