import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './calendarDay';

/** The form a typed date takes, as shown to the patient. */
export const TYPED_DAY_FORMAT = { tr: 'GG.AA.YYYY', en: 'DD.MM.YYYY' } as const;

const TYPED_DAY = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/;
// Digits only, as a numeric keyboard types them: "15031958" is 15.03.1958.
const TYPED_DIGITS = /^\s*(\d{2})(\d{2})(\d{4})\s*$/;

/** What a typed date text comes to: a day, or why it is none. */
export type TypedDayReading =
  { readonly day: Date } | { readonly problem: 'form' | 'noSuchDay' | 'outOfRange' };

/**
 * Reads a typed "day.month.year" text ("/" and "-" also separate, or eight digits with none):
 * the day at 00:00 local time, or why it names none: not in that form, no such day (31.02), or
 * outside the first and last pickable day.
 */
export function readTypedDay(text: string): TypedDayReading {
  const parts = TYPED_DAY.exec(text) ?? TYPED_DIGITS.exec(text);
  if (!parts) return { problem: 'form' };
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls 31.02 over into March: such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return { problem: 'noSuchDay' };
  }
  if (date < FIRST_PICKABLE_DAY || date > LAST_PICKABLE_DAY) return { problem: 'outOfRange' };
  return { day: date };
}

/** The day a typed text names, or null (see `readTypedDay` for why). */
export function parseTypedDay(text: string): Date | null {
  const reading = readTypedDay(text);
  return 'day' in reading ? reading.day : null;
}

/** The typed form of a day: "05.03.1958". */
export function typedDayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The same calendar day `years` years before `today`, at 00:00 local time. */
export function yearsBefore(years: number, today: Date = new Date()): Date {
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
}
