/*
 * Checks when the dose book writes the drugs of a summary to the phone's store, and when it must
 * not. Idle callbacks are replaced by a queue that the tests empty by hand, so the state before
 * the write can be looked at without timing. One in-memory store outlives the book within a test,
 * which lets a second book read what the first one wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeReminders } from '../../platform/nativeReminders';
import { doseDrugsEntry } from '../../session/doseEntries';
import { patientEntryKey } from '../../session/patientStore';
import { setTokenBackendForTesting } from '../../session/SecureTokenStore';
import { memoryTokenBackend } from '../../session/TokenBackend';
import { fakeBackend } from '../../testing/fakeBackend';
import { levodopa, settle } from '../../testing/doseFixtures';
import { fakeNotificationsPlugin } from '../../testing/fakeNotifications';
import { tokenExpiringIn } from '../../testing/renderScreen';
import { doseBookState, setDrugsInUse, startDoseBook } from './doseBook';

/** Idle callbacks held until the test runs them, so "not yet written" needs no waiting. */
let idleWork: (() => void)[] = [];
const runIdleWork = () => {
  // The queue is swapped out first, so work that a callback queues waits for the next run.
  const due = idleWork;
  idleWork = [];
  for (const work of due) work();
};

let stop: () => void = () => undefined;
const store = memoryTokenBackend();
const token = tokenExpiringIn(3600);
const drugsKey = () => [...store.entries.keys()].find((key) => key.endsWith(':doseDrugs'));

async function openBook() {
  stop = startDoseBook({ platform: nativeReminders(fakeNotificationsPlugin().plugin), store });
  // The backend state leaves 'unknown' last in the opening, after the stored entries have been
  // read.
  await settle(() => expect(doseBookState().backend).not.toBe('unknown'));
}

beforeEach(() => {
  idleWork = [];
  // push returns the new length, so the first callback gets handle 1 and sits at index 0;
  // cancelling subtracts that one again.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    idleWork = idleWork.filter((_, index) => index !== handle - 1);
  });
  store.entries.clear();
  setTokenBackendForTesting(memoryTokenBackend({ jwt: token }));
  fakeBackend({ '/ocapi/dosetimes': () => new Response('{}', { status: 404 }) });
});

afterEach(() => {
  // Harmless after a test that has already stopped its book: the generation has moved on, so the
  // second call returns early.
  stop();
  vi.unstubAllGlobals();
});

describe('the drugs of a summary', () => {
  it('reach the book at once and the phone in idle time, where the next book reads them', async () => {
    await openBook();
    setDrugsInUse([levodopa]);
    expect(doseBookState().drugs).toEqual([levodopa]);
    expect(drugsKey()).toBeUndefined();

    runIdleWork();
    await settle(() => expect(drugsKey()).toBeDefined());
    // Stopping resets the state to no drugs, so the list seen after reopening must come from the
    // store.
    stop();
    await openBook();
    expect(doseBookState().drugs).toEqual([levodopa]);
  });

  it('are not written once the book has closed (a sign-out) before the idle time', async () => {
    await openBook();
    setDrugsInUse([levodopa]);
    stop();
    runIdleWork();
    expect(idleWork).toEqual([]);
    expect(drugsKey()).toBeUndefined();
  });

  it('write only the latest of several summaries, and nothing for an unchanged one', async () => {
    await openBook();
    setDrugsInUse([{ ...levodopa, active: false }]);
    // The second call cancels the write queued by the first.
    setDrugsInUse([levodopa]);
    runIdleWork();
    await settle(() => expect(drugsKey()).toBeDefined());
    const key = drugsKey() as string;
    expect(JSON.parse(store.entries.get(key) as string)).toEqual(doseDrugsEntry.encode([levodopa]));
    expect(key).toBe(patientEntryKey(doseBookState().patient as string, doseDrugsEntry));

    const before = doseBookState();
    // A new object with equal fields: drugs are compared field by field, so the state object stays
    // the same one and no write is queued.
    setDrugsInUse([{ ...levodopa }]);
    expect(doseBookState()).toBe(before);
    expect(idleWork).toEqual([]);
  });
});
