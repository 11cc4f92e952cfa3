import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './calendarDay';

/** The form a typed date takes, as shown to the patient. */
export const TYPED_DAY_FORMAT = { tr: 'GG.AA.YYYY', en: 'DD.MM.YYYY' } as const;

const TYPED_DAY = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/;

/**
 * The day (00:00 local time) that a typed "day.month.year" text names ("/" and "-" also
 * separate), or null when the text is not a real day between the first and last pickable day.
 */
export function parseTypedDay(text: string): Date | null {
  const parts = TYPED_DAY.exec(text);
  if (!parts) return null;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls 31.02 over into March: such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  if (date < FIRST_PICKABLE_DAY || date > LAST_PICKABLE_DAY) return null;
  return date;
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
