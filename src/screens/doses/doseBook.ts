import { useSyncExternalStore } from 'react';
import { sendDoseTimes, fetchDoseTimes } from '../../api/doseTimes';
import { browserReminders, type ReminderPlatform } from '../../platform/reminders';
import { isNativeApp } from '../../platform/platform';
import {
  emptyDoseLog,
  prunedLog,
  withAnswer,
  withSnooze,
  withSymptom,
  type DoseAnswerKind,
  type DoseLog,
  type SymptomKind,
} from '../../records/dose/doseLog';
import { noDoseTimes, type DoseTimes, type DrugInUse } from '../../records/dose/doseTimes';
import { scheduleFor, type Schedule } from '../../records/dose/schedule';
import {
  defaultDoseSettings,
  doseDrugsEntry,
  doseLogEntry,
  doseSettingsEntry,
  doseTimesEntry,
  type DoseSettings,
} from '../../session/doseEntries';
import {
  readPatientEntry,
  writePatientEntry,
  type PatientEntryKind,
} from '../../session/patientStore';
import { appTokenStore, sessionBackend } from '../../session/SecureTokenStore';
import type { TokenBackend } from '../../session/TokenBackend';
import { readTokenSubject } from '../../session/tokenExpiry';
import { doseNow } from './doseClock';
import { doseNotices, reminderTexts } from './doseNotices';
import { whenIdle } from '../../components/whenIdle';

type Pick = (turkish: string, english: string) => string;
export type BackendState = 'unknown' | 'kept' | 'notOffered' | 'failed';

export interface DoseBookState {
  readonly patient: string | null;
  readonly ready: boolean;
  readonly doseTimes: DoseTimes;
  readonly log: DoseLog;
  readonly settings: DoseSettings;
  /** The drugs of the last summary that listed any. */
  readonly drugs: readonly DrugInUse[];
  readonly now: number;
  readonly backend: BackendState;
  readonly schedule: Schedule;
}

const initialState: DoseBookState = {
  patient: null,
  ready: false,
  doseTimes: noDoseTimes,
  log: emptyDoseLog,
  settings: defaultDoseSettings,
  drugs: [],
  now: 0,
  backend: 'unknown',
  schedule: { doses: [], next: undefined, dueNow: [], reminders: [] },
};

let state = initialState;
const subscribers = new Set<() => void>();
let platform: ReminderPlatform | null = null;
let store: () => TokenBackend = sessionBackend;
let texts: Pick = (turkish) => turkish;
let appliedKey = '';
let generation = 0;
let stopActions: () => void = () => undefined;
let cancelDrugsWrite: () => void = () => undefined;

function update(change: Partial<DoseBookState>): void {
  const next = { ...state, ...change };
  const scheduleChanged =
    change.doseTimes !== undefined ||
    change.log !== undefined ||
    change.drugs !== undefined ||
    change.now !== undefined;
  state = scheduleChanged
    ? { ...next, schedule: scheduleFor(next.doseTimes, next.drugs, next.now, next.log) }
    : next;
  for (const notify of subscribers) notify();
  void syncReminders();
}

/**
 * Puts the reminders that the schedule asks for on the phone, and nothing else: after every
 * change of times, drugs, answers, language or the switch, so a stopped drug's reminders end.
 */
async function syncReminders(): Promise<void> {
  if (!platform || !state.ready) return;
  const notices = state.settings.remindersOn ? doseNotices(state.schedule, texts) : [];
  const key = JSON.stringify([notices, texts('tr', 'en')]);
  if (key === appliedKey) return;
  appliedKey = key;
  await platform.apply(notices, reminderTexts(texts)).catch(() => {
    appliedKey = '';
  });
}

function persist<T>(kind: PatientEntryKind<T>, value: T): void {
  const patient = state.patient;
  if (patient === null) return;
  void writePatientEntry(patient, kind, value, store()).catch(() => undefined);
}

export function useDoseBook(): DoseBookState {
  return useSyncExternalStore(
    (notify) => {
      subscribers.add(notify);
      return () => subscribers.delete(notify);
    },
    () => state,
  );
}

export function doseBookState(): DoseBookState {
  return state;
}

export interface DoseBookOptions {
  readonly platform?: ReminderPlatform;
  readonly store?: TokenBackend;
}

async function defaultPlatform(): Promise<ReminderPlatform> {
  if (!isNativeApp()) return browserReminders();
  const { loadNativeReminders } = await import('../../platform/nativeReminders');
  return loadNativeReminders();
}

/**
 * Opens the signed-in patient's dose book: what this phone keeps for the patient, then the
 * backend's copy of the times when the phone has none (a new phone). Yields a stop function.
 */
export function startDoseBook(options: DoseBookOptions = {}): () => void {
  const mine = ++generation;
  store = options.store ? () => options.store as TokenBackend : sessionBackend;
  void (async () => {
    const token = await appTokenStore().readToken();
    const patient = readTokenSubject(token);
    const chosen = options.platform ?? (await defaultPlatform().catch(() => browserReminders()));
    if (mine !== generation) return;
    platform = chosen;
    appliedKey = '';
    stopActions = chosen.onAction((action) => {
      if (action.kind === 'taken') answerDoses(action.doseIds, 'taken');
      else if (action.kind === 'snooze') snoozeDoses(action.doseIds);
    });
    if (patient === null) {
      state = { ...initialState, now: doseNow() };
      return;
    }
    const backend = store();
    const [doseTimes, log, settings, drugs] = await Promise.all([
      readPatientEntry(patient, doseTimesEntry, backend),
      readPatientEntry(patient, doseLogEntry, backend),
      readPatientEntry(patient, doseSettingsEntry, backend),
      readPatientEntry(patient, doseDrugsEntry, backend),
    ]);
    if (mine !== generation) return;
    const now = doseNow();
    // A drug the patient filled in before the book opened (the summary came first) stays.
    update({
      patient,
      ready: true,
      doseTimes: doseTimes ?? noDoseTimes,
      log: prunedLog(log ?? emptyDoseLog, now),
      settings: settings ?? defaultDoseSettings,
      drugs: drugs ?? (state.drugs.length > 0 ? state.drugs : []),
      now,
    });
    const remote = await fetchDoseTimes();
    if (mine !== generation) return;
    if (remote.kind === 'kept' && doseTimes === null && remote.doseTimes.drugs.length > 0) {
      update({ backend: 'kept', doseTimes: remote.doseTimes });
      persist(doseTimesEntry, remote.doseTimes);
    } else {
      update({ backend: remote.kind });
    }
  })();
  return () => {
    if (mine !== generation) return;
    generation++;
    stopActions();
    stopActions = () => undefined;
    cancelDrugsWrite();
    cancelDrugsWrite = () => undefined;
    platform = null;
    state = initialState;
    for (const notify of subscribers) notify();
  };
}

/** The language of the reminders' texts. */
export function setDoseTexts(pick: Pick): void {
  texts = pick;
  void syncReminders();
}

/** Moves the book's clock on; the schedule is worked out again when the minute changes. */
export function tickDoseClock(): void {
  const now = doseNow();
  if (Math.floor(now / 60_000) !== Math.floor(state.now / 60_000) || now < state.now) {
    update({ now });
  }
}

/**
 * The drugs of a fresh summary; an empty one (a failed fetch looks the same) changes nothing.
 * The book and the reminders take them at once; the phone's copy is written in idle time, out
 * of the task that paints Home (a large patient's thousands of drugs take a while to encrypt).
 */
export function setDrugsInUse(drugs: readonly DrugInUse[]): void {
  if (drugs.length === 0) return;
  if (sameDrugsInUse(drugs, state.drugs)) return;
  const plain = drugs.map(({ drugid, drugname, dosage, dosage_unit, when, time, day, active }) => ({
    drugid,
    drugname,
    dosage,
    dosage_unit,
    when,
    time,
    day,
    active,
  }));
  update({ drugs: plain });
  const patient = state.patient;
  cancelDrugsWrite();
  cancelDrugsWrite = whenIdle(() => {
    cancelDrugsWrite = () => undefined;
    if (patient !== null && patient === state.patient) persist(doseDrugsEntry, plain);
  });
}

function sameDrugsInUse(a: readonly DrugInUse[], b: readonly DrugInUse[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as DrugInUse;
    const y = b[i] as DrugInUse;
    if (
      x.drugid !== y.drugid ||
      x.drugname !== y.drugname ||
      x.dosage !== y.dosage ||
      x.dosage_unit !== y.dosage_unit ||
      x.when !== y.when ||
      x.time !== y.time ||
      x.day !== y.day ||
      x.active !== y.active
    ) {
      return false;
    }
  }
  return true;
}

export interface SavedTimes {
  readonly backend: Exclude<BackendState, 'unknown'>;
  /** The patient is to be told (once) that this backend keeps no dose times. */
  readonly tellKeptOnPhone: boolean;
}

/** Keeps the times on the phone, then sends them to the backend. */
export async function saveDoseTimes(doseTimes: DoseTimes): Promise<SavedTimes> {
  update({ doseTimes, now: doseNow() });
  persist(doseTimesEntry, doseTimes);
  const backend = await sendDoseTimes(doseTimes);
  const tellKeptOnPhone = backend === 'notOffered' && !state.settings.toldKeptOnPhone;
  const settings = tellKeptOnPhone ? { ...state.settings, toldKeptOnPhone: true } : state.settings;
  update({ backend, settings });
  if (tellKeptOnPhone) persist(doseSettingsEntry, settings);
  return { backend, tellKeptOnPhone };
}

/** "Aldım" / "Atla" for each of the doses (one reminder may stand for several). */
export function answerDoses(doseIds: readonly string[], answer: DoseAnswerKind): void {
  const now = doseNow();
  let log = state.log;
  for (const id of doseIds) {
    const dose = state.schedule.doses.find((d) => d.id === id);
    if (!dose) continue;
    log = withAnswer(log, {
      doseId: id,
      drugname: dose.drugname,
      day: dose.day,
      time: dose.time,
      due: dose.at,
      answer,
      at: now,
    });
  }
  if (log === state.log) return;
  update({ log, now });
  persist(doseLogEntry, log);
}

export function snoozeDoses(doseIds: readonly string[]): void {
  const now = doseNow();
  const log = withSnooze(state.log, doseIds, now);
  update({ log, now });
  persist(doseLogEntry, log);
}

export function markSymptom(kind: SymptomKind): void {
  const now = doseNow();
  const log = withSymptom(state.log, { kind, at: now });
  update({ log, now });
  persist(doseLogEntry, log);
}

export function setRemindersOn(remindersOn: boolean): void {
  const settings = { ...state.settings, remindersOn };
  update({ settings });
  persist(doseSettingsEntry, settings);
}

/** The platform the reminders go through (null before the book has opened). */
export function reminderPlatform(): ReminderPlatform | null {
  return platform;
}

/** Sign-out without keeping reminders: none stays on the phone. */
export async function cancelAllReminders(): Promise<void> {
  appliedKey = '';
  await platform?.apply([], reminderTexts(texts)).catch(() => undefined);
}
