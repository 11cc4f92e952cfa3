import { DateTime, noDate } from '../../records/DateTime';

/**
 * Input filters and field rules of the entry forms. Each runs on the whole text after every edit and yields the
 * text the field keeps.
 */

/**
 * Longest digit run a count field keeps. Nine digits always read back as an exact integer that
 * also fits the backend's 32-bit columns, so a long paste cannot turn into a rounded number.
 */
export const MAX_COUNT_DIGITS = 9;

/** Keeps only the characters 0 to 9 (quantity, times, day), at most `MAX_COUNT_DIGITS`. */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_COUNT_DIGITS);
}

// Turkish numeric keyboards type a comma as the decimal mark; both marks mean the same.
const DOSAGE_PATTERN = /^\d+[.,]?\d*$/;

/**
 * The dosage filter: one run of digits, an optional decimal mark (point or comma) and further
 * digits, anchored at both ends. A text that no longer matches as a whole is dropped entirely,
 * so typing a letter or a second mark empties the field.
 */
export function filterDosage(text: string): string {
  return DOSAGE_PATTERN.test(text) ? text : '';
}

/** True when the text is a filled count: a non-empty run of digits. */
export function isCountText(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** True when the text is a filled dosage as the filter lets it through. */
export function isDosageText(text: string): boolean {
  return DOSAGE_PATTERN.test(text);
}

/** A count field's text as an integer; the text has passed `isCountText`. */
export function readCount(text: string): number {
  return Number.parseInt(text, 10);
}

/** A dosage field's text as a number: "2." reads as 2, "2.5" and "2,5" as 2.5. */
export function readDosage(text: string): number {
  return Number.parseFloat(text.replace(',', '.'));
}

/** A text field is filled by any text, spaces included. */
export function isFilled(text: string): boolean {
  return text !== '';
}

/** A date field holding the "no date" stand-in (the same instant) counts as empty. */
export function isDateGiven(date: DateTime): boolean {
  return !date.isSameInstant(noDate);
}

/** A date field's report as the forms store it: the day (local time), or "no date" when emptied. */
export function reportedDay(day: Date | null): DateTime {
  return day ? DateTime.fromDate(day) : noDate;
}
