import type { JsonValue } from './json';
import { DateTime } from './DateTime';
import { dosageText } from './dosageText';

declare const jsonTextBrand: unique symbol;

/** A piece of JSON text made by this writer; raw strings cannot stand in for it by mistake. */
export type JsonText = string & { readonly [jsonTextBrand]: true };

/*
 * A small JSON writer for request bodies. JSON.stringify cannot write a number with a fraction
 * part for a whole value (2.0 becomes 2) and gives no say over key order, so bodies are built
 * from these pieces. Texts still go through JSON.stringify for escaping.
 */

function asJson(text: string): JsonText {
  return text as JsonText;
}

export function jsonString(value: string): JsonText {
  return asJson(JSON.stringify(value));
}

export function jsonInteger(value: number): JsonText {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
  return asJson(String(value));
}

/** A number that always shows a fraction part, as "dosage" is sent. */
export function jsonDecimal(value: number): JsonText {
  return asJson(dosageText(value));
}

export function jsonBoolean(value: boolean): JsonText {
  return asJson(value ? 'true' : 'false');
}

/** Any decoded JSON value written back as it came (a lookup entry's identifier or name). */
export function jsonValue(value: JsonValue): JsonText {
  return asJson(JSON.stringify(value));
}

export const jsonNull: JsonText = asJson('null');

export function jsonNullableInteger(value: number | undefined): JsonText {
  return value === undefined ? jsonNull : jsonInteger(value);
}

export function jsonNullableString(value: string | undefined): JsonText {
  return value === undefined ? jsonNull : jsonString(value);
}

/** A date in the written form; an absent one is the four-letter text "null", not JSON null. */
export function jsonDateTime(value: DateTime | undefined): JsonText {
  return jsonString(value === undefined ? 'null' : value.toString());
}

/** An object whose keys appear in exactly the given order. */
export function jsonObject(entries: ReadonlyArray<readonly [string, JsonText]>): JsonText {
  return asJson(`{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`);
}

export function jsonArray(items: readonly JsonText[]): JsonText {
  return asJson(`[${items.join(',')}]`);
}
