/*
 * Checks what happens to unsent amendments when the session times out. The first test follows one
 * drug and one complaint from the wizard into the token store, through a new sign-in and back into
 * the wizard, up to the request that sends them. The second checks that connection warnings, held
 * back over the time-out login, return once another screen covers it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showWarning } from '../../components/warnings';
import { LoginPage } from '../account/LoginPage';
import { useNavigation } from '../../navigation/navigation';
import { drugRecord } from '../../testing/medicalItemFixtures';
import type { DrugRecord } from '../../records/medicalItems';
import { appTokenStore } from '../../session/SecureTokenStore';
import { labelledControl } from '../../testing/labelledControl';
import { jsonResponse, renderScreen, tokenExpiringIn } from '../../testing/renderScreen';
import { wireDevice, wireDrug } from '../../testing/wireItems';
import { ExternalDataPage } from './ExternalDataPage';
import { LOOKUP_ROUTES, pressHeader, stubBackend, topScreen, visibleStep } from './formTestKit';
import { MedicalSummaryTab } from './MedicalSummaryTab';
import { patientEntryKey } from '../../session/patientStore';
import { keptAmendmentsKind } from '../../session/pendingAmendments';

// The demo tokens of these tests name patient "1".
const KEPT_KEY = patientEntryKey('1', keptAmendmentsKind);

/**
 * Vitest moves vi.mock calls above the imports, so an object their factory shares with the tests
 * has to be created with vi.hoisted.
 */
const form = vi.hoisted(() => ({ next: null as DrugRecord | null }));
// Stands in for the entry form: one press pops with the prepared record, or with undefined when
// none is set, as if the form had been left without saving.
vi.mock('./NewDrugPage', () => ({
  NewDrugPage: function StubDrugForm() {
    const navigation = useNavigation();
    return <button onClick={() => navigation.pop(form.next ?? undefined)}>save stub drug</button>;
  },
}));

const DDS = { drugData: [wireDrug()], deviceData: [wireDevice()], surgeryData: [] };
const TIMED_OUT = 'Timeout, please login again.';
/**
 * Looks the field up again on each call, because the wizard opened after signing in has a
 * different element from the first one.
 */
const complaintField = () => labelledControl(visibleStep(), 'Patient Complaints / Notes');

afterEach(() => vi.unstubAllGlobals());

describe('amendments pending when the session times out', () => {
  it('are kept, the login shows only its notice, and the same patient gets them back after signing in', async () => {
    const fetchMock = stubBackend({
      ...LOOKUP_ROUTES,
      '/ocapi/dds': () => jsonResponse(DDS),
      '/ocapi/externaldata': () => new Response(null, { status: 201 }),
    });
    const view = renderScreen(<div>summary</div>, { language: 'en' });
    // The promise from push settles only when the wizard closes, so it is dropped here, not
    // awaited.
    act(() => void view.navigator().push(<ExternalDataPage />));
    pressHeader('Step 2');
    // One item means the fetched drug has arrived, so the order checked later does not depend on
    // timing.
    await waitFor(() => expect(within(visibleStep()).queryAllByRole('listitem')).toHaveLength(1));
    form.next = drugRecord({
      drugname: 'Rasagilin',
      visitid: 0,
      drugid: 0,
      doctorid: 0,
      isUpdated: true,
    });
    fireEvent.click(within(visibleStep()).getByText('Add New'));
    fireEvent.click(await screen.findByText('save stub drug'));
    // The header press below needs the wizard on top again, so the form must have gone first.
    await waitFor(() => expect(within(topScreen()).queryByText('save stub drug')).toBeNull());
    pressHeader('Step 5');
    fireEvent.change(complaintField(), { target: { value: 'Titreme' } });

    // The token runs out; the next redraw's guard ends the session.
    await appTokenStore().writeToken(tokenExpiringIn(-1));
    // This edit comes after the token has expired and still has to be kept: the restored field is
    // later expected to hold this text, not the earlier "Titreme".
    fireEvent.change(complaintField(), { target: { value: 'Titreme arttı' } });
    expect(await screen.findByText(TIMED_OUT)).toBeInTheDocument();
    // Waited for separately, since the login notice can be on screen before the changes are
    // written.
    await waitFor(() => expect(view.tokens.entries.get(KEPT_KEY)).toBeDefined());
    expect(view.tokens.entries.get('jwt')).toBe('');
    // The closed screens' failing requests do not add a connection warning to the notice.
    act(() => showWarning(view.navigator()));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The same patient signs in again (the test tokens all name patient 1).
    await appTokenStore().writeToken(tokenExpiringIn(3600));
    // Replaces the login with the summary tab, which is where the offer to reopen the changes
    // appears.
    act(() => view.navigator().replaceAll(<MedicalSummaryTab />));
    const offer = await screen.findByRole('alertdialog', { name: 'You have unsent changes' });
    fireEvent.click(within(offer).getByRole('button', { name: 'Open Changes' }));
    await waitFor(() => expect(topScreen().querySelector('[data-step]')).not.toBeNull());
    pressHeader('Step 2');
    // The restored wizard fetches its lists again and puts the kept drug after the fetched one, so
    // Levodopa comes before Rasagilin.
    await waitFor(() =>
      expect(
        within(visibleStep())
          .getAllByRole('listitem')
          .map((i) => i.textContent),
      ).toEqual([expect.stringContaining('Levodopa'), expect.stringContaining('Rasagilin')]),
    );
    // Opening the changes takes them out of the store, so the same set is not offered a second
    // time.
    expect(view.tokens.entries.has(KEPT_KEY)).toBe(false);
    pressHeader('Step 5');
    expect(complaintField()).toHaveValue('Titreme arttı');
    fireEvent.click(within(topScreen()).getByText('Continue'));
    await waitFor(() =>
      expect(fetchMock.mock.calls.some(([, init]) => init?.method === 'POST')).toBe(true),
    );
    const post = fetchMock.mock.calls.find(([, init]) => init?.method === 'POST');
    const sent = post?.[1]?.body;
    // A body that is not a string becomes an empty text, on which JSON.parse throws, so the test
    // fails here instead of passing on missing data.
    const body = JSON.parse(typeof sent === 'string' ? sent : '') as {
      drugs: { drugs: { drugname: string }[] };
      reason: string;
    };
    // Levodopa was fetched and left untouched, so it stays out of the request even after the
    // restore.
    expect(body.drugs.drugs.map((d) => d.drugname)).toEqual(['Rasagilin']);
    expect(body.reason).toBe('Titreme arttı');
  });

  it('warnings show again once a screen is opened over the time-out login', async () => {
    const view = renderScreen(<div>guarded</div>, { language: 'en' });
    const { sessionGuard } = await import('../../session/sessionGuard');
    await appTokenStore().writeToken(tokenExpiringIn(-1));
    // Runs the guard directly with its own login builder, so this test needs no guarded screen or
    // pending changes.
    await act(() =>
      sessionGuard(view.navigator(), ({ timedOut }) => <LoginPage timedOut={timedOut} />),
    );
    expect(await screen.findByText(TIMED_OUT)).toBeInTheDocument();
    // Any screen on top of the login will do; a plain paragraph shows that the warning depends on
    // the login being covered, not on what covers it.
    act(() => void view.navigator().push(<p>registration</p>));
    act(() => showWarning(view.navigator()));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'Please check your Internet connection or try again later.',
    );
  });
});
