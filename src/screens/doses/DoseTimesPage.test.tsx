/*
 * Drives the dose times screen from Home, the way a patient reaches it, against a fake backend.
 * The first test covers a backend that answers 404 for dose times, from suggestions through a
 * refused entry to two saves. The second starts from times the backend already holds and changes
 * one with the picker dialog. Both go through `openDoseTimes`, which waits for the drug's heading
 * before any field is read.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { fakeBackend } from '../../testing/fakeBackend';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import { wireDrug } from '../../testing/wireItems';
import { HomePage } from '../shell/HomePage';

// Lazy screens load their code on first use; on a busy machine that takes more than a second.
configure({ asyncUtilTimeout: 15_000 });

/**
 * One drug taken 3 times per 1 day, which is what leads to three suggested times in the first
 * test.
 */
const dds = {
  drugData: [wireDrug({ drugname: 'Levodopa/Karbidopa 100/25', time: 3, day: 1, drugid: 5 })],
  deviceData: [],
  surgeryData: [],
};

// Puts back globals stubbed during a test, so the next one starts from the real ones.
afterEach(() => vi.unstubAllGlobals());

async function openDoseTimes() {
  fireEvent.click(await screen.findByRole('button', { name: 'My Dose Times' }));
  return screen.findByRole('heading', { name: 'Levodopa/Karbidopa 100/25' });
}

describe('My Dose Times', () => {
  it('suggests times from the record, takes typed ones, and against a backend without dose times keeps them on the phone and says so once', async () => {
    const { requests } = fakeBackend({
      '/ocapi/dds': dds,
      '/ocapi/dosetimes': () => jsonResponse({ message: 'Not found' }, 404),
    });
    renderScreen(<HomePage />, { language: 'en' });
    expect(await screen.findByText(/No dose times yet/)).toBeInTheDocument();
    await openDoseTimes();
    expect(screen.getByText(/New medicine: set its times/)).toBeInTheDocument();
    const fields = screen.getAllByRole('textbox', { name: /^Time \d$/ });
    // Nothing is saved yet, so the fields hold the suggestion for 3 times a day.
    expect(fields.map((f) => (f as HTMLInputElement).value)).toEqual(['08:00', '14:00', '20:00']);

    fireEvent.change(fields[0] as HTMLElement, { target: { value: '25:00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Type the time as HH:MM, e.g. 07:30')).toBeInTheDocument();
    // One unreadable time stops the save before anything is sent.
    expect(requests.some((r) => r.init.method === 'PUT')).toBe(false);

    // A dot and a missing leading zero are accepted: `7.30` must leave the phone as `07:30`.
    fireEvent.change(fields[0] as HTMLElement, { target: { value: '7.30' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText(
        /This server does not keep dose times; they are kept on this phone only/,
      ),
    ).toBeInTheDocument();
    // The refused save sent nothing, so the first PUT found belongs to the corrected one.
    // `toMatchObject` lets the body carry further fields such as `firstDay`.
    const put = requests.find((r) => r.init.method === 'PUT');
    expect(JSON.parse(typeof put?.init.body === 'string' ? put.init.body : '{}')).toMatchObject({
      drugs: [{ drugid: 5, times: ['07:30', '14:00', '20:00'], everyDays: 1 }],
    });

    fireEvent.click(screen.getByRole('button', { name: 'Remove time 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Your times are saved on this phone.')).toBeInTheDocument();
    // The backend still answers 404, but the longer explanation has been given once, so the second
    // save shows only the short text.
    expect(screen.queryByText(/does not keep dose times/)).not.toBeInTheDocument();
  });

  it('takes the backend’s times on a phone that has none, and picks a time with large steps', async () => {
    fakeBackend({
      '/ocapi/dds': dds,
      '/ocapi/dosetimes': {
        drugs: [
          {
            drugid: 5,
            drugname: 'Levodopa/Karbidopa 100/25',
            times: ['06:00'],
            everyDays: 2,
            firstDay: '2026-01-01',
            since: 0,
          },
        ],
      },
    });
    renderScreen(<HomePage />, { language: 'en' });
    // The next dose can appear on Home only after the backend's times have reached the book, so
    // the page opens with saved times and not suggestions.
    await waitFor(() => expect(screen.getByText(/Next dose/)).toBeInTheDocument());
    await openDoseTimes();
    const field = screen.getByRole('textbox', { name: 'Time 1' });
    expect((field as HTMLInputElement).value).toBe('06:00');
    expect(
      screen.getByRole<HTMLInputElement>('textbox', { name: 'Every how many days' }).value,
    ).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Pick time 1' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '1 hour later' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '5 min later' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // 06:00 plus one hour and five minutes gives 07:05, written back into the same field.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe('07:05'));
  });
});
