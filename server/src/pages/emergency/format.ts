/** The clinic's time zone; the page states every moment in it and in UTC, each labelled. */
export const clinicTimeZone = 'Europe/Istanbul';

const clinicTr = new Intl.DateTimeFormat('tr-TR', {
  timeZone: clinicTimeZone,
  dateStyle: 'long',
  timeStyle: 'short',
});
const clinicEn = new Intl.DateTimeFormat('en-GB', {
  timeZone: clinicTimeZone,
  dateStyle: 'long',
  timeStyle: 'short',
});

/**
 * A formatting of a moment that depends on its minute only, done once per minute: every opening
 * of a page within a minute shows the same clinic clock. Since 1970 the clinic's zone has been a
 * whole number of minutes off UTC; earlier moments are formatted each time.
 */
function perMinute<T>(format: (at: Date) => T): (at: Date) => T {
  let last: { minute: number; value: T } | undefined;
  return (at) => {
    const minute = Math.floor(at.getTime() / 60_000);
    if (minute < 0) return format(at);
    if (last?.minute !== minute) last = { minute, value: format(at) };
    return last.value;
  };
}

const clinicTexts = perMinute((at) => ({ tr: clinicTr.format(at), en: clinicEn.format(at) }));

export interface MomentTexts {
  /** For the `datetime` attribute. */
  readonly iso: string;
  readonly utc: string;
  readonly clinicTr: string;
  readonly clinicEn: string;
}

/** "2026-12-21 10:04 UTC" and "21 Aralık 2026 13:04" / "21 December 2026 at 13:04". */
export function momentTexts(at: Date): MomentTexts {
  const iso = at.toISOString();
  const clinic = clinicTexts(at);
  return {
    iso,
    utc: `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`,
    clinicTr: clinic.tr,
    clinicEn: clinic.en,
  };
}

const recordedPattern = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2}))?/;

/**
 * A recorded date as stored: "2021-09-20T06:00:00Z" and "2021-09-20 06:00:00" read as
 * "2021-09-20 06:00" (with " UTC" when the text carries a zone); `withTime` false keeps the day.
 */
export function recordedDate(text: string | null, withTime = false): string {
  if (text === null || text === '') return '–';
  const match = recordedPattern.exec(text);
  if (match === null) return text;
  const day = `${match[1]}-${match[2]}-${match[3]}`;
  if (!withTime || match[4] === undefined) return day;
  const zone = /Z$|[+-]\d{2}:?\d{2}$/.test(text) ? ' UTC' : '';
  return `${day} ${match[4]}:${match[5] ?? '00'}${zone}`;
}

/** Whole years from a recorded birth date to `now`; null when none was given. */
export function ageInYears(birthdate: string, now: Date): number | null {
  const match = recordedPattern.exec(birthdate);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // 1 January 1970 stands for a date the patient has not given.
  if (year === 1970 && month === 1 && day === 1) return null;
  let age = now.getUTCFullYear() - year;
  const beforeBirthday =
    now.getUTCMonth() + 1 < month || (now.getUTCMonth() + 1 === month && now.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  return age >= 0 && age < 150 ? age : null;
}

const clinicClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: clinicTimeZone,
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const clinicWeekdayAndClock = perMinute((at) => {
  const parts = Object.fromEntries(clinicClock.formatToParts(at).map((p) => [p.type, p.value]));
  return { weekday: parts.weekday, clock: `${parts.hour ?? '00'}:${parts.minute ?? '00'}` };
});

/**
 * Whether `at` lies outside the call centre's weekday hours (Istanbul time). Public holidays are
 * not known here, so a weekday inside the hours is never called closed.
 */
export function outsideHours(at: Date, hours: { opens: string; closes: string }): boolean {
  const { weekday, clock } = clinicWeekdayAndClock(at);
  if (weekday === 'Sat' || weekday === 'Sun') return true;
  return clock < hours.opens || clock >= hours.closes;
}
