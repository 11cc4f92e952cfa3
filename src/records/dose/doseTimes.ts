import type { JsonObject, JsonValue } from '../json';
import { clockOfMinutes, isClockTime, isLocalDay, type ClockTime, type LocalDay } from './clock';

/** What the schedule needs of a drug in use (a `DrugRecord` has all of it). */
export interface DrugInUse {
  readonly drugid: number;
  readonly drugname: string;
  readonly dosage: number;
  readonly dosage_unit: string;
  readonly when: string;
  readonly time: number;
  readonly day: number;
  readonly active: boolean;
}

/** The patient's own times for one drug. */
export interface DrugDoseTimes {
  /** The backend's identifier of the drug; 0 when it has none (then the name identifies it). */
  readonly drugid: number;
  readonly drugname: string;
  /** Sorted, no repeats. */
  readonly times: readonly ClockTime[];
  /** 1: every day; N: every N days, counted from `firstDay`. */
  readonly everyDays: number;
  readonly firstDay: LocalDay;
  /** When these times were set (ms since 1970): doses before it are not counted as missed. */
  readonly since: number;
}

export interface DoseTimes {
  readonly drugs: readonly DrugDoseTimes[];
}

export const noDoseTimes: DoseTimes = { drugs: [] };

export const MAX_TIMES_PER_DRUG = 24;
export const MAX_EVERY_DAYS = 31;
export const MAX_DRUGS = 100;

/** Which entry of the dose times belongs to which drug. */
export function drugKeyOf(drug: { readonly drugid: number; readonly drugname: string }): string {
  return drug.drugid !== 0 ? `id:${drug.drugid}` : `name:${drug.drugname}`;
}

export function timesFor(doseTimes: DoseTimes, drug: DrugInUse): DrugDoseTimes | undefined {
  const key = drugKeyOf(drug);
  return doseTimes.drugs.find((entry) => drugKeyOf(entry) === key);
}

export function normaliseTimes(times: readonly ClockTime[]): ClockTime[] {
  return [...new Set(times)].sort();
}

/** Replaces (or adds) one drug's entry; an entry with no times is removed. */
export function withDrugTimes(doseTimes: DoseTimes, entry: DrugDoseTimes): DoseTimes {
  const key = drugKeyOf(entry);
  const others = doseTimes.drugs.filter((d) => drugKeyOf(d) !== key);
  if (entry.times.length === 0) return { drugs: others };
  return { drugs: [...others, { ...entry, times: normaliseTimes(entry.times) }] };
}

/** Only the entries of drugs still in use: a drug the clinic stopped leaves the schedule. */
export function keepDrugsInUse(doseTimes: DoseTimes, drugs: readonly DrugInUse[]): DoseTimes {
  const inUse = new Set(drugs.filter((d) => d.active).map(drugKeyOf));
  return { drugs: doseTimes.drugs.filter((entry) => inUse.has(drugKeyOf(entry))) };
}

/** Drugs in use that have no times yet: offered as new medicines. */
export function drugsWithoutTimes(doseTimes: DoseTimes, drugs: readonly DrugInUse[]): DrugInUse[] {
  return drugs.filter((d) => d.active && timesFor(doseTimes, d) === undefined);
}

const WAKING_START = 8 * 60;
const WAKING_END = 20 * 60;
const ROUND_TO = 5;

/**
 * First suggestion from the record's "time" (how many times) and "day" (in how many days):
 * times spread evenly over the waking day (08:00 to 20:00); a drug taken less than once a day
 * is taken once, at 08:00, every round(day / time) days.
 */
export function suggestedTimes(
  time: number,
  day: number,
): { times: ClockTime[]; everyDays: number } {
  const count = Number.isInteger(time) && time > 0 ? time : 1;
  const period = Number.isInteger(day) && day > 0 ? day : 1;
  if (count < period) {
    return {
      times: [clockOfMinutes(WAKING_START)],
      everyDays: Math.min(MAX_EVERY_DAYS, Math.round(period / count)),
    };
  }
  const perDay = Math.min(MAX_TIMES_PER_DRUG, Math.round(count / period));
  if (perDay === 1) return { times: [clockOfMinutes(WAKING_START)], everyDays: 1 };
  const step = (WAKING_END - WAKING_START) / (perDay - 1);
  const times = Array.from({ length: perDay }, (_, i) =>
    clockOfMinutes(Math.round((WAKING_START + i * step) / ROUND_TO) * ROUND_TO),
  );
  return { times: normaliseTimes(times), everyDays: 1 };
}

function fail(place: string, what: string): never {
  throw new TypeError(`${place}: ${what}`);
}

function readEntry(value: JsonValue | undefined, place: string): DrugDoseTimes {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(place, 'expected an object');
  }
  const { drugid, drugname, times, everyDays, firstDay, since } = value;
  if (typeof drugid !== 'number' || !Number.isSafeInteger(drugid) || drugid < 0) {
    fail(`${place}.drugid`, 'expected an identifier');
  }
  if (typeof drugname !== 'string') fail(`${place}.drugname`, 'expected text');
  if (!Array.isArray(times) || times.length > MAX_TIMES_PER_DRUG) {
    fail(`${place}.times`, 'expected a list of times');
  }
  const read = times.map((t, i) =>
    typeof t === 'string' && isClockTime(t) ? t : fail(`${place}.times[${i}]`, 'expected HH:MM'),
  );
  if (
    typeof everyDays !== 'number' ||
    !Number.isInteger(everyDays) ||
    everyDays < 1 ||
    everyDays > MAX_EVERY_DAYS
  ) {
    fail(`${place}.everyDays`, `expected 1 to ${MAX_EVERY_DAYS}`);
  }
  if (typeof firstDay !== 'string' || !isLocalDay(firstDay)) {
    fail(`${place}.firstDay`, 'expected YYYY-MM-DD');
  }
  if (typeof since !== 'number' || !Number.isSafeInteger(since) || since < 0) {
    fail(`${place}.since`, 'expected a moment');
  }
  return { drugid, drugname, times: normaliseTimes(read), everyDays, firstDay, since };
}

/** Reads the dose times document (the phone's copy and the backend's answer alike), whole or not at all. */
export function decodeDoseTimes(json: JsonObject): DoseTimes {
  const drugs = json.drugs;
  if (!Array.isArray(drugs) || drugs.length > MAX_DRUGS) fail('drugs', 'expected a list');
  return { drugs: drugs.map((d, i) => readEntry(d, `drugs[${i}]`)) };
}

export function encodeDoseTimes(doseTimes: DoseTimes): JsonObject {
  return {
    drugs: doseTimes.drugs.map((d) => ({
      drugid: d.drugid,
      drugname: d.drugname,
      times: [...d.times],
      everyDays: d.everyDays,
      firstDay: d.firstDay,
      since: d.since,
    })),
  };
}
