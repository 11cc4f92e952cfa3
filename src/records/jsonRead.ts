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
    const value = this.#required(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.#fail(key, 'integer');
    return value;
  }

  /** An integer, or undefined when the key is missing or null. */
  optionalInteger(key: string): number | undefined {
    return this.#isAbsent(key) ? undefined : this.integer(key);
  }

  number(key: string): number {
    const value = this.#required(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) this.#fail(key, 'number');
    return value;
  }

  boolean(key: string): boolean {
    const value = this.#required(key);
    if (typeof value !== 'boolean') this.#fail(key, 'boolean');
    return value;
  }

  text(key: string): string {
    const value = this.#required(key);
    if (typeof value !== 'string') this.#fail(key, 'text');
    return value;
  }

  /** A text, or `fallback` when the key is missing or null; another type fails. */
  textOr(key: string, fallback: string): string {
    return this.#isAbsent(key) ? fallback : this.text(key);
  }

  /** A text, or undefined when the key is missing or null. */
  optionalText(key: string): string | undefined {
    return this.#isAbsent(key) ? undefined : this.text(key);
  }

  /** A text, or `fallback` when the key is missing, null or the text "None". */
  textOrNone(key: string, fallback: string): string {
    return this.#isNone(key) ? fallback : this.text(key);
  }

  dateTime(key: string): DateTime {
    const value = this.text(key);
    let parsed = this.#dates.get(value);
    if (parsed === undefined && !this.#dates.has(value)) {
      parsed = DateTime.tryParse(value);
      this.#dates.set(value, parsed);
    }
    if (parsed === undefined) {
      throw new DecodeError(
        this.#keyPath(key),
        `expected date-time text, found ${JSON.stringify(value)}`,
      );
    }
    return parsed;
  }

  /** A date-time, or undefined when the key is missing, null or the text "None". */
  optionalDateTime(key: string): DateTime | undefined {
    return this.#isNone(key) ? undefined : this.dateTime(key);
  }

  object(key: string): ObjectReader {
    return ObjectReader.of(this.#lookup(key), this.#keyPath(key), this.#dates);
  }

  /** Reads every element of the array under `key` as an object; one bad element fails all. */
  arrayOf<T>(key: string, read: (element: ObjectReader) => T): T[] {
    const value = this.#required(key);
    if (!Array.isArray(value)) this.#fail(key, 'array');
    const path = this.#keyPath(key);
    return value.map((element, index) =>
      read(ObjectReader.of(element, () => `${path}[${index}]`, this.#dates)),
    );
  }

  #lookup(key: string): JsonValue | undefined {
    return Object.hasOwn(this.#object, key) ? this.#object[key] : undefined;
  }

  #required(key: string): JsonValue {
    const value = this.#lookup(key);
    if (value === undefined) throw new DecodeError(this.#keyPath(key), 'missing');
    return value;
  }

  #isAbsent(key: string): boolean {
    const value = this.#lookup(key);
    return value === undefined || value === null;
  }

  #isNone(key: string): boolean {
    return this.#isAbsent(key) || this.#lookup(key) === 'None';
  }

  #fail(key: string, expected: string): never {
    const found = this.#lookup(key);
    const what = found === null ? 'null' : Array.isArray(found) ? 'array' : typeof found;
    throw new DecodeError(this.#keyPath(key), `expected ${expected}, found ${what}`);
  }

  #keyPath(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }
}

function pathText(path: string | (() => string)): string {
  return typeof path === 'function' ? path() : path;
}
