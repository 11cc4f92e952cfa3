import {
  addDays,
  DAY_MS,
  daysBetween,
  deviceZone,
  HOUR_MS,
  MINUTE_MS,
  type ClockTime,
  type LocalDay,
  type LocalZone,
} from './clock';
import { answerOf, emptyDoseLog, type DoseAnswer, type DoseLog } from './doseLog';
import { drugKeyOf, timesFor, type DoseTimes, type DrugInUse } from './doseTimes';

/** A dose taken or skipped within this much of its set time counts as on time. */
export const ON_TIME_MS = 30 * MINUTE_MS;
/** A dose with no answer this long after its set time is missed. */
export const MISSED_AFTER_MS = 3 * HOUR_MS;
/** How far back the schedule goes: the 14-day view. */
export const HISTORY_DAYS = 14;
/** Reminders are put on the phone for this many days ahead (and again whenever the app runs). */
export const REMINDER_DAYS = 7;
/** Android keeps at most 500 alarms per app; stay well below. */
export const MAX_REMINDERS = 200;

export type DoseStatus = 'upcoming' | 'due' | 'overdue' | 'missed' | 'taken' | 'skipped';
export type DoseTiming = 'onTime' | 'early' | 'late';

export interface ScheduledDose {
  /** Stable for the drug, day and set time: the log answers it by this. */
  readonly id: string;
  readonly drugKey: string;
  readonly drugname: string;
  /** "100 mg". */
  readonly dose: string;
  readonly when: string;
  readonly day: LocalDay;
  readonly time: ClockTime;
  readonly at: number;
  readonly status: DoseStatus;
  readonly answer?: DoseAnswer;
  /** For a taken dose: against its set time. */
  readonly timing?: DoseTiming;
}

/** One notification: every dose of one moment together. */
export interface Reminder {
  /** A positive 31-bit number, the same for the same moment and doses. */
  readonly id: number;
  readonly at: number;
  readonly time: ClockTime;
  readonly doseIds: readonly string[];
}

export interface Schedule {
  /** From 14 days back to the reminders' horizon, by time. */
  readonly doses: readonly ScheduledDose[];
  /** The first dose still to come. */
  readonly next: ScheduledDose | undefined;
  /** Due now or overdue, not yet answered. */
  readonly dueNow: readonly ScheduledDose[];
  readonly reminders: readonly Reminder[];
}

export function doseIdOf(drugKey: string, day: LocalDay, time: ClockTime): string {
  return `${drugKey}@${day}T${time}`;
}

export function timingOf(taken: number, due: number): DoseTiming {
  if (taken < due - ON_TIME_MS) return 'early';
  if (taken > due + ON_TIME_MS) return 'late';
  return 'onTime';
}

export function unansweredStatus(due: number, now: number): DoseStatus {
  if (now < due) return 'upcoming';
  if (now < due + ON_TIME_MS) return 'due';
  if (now < due + MISSED_AFTER_MS) return 'overdue';
  return 'missed';
}

function doseText(drug: DrugInUse): string {
  return `${drug.dosage} ${drug.dosage_unit}`;
}

/** A stable positive id for Android (31 bits), from the reminder's moment and doses. */
export function reminderIdOf(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 1 || 1;
}

/**
 * Everything the app does about doses comes from here: each drug in use that has times, each of
 * its dose days from 14 days back to a week ahead, each set time on those days as a wall-clock
 * time of the phone's zone; with the log, each dose's state at `now`, and the reminders still
 * to come.
 */
export function scheduleFor(
  doseTimes: DoseTimes,
  drugsInUse: readonly DrugInUse[],
  now: number,
  log: DoseLog = emptyDoseLog,
  zone: LocalZone = deviceZone,
): Schedule {
  const today = zone.dayOf(now);
  const doses: ScheduledDose[] = [];
  for (const drug of drugsInUse) {
    if (!drug.active) continue;
    const entry = timesFor(doseTimes, drug);
    if (entry === undefined) continue;
    const drugKey = drugKeyOf(drug);
    for (let offset = -HISTORY_DAYS; offset <= REMINDER_DAYS; offset++) {
      const day = addDays(today, offset);
      const sinceFirst = daysBetween(entry.firstDay, day);
      if (sinceFirst < 0 || sinceFirst % entry.everyDays !== 0) continue;
      for (const time of entry.times) {
        const at = zone.instantOf(day, time);
        if (at < entry.since && at < now) continue;
        const id = doseIdOf(drugKey, day, time);
        const answer = answerOf(log, id);
        doses.push({
          id,
          drugKey,
          drugname: drug.drugname,
          dose: doseText(drug),
          when: drug.when,
          day,
          time,
          at,
          ...(answer === undefined
            ? { status: unansweredStatus(at, now) }
            : {
                status: answer.answer,
                answer,
                ...(answer.answer === 'taken' ? { timing: timingOf(answer.at, at) } : {}),
              }),
        });
      }
    }
  }
  doses.sort((a, b) => a.at - b.at || a.drugname.localeCompare(b.drugname));
  return {
    doses,
    next: doses.find((d) => d.status === 'upcoming'),
    dueNow: doses.filter((d) => d.status === 'due' || d.status === 'overdue'),
    reminders: remindersOf(doses, log, now),
  };
}

function remindersOf(doses: readonly ScheduledDose[], log: DoseLog, now: number): Reminder[] {
  const byMoment = new Map<number, ScheduledDose[]>();
  const horizon = now + REMINDER_DAYS * DAY_MS;
  for (const dose of doses) {
    if (dose.answer !== undefined || dose.status === 'missed') continue;
    const snooze = log.snoozes.find((s) => s.doseId === dose.id);
    const at = snooze !== undefined && snooze.until > now ? snooze.until : dose.at;
    if (at <= now || at > horizon) continue;
    byMoment.set(at, [...(byMoment.get(at) ?? []), dose]);
  }
  return [...byMoment.entries()]
    .sort(([a], [b]) => a - b)
    .slice(0, MAX_REMINDERS)
    .map(([at, group]) => {
      const doseIds = group.map((d) => d.id);
      return {
        id: reminderIdOf(`${at}|${doseIds.join('|')}`),
        at,
        time: group[0]?.time ?? '',
        doseIds,
      };
    });
}
