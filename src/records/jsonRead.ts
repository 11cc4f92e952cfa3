import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { DateTime } from './DateTime';
import { DecodeError } from './DecodeError';

/**
 * Typed reading of one JSON object at a known key path. Every accessor either yields a value of
 * the asked type or throws a DecodeError naming the key, so a document is read completely or not
 * at all.
 */
export class ObjectReader {
  /** The key path, or how to make it: an element's path is only written out when it is needed. */
  #path: string | (() => string);
  readonly #object: JsonObject;
  /**
   * Date-time texts already read in this document and their values: a large answer repeats the
   * same few thousand texts, and a DateTime is immutable, so each text is parsed once.
   */
  readonly #dates: Map<string, DateTime | undefined>;

  constructor(
    object: JsonObject,
    path: string | (() => string) = '',
    dates = new Map<string, DateTime | undefined>(),
  ) {
    this.#object = object;
    this.#path = path;
    this.#dates = dates;
  }

  get path(): string {
    if (typeof this.#path === 'function') this.#path = this.#path();
    return this.#path;
  }

  /** Reads `value` as an object at `path`, failing when it is anything else. */
  static of(
    value: JsonValue | undefined,
    path: string | (() => string),
    dates?: Map<string, DateTime | undefined>,
  ): ObjectReader {
    if (value === undefined) throw new DecodeError(pathText(path), 'missing');
    if (!isJsonObject(value)) throw new DecodeError(pathText(path), 'expected object');
    return new ObjectReader(value, path, dates);
  }

  /** The value under `key` whatever its type; null when the key is missing. */
  anyValue(key: string): JsonValue {
    return this.#lookup(key) ?? null;
  }

  integer(key: string): number {
    return this.#integerValue(key, this.#lookup(key));
  }

  /** An integer, or undefined when the key is missing or null. */
  optionalInteger(key: string): number | undefined {
    const value = this.#lookup(key);
    return value === undefined || value === null ? undefined : this.#integerValue(key, value);
  }

  number(key: string): number {
    const value = this.#lookup(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) this.#fail(key, 'number');
    return value;
  }

  boolean(key: string): boolean {
    const value = this.#lookup(key);
    if (typeof value !== 'boolean') this.#fail(key, 'boolean');
    return value;
  }

  text(key: string): string {
    return this.#textValue(key, this.#lookup(key));
  }

  /** A text, or `fallback` when the key is missing or null; another type fails. */
  textOr(key: string, fallback: string): string {
    const value = this.#lookup(key);
    return value === undefined || value === null ? fallback : this.#textValue(key, value);
  }

  /** A text, or undefined when the key is missing or null. */
  optionalText(key: string): string | undefined {
    const value = this.#lookup(key);
    return value === undefined || value === null ? undefined : this.#textValue(key, value);
  }

  /** A text, or `fallback` when the key is missing, null or the text "None". */
  textOrNone(key: string, fallback: string): string {
    const value = this.#lookup(key);
    return isNone(value) ? fallback : this.#textValue(key, value);
  }

  dateTime(key: string): DateTime {
    return this.#dateTimeValue(key, this.#lookup(key));
  }

  /** A date-time, or undefined when the key is missing, null or the text "None". */
  optionalDateTime(key: string): DateTime | undefined {
    const value = this.#lookup(key);
    return isNone(value) ? undefined : this.#dateTimeValue(key, value);
  }

  object(key: string): ObjectReader {
    return ObjectReader.of(this.#lookup(key), this.#keyPath(key), this.#dates);
  }

  /** Reads every element of the array under `key` as an object; one bad element fails all. */
  arrayOf<T>(key: string, read: (element: ObjectReader) => T): T[] {
    const value = this.#lookup(key);
    if (!Array.isArray(value)) this.#fail(key, 'array');
    const arrayPath = this.#keyPath(key);
    const elements: T[] = new Array<T>(value.length);
    for (let index = 0; index < value.length; index++) {
      const element = value[index];
      if (!isJsonObject(element)) {
        const problem = element === undefined ? 'missing' : 'expected object';
        throw new DecodeError(`${arrayPath}[${index}]`, problem);
      }
      elements[index] = read(
        new ObjectReader(element, () => `${arrayPath}[${index}]`, this.#dates),
      );
    }
    return elements;
  }

  // Each accessor looks its key up once: a large answer makes tens of thousands of these calls.
  #lookup(key: string): JsonValue | undefined {
    return Object.hasOwn(this.#object, key) ? this.#object[key] : undefined;
  }

  #integerValue(key: string, value: JsonValue | undefined): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.#fail(key, 'integer');
    return value;
  }

  #textValue(key: string, value: JsonValue | undefined): string {
    if (typeof value !== 'string') this.#fail(key, 'text');
    return value;
  }

  #dateTimeValue(key: string, value: JsonValue | undefined): DateTime {
    const text = this.#textValue(key, value);
    const parsed = parseDateText(text, this.#dates);
    if (parsed === undefined) {
      throw new DecodeError(
        this.#keyPath(key),
        `expected date-time text, found ${JSON.stringify(text)}`,
      );
    }
    return parsed;
  }

  #fail(key: string, expected: string): never {
    const found = this.#lookup(key);
    if (found === undefined) throw new DecodeError(this.#keyPath(key), 'missing');
    const what = found === null ? 'null' : Array.isArray(found) ? 'array' : typeof found;
    throw new DecodeError(this.#keyPath(key), `expected ${expected}, found ${what}`);
  }

  #keyPath(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }
}

function isNone(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || value === 'None';
}

/** Date-time texts already read in one document, and their values (undefined: not a date-time). */
export type DateTexts = Map<string, DateTime | undefined>;

/** `DateTime.tryParse` of a text, parsed once per document: a DateTime is immutable. */
export function parseDateText(text: string, dates: DateTexts): DateTime | undefined {
  let parsed = dates.get(text);
  if (parsed === undefined && !dates.has(text)) {
    parsed = DateTime.tryParse(text);
    dates.set(text, parsed);
  }
  return parsed;
}

function pathText(path: string | (() => string)): string {
  return typeof path === 'function' ? path() : path;
}
