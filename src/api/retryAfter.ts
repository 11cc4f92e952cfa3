/*
 * The "Retry-After" header of a refusal: a number of seconds, or an HTTP date in any of the three
 * forms HTTP allows ("Sun, 06 Nov 1994 08:49:37 GMT", "Sunday, 06-Nov-94 08:49:37 GMT" and
 * "Sun Nov  6 08:49:37 1994", all in GMT). Date.parse is not used: it reads the last form as local
 * time and accepts many texts that are no HTTP date at all.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH = MONTHS.join('|');
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

const IMF_FIXDATE = new RegExp(
  `^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\\d{2}) (${MONTH}) (\\d{4}) ${TIME} GMT$`,
);
const RFC850_DATE = new RegExp(
  `^(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), (\\d{2})-(${MONTH})-(\\d{2}) ${TIME} GMT$`,
);
const ASCTIME_DATE = new RegExp(
  `^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) (${MONTH}) ([ \\d]\\d) ${TIME} (\\d{4})$`,
);

/** Milliseconds since the epoch, or undefined when a field is out of range (31 Feb, 25:00). */
function utcMillis(
  year: number,
  month: string,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number | undefined {
  const monthIndex = MONTHS.indexOf(month);
  const millis = Date.UTC(year, monthIndex, day, hour, minute, second);
  const check = new Date(millis);
  const exact =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === monthIndex &&
    check.getUTCDate() === day &&
    check.getUTCHours() === hour &&
    check.getUTCMinutes() === minute &&
    // HTTP allows a leap second, 60, which stands for the next second's start.
    (check.getUTCSeconds() === second || second === 60);
  return exact ? millis : undefined;
}

/** A two-digit year more than 50 years ahead is the latest past year with those digits. */
function fullYear(twoDigits: number, now: Date): number {
  const year = Math.floor(now.getUTCFullYear() / 100) * 100 + twoDigits;
  return year > now.getUTCFullYear() + 50 ? year - 100 : year;
}

/** The moment an HTTP date names, in milliseconds since the epoch; undefined for other texts. */
export function parseHttpDate(text: string, now: Date): number | undefined {
  const n = Number;
  let m = IMF_FIXDATE.exec(text);
  if (m) return utcMillis(n(m[3]), m[2] ?? '', n(m[1]), n(m[4]), n(m[5]), n(m[6]));
  m = RFC850_DATE.exec(text);
  if (m) return utcMillis(fullYear(n(m[3]), now), m[2] ?? '', n(m[1]), n(m[4]), n(m[5]), n(m[6]));
  m = ASCTIME_DATE.exec(text);
  if (m) return utcMillis(n(m[6]), m[1] ?? '', n(m[2]?.trim()), n(m[3]), n(m[4]), n(m[5]));
  return undefined;
}

/**
 * How many seconds from `now` the header asks to wait: 0 for a date already past, undefined when
 * the header is missing or says neither a number of seconds nor an HTTP date.
 */
export function retryAfterSeconds(header: string | null, now: Date): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = parseHttpDate(text, now);
  if (at === undefined) return undefined;
  return Math.max(0, Math.ceil((at - now.getTime()) / 1000));
}
