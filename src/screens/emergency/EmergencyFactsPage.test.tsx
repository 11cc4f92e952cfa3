/*
 * Drives the emergency facts form against fake backends that lack the extension, keep the facts,
 * or fail to load them. The tests fill the form through its English labels, press Save and then
 * check three places: the requests sent, the entry kept in the token storage and the status line.
 * The last test opens the page on top of another screen, because the question about unsaved
 * changes only matters when there is somewhere to go back to.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../testing/fakeBackend';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import { EmergencyFactsPage } from './EmergencyFactsPage';

afterEach(() => vi.unstubAllGlobals());

/**
 * A fragment of the note for a server that does not keep the facts. The note for a failed sending
 * is worded "does not show them yet", so the two cannot be confused.
 */
const NOT_SHOWN = 'the emergency page will not show them';

/**
 * Waits for the "Add allergy" button first, since the form replaces the progress circle only once
 * the facts are loaded. Relation and note stay untouched, so tests expect them as empty strings.
 */
async function fillAllergyAndContact(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Add allergy' }));
  // The substance field exists only after the click above has added a row. fireEvent.change sets
  // the whole value in one step instead of typing it key by key.
  fireEvent.change(screen.getByLabelText('Substance (e.g. penicillin)'), {
    target: { value: 'Penisilin' },
  });
  fireEvent.change(screen.getByLabelText('Reaction (e.g. rash)'), { target: { value: 'döküntü' } });
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Mehmet Demir' } });
  fireEvent.change(screen.getByLabelText('Phone'), { target: { value: '+90 532 111 22 33' } });
}

/** The texts of every live status line (the app has its own for confirmations, too). */
const statusTexts = () => screen.getAllByRole('status').map((el) => el.textContent ?? '');

describe('EmergencyFactsPage', () => {
  it('against a backend without the extension keeps the facts on the phone and says so', async () => {
    const { requests } = fakeBackend({});
    const user = userEvent.setup();
    const rendered = renderScreen(<EmergencyFactsPage />, { language: 'en' });
    // Checked without waiting: the first render has no draft yet, so the progress circle must be
    // there at once.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText(/No allergies added/)).toBeInTheDocument();
    expect(statusTexts()).toContainEqual(expect.stringContaining(NOT_SHOWN));
    await fillAllergyAndContact(user);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The facts are sent even though loading already showed the extension to be absent; the PUT is
    // recorded though no route answers it.
    await waitFor(() => expect(requests.some((r) => r.init.method === 'PUT')).toBe(true));
    expect(statusTexts()).toContainEqual(expect.stringContaining(NOT_SHOWN));
    // Only the end of the storage key is matched, so the test does not depend on what stands
    // before it.
    const kept = [...rendered.tokens.entries.entries()].find(([k]) =>
      k.endsWith('emergency-facts'),
    );
    // The fallback '{}' makes a missing entry fail as a readable difference instead of as a parse
    // error.
    expect(JSON.parse(kept?.[1] ?? '{}')).toEqual({
      allergies: [{ substance: 'Penisilin', reaction: 'döküntü' }],
      contact: { name: 'Mehmet Demir', relation: '', phone: '+90 532 111 22 33' },
      note: '',
    });
  });

  it('sends the facts to a backend that keeps them and says the page shows them', async () => {
    const sent: unknown[] = [];
    fakeBackend({
      '/ocapi/emergencyfacts': (init) => {
        // Loading gets an empty record, so the form starts without rows; only PUT bodies are
        // collected.
        if (init.method !== 'PUT') return jsonResponse({ allergies: [], contact: null, note: '' });
        sent.push(JSON.parse(init.body as string));
        // Echoes the facts just received, as a backend that stored them would.
        return jsonResponse(sent.at(-1));
      },
    });
    const user = userEvent.setup();
    renderScreen(<EmergencyFactsPage />, { language: 'en' });
    await fillAllergyAndContact(user);
    fireEvent.change(screen.getByLabelText('Note (e.g. swallowing difficulty)'), {
      target: { value: 'Yutma güçlüğü' },
    });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(statusTexts()).toContainEqual(expect.stringContaining('shows these facts at the top')),
    );
    // The whole list is compared, so a second PUT from the single press of Save would fail the
    // test too.
    expect(sent).toEqual([
      {
        allergies: [{ substance: 'Penisilin', reaction: 'döküntü' }],
        contact: { name: 'Mehmet Demir', relation: '', phone: '+90 532 111 22 33' },
        note: 'Yutma güçlüğü',
      },
    ]);
  });

  // Filling just the phone with "abc" breaks two rules at once: the name is missing and the number
  // is invalid. Both messages must appear after one Save. getByText also demands a single "*
  // Required", so the empty relation field must not be marked.
  it('asks for a name and a valid phone once any contact field is filled, and sends nothing', async () => {
    const { requests } = fakeBackend({});
    const user = userEvent.setup();
    renderScreen(<EmergencyFactsPage />, { language: 'en' });
    fireEvent.change(await screen.findByLabelText('Phone'), { target: { value: 'abc' } });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Enter a valid phone number.')).toBeInTheDocument();
    expect(screen.getByText('* Required')).toBeInTheDocument();
    expect(requests.some((r) => r.init.method === 'PUT')).toBe(false);
  });

  it('keeps a phone number field with the phone keyboard and autocomplete', async () => {
    fakeBackend({});
    renderScreen(<EmergencyFactsPage />, { language: 'tr' });
    const phone = await screen.findByLabelText('Telefon');
    expect(phone).toHaveAttribute('type', 'tel');
    expect(phone).toHaveAttribute('autocomplete', 'tel');
  });

  // Loading fails with 503 here, yet the form must still open and be editable; the PUT succeeds,
  // so saving ends in the "shows these facts" status.
  it('asks before leaving with changes not kept, and leaves at once after they were saved', async () => {
    fakeBackend({
      '/ocapi/emergencyfacts': (init) =>
        init.method === 'PUT'
          ? jsonResponse(JSON.parse(init.body as string))
          : jsonResponse({}, 503),
    });
    const view = renderScreen(<div>share</div>, { language: 'en' });
    // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
    // assignment mark.
    let closed!: Promise<unknown>;
    act(() => {
      closed = view.navigator().push(<EmergencyFactsPage />);
    });
    fireEvent.change(await screen.findByLabelText('Note (e.g. swallowing difficulty)'), {
      target: { value: 'Yutma güçlüğü' },
    });
    // The first attempt to leave meets an unsaved note; "Keep Changes" must close the question and
    // leave the form open with its draft.
    act(() => screen.getByLabelText('Back').click());
    const question = await screen.findByRole('alertdialog', { name: 'Discard changes?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Keep Changes' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Back is pressed only after the status has changed, since the draft counts as unsaved until
    // storing has finished.
    await waitFor(() =>
      expect(statusTexts()).toContainEqual(expect.stringContaining('shows these facts at the top')),
    );
    act(() => screen.getByLabelText('Back').click());
    // The promise from push settles when the page is left, so a question still holding it open
    // would make the test time out here.
    await closed;
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
