/**
 * Date-time texts as the app reads them: YYYY-MM-DD (dashes optional), optionally "T" or a blank
 * and hh[:mm[:ss[.fraction]]] (colons optional), optionally "Z" or ±hh[:mm]. Only real calendar
 * values pass.
 */
const dateTimePattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export const maxDateTextLength = 40;

export function isDateTimeText(text: string): boolean {
  if (text.length > maxDateTextLength) return false;
  const match = dateTimePattern.exec(text);
  if (match === null) return false;
  const [, year, month, day, hour, minute, second] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1) return false;
  const daysInMonth = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (d > daysInMonth) return false;
  if (hour !== undefined && Number(hour) > 23) return false;
  if (minute !== undefined && Number(minute) > 59) return false;
  return second === undefined || Number(second) <= 59;
}

/** The app's `noDate`: 1 January 1970, 00:00 local time, in its written form. */
export function isNoDate(text: string): boolean {
  return /^1970-01-01[ T]00:00(:00(\.0+)?)?$/.test(text);
}
