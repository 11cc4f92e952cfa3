/*
 * Holds the patient's dose answers, symptom marks and snoozes as one read-only value and converts
 * it to and from JSON. The "with" functions and prunedLog leave their argument as it is and return
 * a new log, so the caller must keep the result. Answers and snoozes are tied to a dose by doseId,
 * and an answer ends that dose's snooze. Decoding checks the whole document and throws at the
 * first wrong value, so a partly read log does not come out.
 */
import type { JsonObject, JsonValue } from '../json';
import { DAY_MS, isClockTime, isLocalDay, type ClockTime, type LocalDay } from './clock';

export type DoseAnswerKind = 'taken' | 'skipped';
export type SymptomKind = 'off' | 'on' | 'dyskinesia';
export const symptomKinds: readonly SymptomKind[] = ['off', 'on', 'dyskinesia'];

/** The patient's answer to one dose: which dose (drug, day and set time) and when. */
export interface DoseAnswer {
  readonly doseId: string;
  readonly drugname: string;
  readonly day: LocalDay;
  readonly time: ClockTime;
  /** The set time as an instant, kept so the answer can be judged after the times change. */
  readonly due: number;
  readonly answer: DoseAnswerKind;
  readonly at: number;
}

export interface SymptomMark {
  readonly kind: SymptomKind;
  readonly at: number;
}

/** "In 10 minutes": the reminder of that dose comes again at `until`. */
export interface Snooze {
  readonly doseId: string;
  readonly until: number;
}

export interface DoseLog {
  readonly answers: readonly DoseAnswer[];
  readonly symptoms: readonly SymptomMark[];
  readonly snoozes: readonly Snooze[];
}

export const emptyDoseLog: DoseLog = { answers: [], symptoms: [], snoozes: [] };

/** How long the phone keeps the log: the 14-day view and some margin. */
export const LOG_KEPT_MS = 31 * DAY_MS;
export const SNOOZE_MS = 10 * 60_000;

export function answerOf(log: DoseLog, doseId: string): DoseAnswer | undefined {
  return log.answers.find((a) => a.doseId === doseId);
}

/** Records (or replaces) the answer to a dose; its snooze ends. */
export function withAnswer(log: DoseLog, answer: DoseAnswer): DoseLog {
  // Filtering before appending keeps one answer per dose, and a changed answer moves to the end of
  // the list.
  return {
    answers: [...log.answers.filter((a) => a.doseId !== answer.doseId), answer],
    symptoms: log.symptoms,
    snoozes: log.snoozes.filter((s) => s.doseId !== answer.doseId),
  };
}

export function withSymptom(log: DoseLog, mark: SymptomMark): DoseLog {
  return { ...log, symptoms: [...log.symptoms, mark] };
}

export function withSnooze(log: DoseLog, doseIds: readonly string[], now: number): DoseLog {
  // A dose snoozed again gets a fresh time counted from now, not added to the old one: at now =
  // 1,000,000 it comes back at 1,600,000.
  const ids = new Set(doseIds);
  return {
    ...log,
    snoozes: [
      ...log.snoozes.filter((s) => !ids.has(s.doseId)),
      ...doseIds.map((doseId) => ({ doseId, until: now + SNOOZE_MS })),
    ],
  };
}

/** Drops what is older than the phone keeps. */
export function prunedLog(log: DoseLog, now: number): DoseLog {
  const oldest = now - LOG_KEPT_MS;
  // Answers age by when the dose was due, not by when it was answered. An entry exactly 31 days
  // old stays, and a snooze stays until one day after it ran out.
  return {
    answers: log.answers.filter((a) => a.due >= oldest),
    symptoms: log.symptoms.filter((s) => s.at >= oldest),
    snoozes: log.snoozes.filter((s) => s.until >= now - DAY_MS),
  };
}

/**
 * Per list: 5000 entries are read, 5001 are refused with the same message as a value that is no
 * list.
 */
const MAX_ENTRIES = 5000;

/**
 * Returning never lets the compiler narrow a value after a failed check, so objectAt and moment
 * can return it without a cast.
 */
function fail(place: string, what: string): never {
  throw new TypeError(`${place}: ${what}`);
}

function objectAt(value: JsonValue | undefined, place: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(place, 'expected an object');
  }
  return value;
}

function listAt(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) fail(key, 'expected a list');
  return value;
}

function moment(value: JsonValue | undefined, place: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    fail(place, 'expected a moment');
  }
  return value;
}

function text(value: JsonValue | undefined, place: string): string {
  return typeof value === 'string' ? value : fail(place, 'expected text');
}

export function decodeDoseLog(json: JsonObject): DoseLog {
  const answers = listAt(json, 'answers').map((raw, i): DoseAnswer => {
    const place = `answers[${i}]`;
    const a = objectAt(raw, place);
    const day = text(a.day, `${place}.day`);
    const time = text(a.time, `${place}.time`);
    // The check covers the calendar as well as the pattern, so "2026-02-30" is refused.
    if (!isLocalDay(day)) fail(`${place}.day`, 'expected YYYY-MM-DD');
    if (!isClockTime(time)) fail(`${place}.time`, 'expected HH:MM');
    const answer = a.answer;
    if (answer !== 'taken' && answer !== 'skipped')
      fail(`${place}.answer`, 'expected taken or skipped');
    // Built field by field, so keys the log does not know are dropped.
    return {
      doseId: text(a.doseId, `${place}.doseId`),
      drugname: text(a.drugname, `${place}.drugname`),
      day,
      time,
      due: moment(a.due, `${place}.due`),
      answer,
      at: moment(a.at, `${place}.at`),
    };
  });
  const symptoms = listAt(json, 'symptoms').map((raw, i): SymptomMark => {
    const s = objectAt(raw, `symptoms[${i}]`);
    const kind = s.kind;
    if (kind !== 'off' && kind !== 'on' && kind !== 'dyskinesia') {
      fail(`symptoms[${i}].kind`, 'expected off, on or dyskinesia');
    }
    return { kind, at: moment(s.at, `symptoms[${i}].at`) };
  });
  const snoozes = listAt(json, 'snoozes').map((raw, i): Snooze => {
    const s = objectAt(raw, `snoozes[${i}]`);
    return {
      doseId: text(s.doseId, `snoozes[${i}].doseId`),
      until: moment(s.until, `snoozes[${i}].until`),
    };
  });
  return { answers, symptoms, snoozes };
}

/**
 * Entries are copied, so changing the JSON does not touch the log's own objects.
 */
export function encodeDoseLog(log: DoseLog): JsonObject {
  return {
    answers: log.answers.map((a) => ({ ...a })),
    symptoms: log.symptoms.map((s) => ({ ...s })),
    snoozes: log.snoozes.map((s) => ({ ...s })),
  };
}
