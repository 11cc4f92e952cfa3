/** Small strict readers for request bodies: the first wrong key fails the whole body. */

export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out separately.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object with exactly the given keys (no missing, no extra). */
export function readObject(value: unknown, where: string, keys: readonly string[]): JsonObject {
  // `where` is the path put before the key in messages: with `visit` and a missing `date` the
  // client reads "visit.date: missing".
  if (!isJsonObject(value)) throw new InputError(`${where}: expected an object`);
  for (const key of keys) {
    // Own keys alone count, so an inherited name such as toString does not pass as present.
    if (!Object.hasOwn(value, key)) throw new InputError(`${where}.${key}: missing`);
  }
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) throw new InputError(`${where}.${key}: unexpected key`);
  }
  return value;
}

export function readString(
  object: JsonObject,
  key: string,
  where: string,
  maxLength: number,
): string {
  const value = object[key];
  if (typeof value !== 'string') throw new InputError(`${where}.${key}: expected text`);
  // Length counts UTF-16 code units, so an emoji outside the basic plane takes at least two.
  if (value.length > maxLength) {
    throw new InputError(`${where}.${key}: longer than ${maxLength} characters`);
  }
  return value;
}

export function readInteger(object: JsonObject, key: string, where: string, min = 0): number {
  const value = object[key];
  // Integers beyond 2^53 - 1 are refused because parsing may already have rounded them; 2.0
  // passes, since it parses to 2.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    throw new InputError(`${where}.${key}: expected an integer of at least ${min}`);
  }
  return value;
}

export function readNullableInteger(object: JsonObject, key: string, where: string): number | null {
  // An explicit null alone gives null: a missing key reads as undefined and fails in readInteger.
  // A number is held to the default minimum of 0.
  return object[key] === null ? null : readInteger(object, key, where);
}

export function readNullableString(
  object: JsonObject,
  key: string,
  where: string,
  maxLength: number,
): string | null {
  return object[key] === null ? null : readString(object, key, where, maxLength);
}

export function readNumber(object: JsonObject, key: string, where: string): number {
  const value = object[key];
  // JSON such as 1e999 parses to Infinity, which the finite test refuses.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new InputError(`${where}.${key}: expected a non-negative number`);
  }
  return value;
}

export function readBoolean(object: JsonObject, key: string, where: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new InputError(`${where}.${key}: expected true or false`);
  return value;
}

/**
 * Checks the array and its size but not its entries, which the caller must still read one by one.
 */
export function readArray(
  object: JsonObject,
  key: string,
  where: string,
  maxItems: number,
): readonly unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new InputError(`${where}.${key}: expected an array`);
  if (value.length > maxItems)
    throw new InputError(`${where}.${key}: more than ${maxItems} entries`);
  return value;
}

/** A decimal path identifier: digits only, no sign, no leading zeros beyond "0". */
export function readPathId(raw: string): number | null {
  // The pattern admits 16 digits, more than a safe integer can always hold: 9007199254740993
  // matches, becomes 9007199254740992 as a number, and the check below gives null.
  if (!/^(0|[1-9]\d{0,15})$/.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}
