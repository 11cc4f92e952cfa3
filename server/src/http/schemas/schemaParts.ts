import { Type, type TObject, type TSchema } from '@sinclair/typebox';
import type { TextFormatName } from '../text/textFormats';

/** An identifier or count in a body: a whole number that SQLite and JavaScript hold exactly. */
export const Count = (minimum = 0) => Type.Integer({ minimum, maximum: Number.MAX_SAFE_INTEGER });

export const NullableCount = () =>
  Type.Unsafe<number | null>({
    type: ['integer', 'null'],
    minimum: 0,
    maximum: Number.MAX_SAFE_INTEGER,
  });

export const Text = (maxLength: number, format?: TextFormatName) =>
  Type.String(format === undefined ? { maxLength } : { maxLength, format });

export const RequiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength });

export const NullableText = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

const dateTextLimit = 40;

export const DateText = () => Text(dateTextLimit, 'date-time-text');

/** A date that may be absent: JSON null, "null", "None" or a date-time text. */
export const OptionalDateText = () =>
  Type.Unsafe<string | null>({
    type: ['string', 'null'],
    maxLength: dateTextLimit,
    format: 'optional-date-time-text',
  });

/** A decimal identifier in a path: digits only, no sign, no leading zeros beyond "0". */
export const PathId = () => Type.String({ pattern: '^(0|[1-9][0-9]{0,14})$' });

/**
 * An object with exactly `keys`, in that order, each with its schema; the compiler refuses a
 * property table that names a key the list does not.
 */
export function exactObject<Key extends string, Properties extends { [K in Key]: TSchema }>(
  keys: readonly Key[],
  properties: Properties & Record<Exclude<keyof Properties, Key>, never>,
): TObject<Properties> {
  const ordered = Object.fromEntries(
    keys.map((key) => [key, properties[key]]),
  ) as unknown as Properties;
  return Type.Object(ordered, { additionalProperties: false });
}

/** An object with exactly the given properties. */
export const Closed = <Properties extends Record<string, TSchema>>(properties: Properties) =>
  Type.Object(properties, { additionalProperties: false });
