/*
 * Signs out from the settings page while reminders are pending on a fake native notifications
 * plugin, and checks what each answer to the question leaves behind. withReminders brings the dose
 * book to the state where the question appears; the tests then press Logout and compare the
 * plugin's pending entries or the visible buttons. The dose book lives outside the rendered
 * screen, so it is stopped after each test.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeReminders } from '../../platform/nativeReminders';
import { deviceZone } from '../../records/dose/clock';
import { memoryTokenBackend } from '../../session/TokenBackend';
import { fakeBackend } from '../../testing/fakeBackend';
import { fakeNotificationsPlugin } from '../../testing/fakeNotifications';
import { renderScreen } from '../../testing/renderScreen';
import { SettingsPage } from '../shell/SettingsPage';
import {
  doseBookState,
  saveDoseTimes,
  setDrugsInUse,
  setRemindersOn,
  startDoseBook,
} from './doseBook';

// Lazy screens load their code on first use; on a busy machine that takes more than a second.
configure({ asyncUtilTimeout: 15_000 });

/**
 * A no-op until withReminders replaces it, so the cleanup also works when a test fails before the
 * dose book was started.
 */
let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  vi.unstubAllGlobals();
});

async function withReminders() {
  fakeBackend({ '/ocapi/dosetimes': () => new Response('{}', { status: 404 }) });
  const rendered = renderScreen(<SettingsPage />, { language: 'en' });
  const fake = fakeNotificationsPlugin();
  stop = startDoseBook({ platform: nativeReminders(fake.plugin), store: memoryTokenBackend() });
  // The 404 has to be taken in before times are saved; until then the dose book does not know what
  // the backend offers.
  await waitFor(() => expect(doseBookState().backend).not.toBe('unknown'));
  setDrugsInUse([
    {
      drugid: 3,
      drugname: 'Levodopa',
      dosage: 1,
      dosage_unit: 'pill',
      when: '',
      time: 1,
      day: 1,
      active: true,
    },
  ]);
  // Starting tomorrow keeps the first 09:00 dose ahead of the clock: in a run at 15:00, today's
  // 09:00 would already be past.
  const tomorrow = deviceZone.dayOf(Date.now() + 86_400_000);
  await saveDoseTimes({
    drugs: [
      {
        drugid: 3,
        drugname: 'Levodopa',
        times: ['09:00'],
        everyDays: 1,
        firstDay: tomorrow,
        since: 0,
      },
    ],
  });
  setRemindersOn(true);
  // Without something pending here, the "Turn them off" case would pass even if nothing were ever
  // cancelled.
  await waitFor(() => expect(fake.pending.size).toBeGreaterThan(0));
  return { fake, rendered };
}

describe('signing out with reminders on the phone', () => {
  it.each([
    ['Keep them', true],
    ['Turn them off', false],
  ])('asks first: "%s"', async (choice, kept) => {
    const { fake } = await withReminders();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(await screen.findByRole('button', { name: choice }));
    // Login appears for both answers, so either one completes the sign-out; only then are the
    // pending reminders counted.
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(fake.pending.size > 0).toBe(kept);
  });

  it('stays signed in when the question is dismissed', async () => {
    await withReminders();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByText('Keep the dose reminders on this phone after signing out?');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
  });
});
