/*
 * Runs the dose book against a fake notifications plugin and checks which reminders end up pending
 * on the phone. The tests change drugs, times or the switch through the book, then wait for the
 * plugin to catch up, because reminders are applied without being awaited. The last test goes the
 * other way: an action on a notification becomes an answer in the log, which in turn removes that
 * reminder. The date is fixed, so the expected days and counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeReminders } from '../../platform/nativeReminders';
import { fakeNotificationsPlugin as fakePlugin } from '../../testing/fakeNotifications';
import { deviceZone } from '../../records/dose/clock';
import { withDrugTimes, noDoseTimes } from '../../records/dose/doseTimes';
import { doseLogEntry, doseTimesEntry } from '../../session/doseEntries';
import { patientEntryKey } from '../../session/patientStore';
import { setTokenBackendForTesting } from '../../session/SecureTokenStore';
import { memoryTokenBackend } from '../../session/TokenBackend';
import { fakeBackend } from '../../testing/fakeBackend';
import { levodopa, settle } from '../../testing/doseFixtures';
import { tokenExpiringIn } from '../../testing/renderScreen';
import {
  doseBookState,
  saveDoseTimes,
  setDrugsInUse,
  setRemindersOn,
  startDoseBook,
} from './doseBook';

/**
 * An hour before the earliest time used below, so the first day's doses are still ahead and count
 * among the seven days of reminders.
 */
const start = deviceZone.instantOf('2026-06-10', '06:00');
const times = (list: string[]) =>
  withDrugTimes(noDoseTimes, {
    drugid: 12,
    drugname: levodopa.drugname,
    times: list,
    everyDays: 1,
    firstDay: '2026-06-10',
    since: start,
  });

let stop: () => void = () => undefined;
const store = memoryTokenBackend();

/**
 * Each opening gets its own plugin, returned so that the test can look at its pending
 * notifications and perform actions.
 */
async function openBook() {
  const fake = fakePlugin();
  stop = startDoseBook({ platform: nativeReminders(fake.plugin), store });
  await settle(() => expect(doseBookState().backend).not.toBe('unknown'));
  return fake;
}

beforeEach(() => {
  // Just the date is faked. Real timers keep running, so waiting for asynchronous work still makes
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  store.entries.clear();
  setTokenBackendForTesting(memoryTokenBackend({ jwt: tokenExpiringIn(3600) }));
  fakeBackend({ '/ocapi/dosetimes': () => new Response('{}', { status: 404 }) });
});

afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The distinct clock times of the pending notifications, in the order they were added; the set
 * folds the seven days of one time into a single entry.
 */
const pendingTimes = (pending: Map<number, { schedule?: { at?: Date } }>) => [
  ...new Set([...pending.values()].map((n) => deviceZone.clockOf(n.schedule?.at?.getTime() ?? 0))),
];

describe('dose reminders on the phone', () => {
  it('are scheduled, rescheduled on change, and cancelled when the drug stops or the switch is off', async () => {
    const fake = await openBook();
    setDrugsInUse([levodopa]);
    await saveDoseTimes(times(['07:00', '12:00', '17:00']));
    // The times are saved but the reminder switch is still off, so the book asks for no notices.
    expect(fake.pending.size).toBe(0);

    setRemindersOn(true);
    // Three times a day over seven days gives 21 notifications.
    await settle(() => expect(fake.pending.size).toBe(3 * 7));
    expect(pendingTimes(fake.pending)).toEqual(['07:00', '12:00', '17:00']);

    await saveDoseTimes(times(['08:30']));
    // The new list replaces the old one: one time over seven days leaves 7, with none of the
    // former 21 remaining.
    await settle(() => expect(fake.pending.size).toBe(7));
    expect(pendingTimes(fake.pending)).toEqual(['08:30']);

    setDrugsInUse([{ ...levodopa, active: false }]);
    await settle(() => expect(fake.pending.size).toBe(0));

    // The saved times outlast the stopped drug, so making it active again brings the seven
    // reminders back without another save.
    setDrugsInUse([levodopa]);
    await settle(() => expect(fake.pending.size).toBe(7));
    setRemindersOn(false);
    await settle(() => expect(fake.pending.size).toBe(0));
  });

  it('never name a medicine on the lock screen, and offer "Aldım" and "10 dk sonra"', async () => {
    const fake = await openBook();
    setDrugsInUse([levodopa]);
    await saveDoseTimes(times(['07:00']));
    setRemindersOn(true);
    await settle(() => expect(fake.pending.size).toBeGreaterThan(0));
    for (const n of fake.pending.values()) {
      // The optional long texts are checked too, since a name there would be just as visible as
      // one in the title or body.
      const shown = `${n.title} ${n.body} ${n.largeBody ?? ''} ${n.summaryText ?? ''}`;
      expect(shown).not.toMatch(/levodopa|karbidopa|100 mg/i);
      expect(n.schedule?.allowWhileIdle).toBe(true);
      expect(n.channelId).toBe('doses');
    }
    expect(fake.channels.at(-1)?.visibility).toBe(0);
    expect(fake.actionTitles).toEqual(['Aldım', '10 dk sonra']);
  });

  it('record "Aldım" from the notification and stop reminding of that dose', async () => {
    const fake = await openBook();
    setDrugsInUse([levodopa]);
    await saveDoseTimes(times(['07:00']));
    setRemindersOn(true);
    await settle(() => expect(fake.pending.size).toBe(7));
    // Sorted by due time, so that the pick is the dose of 10 June whatever order the plugin holds
    // them in.
    const first = [...fake.pending.values()].sort(
      (a, b) => (a.schedule?.at?.getTime() ?? 0) - (b.schedule?.at?.getTime() ?? 0),
    )[0];
    // Five minutes before the dose is due. The book's clock is not ticked here; answering reads
    // the current time itself.
    vi.setSystemTime(deviceZone.instantOf('2026-06-10', '06:55'));
    fake.perform({
      actionId: 'taken',
      notification: { ...first, id: first?.id ?? 0, title: '', body: '' },
    });
    await settle(() => expect(doseBookState().log.answers).toHaveLength(1));
    const answer = doseBookState().log.answers[0];
    expect(answer).toMatchObject({ answer: 'taken', time: '07:00', day: '2026-06-10' });
    // The answered dose of the 10th drops out and the other six days stay. The window still ends
    // on the 16th, because the day has not changed.
    await settle(() =>
      expect(
        [...fake.pending.values()].map((n) => deviceZone.dayOf(n.schedule?.at?.getTime() ?? 0)),
      ).toEqual(['11', '12', '13', '14', '15', '16'].map((d) => `2026-06-${d}`)),
    );
    // Kept encrypted like the token, under this patient's own key.
    expect(store.entries.has(patientEntryKey('1', doseLogEntry))).toBe(true);
    expect(store.entries.has(patientEntryKey('1', doseTimesEntry))).toBe(true);
  });
});
