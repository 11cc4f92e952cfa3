/**
 * Wall-clock values of the phone's own day: a dose time is "07:00" in whatever zone the phone is
 * in, and a day is "2026-03-29" of that zone. Instants are only made from them at the last step,
 * through a `LocalZone`, so a clock change never moves a dose.
 */

/** "HH:MM", 00:00 to 23:59. */
export type ClockTime = string;
/** "YYYY-MM-DD" of the phone's calendar. */
export type LocalDay = string;

const clockPattern = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export function isClockTime(text: string): boolean {
  return clockPattern.test(text);
}

export function minutesOfClock(time: ClockTime): number {
  const match = clockPattern.exec(time);
  if (!match) throw new RangeError(`not a time of day: ${time}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

export function clockOfMinutes(minutes: number): ClockTime {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/**
 * What a patient types for a time: "7", "7:5", "07.05", "0705", "19 30". Yields "HH:MM" or null
 * when it is no time of day.
 */
export function readTypedTime(typed: string): ClockTime | null {
  const text = typed.trim();
  const separated = /^(\d{1,2})(?:\s*[:.\s]\s*(\d{1,2}))?$/.exec(text);
  const joined = /^(\d{1,2})(\d{2})$/.exec(text);
  const parts = separated ?? joined;
  if (!parts) return null;
  const h = Number(parts[1]);
  const m = Number(parts[2] ?? '0');
  if (h > 23 || m > 59) return null;
  return clockOfMinutes(h * 60 + m);
}

function dayParts(day: LocalDay): [number, number, number] {
  const match = dayPattern.exec(day);
  if (!match) throw new RangeError(`not a day: ${day}`);
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) {
    throw new RangeError(`not a day: ${day}`);
  }
  return [y, m, d];
}

export function isLocalDay(text: string): boolean {
  try {
    dayParts(text);
    return true;
  } catch {
    return false;
  }
}

/** Calendar arithmetic on the day itself (no instants, so no clock change in between). */
export function addDays(day: LocalDay, count: number): LocalDay {
  const [y, m, d] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, d + count)).toISOString().slice(0, 10);
}

export function daysBetween(from: LocalDay, to: LocalDay): number {
  const [y1, m1, d1] = dayParts(from);
  const [y2, m2, d2] = dayParts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / DAY_MS);
}

/** The phone's zone: how a wall-clock moment becomes an instant and back. */
export interface LocalZone {
  /** The instant of `time` on `day`; a time that a clock change skips falls after the gap. */
  instantOf(day: LocalDay, time: ClockTime): number;
  dayOf(at: number): LocalDay;
  clockOf(at: number): ClockTime;
}

/** The zone the phone is set to, as the platform's `Date` knows it. */
export const deviceZone: LocalZone = {
  instantOf(day, time) {
    const [y, m, d] = dayParts(day);
    const minutes = minutesOfClock(time);
    return new Date(y, m - 1, d, Math.floor(minutes / 60), minutes % 60).getTime();
  },
  dayOf(at) {
    const date = new Date(at);
    return [
      String(date.getFullYear()).padStart(4, '0'),
      String(date.getMonth() + 1).padStart(2, '0'),
      String(date.getDate()).padStart(2, '0'),
    ].join('-');
  },
  clockOf(at) {
    const date = new Date(at);
    return clockOfMinutes(date.getHours() * 60 + date.getMinutes());
  },
};
