/*
 * Drives the amendments wizard through its visible controls, with a stubbed backend and a stub in
 * place of the drug form. Most tests open the wizard over a summary screen, change something, and
 * then compare the POST bodies with what should have been sent. The rest cover slow and failed
 * fetches, repeated presses, failed submissions and the question asked before unsent changes are
 * dropped. The promise called closed settles when the wizard pops, so awaiting it marks the end of
 * a visit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigation } from '../../navigation/navigation';
import { drugRecord } from '../../testing/medicalItemFixtures';
import type { DrugRecord } from '../../records/medicalItems';
import { labelledControl } from '../../testing/labelledControl';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import { wireDevice, wireDrug } from '../../testing/wireItems';
import { ExternalDataPage } from './ExternalDataPage';
import {
  LOOKUP_ROUTES,
  choose,
  currentHeader,
  dismissDialog,
  pressHeader,
  stubBackend,
  topScreen,
  visibleStep,
  type Routes,
} from './formTestKit';

// The drug form is its own component's business; here it hands back a prepared record.
const form = vi.hoisted(() => ({ next: null as DrugRecord | null }));
// The stub reads form.next at the moment of the press, so a test can set the record any time
// before that. With null it pops with undefined, and the wizard adds nothing.
vi.mock('./NewDrugPage', () => ({
  NewDrugPage: function StubDrugForm() {
    const navigation = useNavigation();
    return <button onClick={() => navigation.pop(form.next ?? undefined)}>save stub drug</button>;
  },
}));

// Two devices, so that a submission of every device, not only the changed one, shows.
const DDS = {
  drugData: [wireDrug()],
  deviceData: [wireDevice(), wireDevice({ implant: 'VNS', implantid: 3, visitimplantid: 10 })],
  surgeryData: [],
};

/**
 * The part of the submission these tests look at: each list sits inside an object under its own
 * name again, as in drugs.drugs.
 */
interface SentBody {
  drugs: { drugs: Record<string, unknown>[] };
  devices: { devices: Record<string, unknown>[] };
  surgeries: { surgeries: Record<string, unknown>[] };
  reason: string;
}

/**
 * Has no submission route, so a test that sends adds '/ocapi/externaldata' itself and picks the
 * answer.
 */
const ROUTES: Routes = { ...LOOKUP_ROUTES, '/ocapi/dds': () => jsonResponse(DDS) };

/**
 * Keeps only POST calls, which leaves out the fetches of lookups and lists, and parses their
 * bodies in the order sent. The first entry is therefore the first attempt and the second a retry.
 */
function posts(fetchMock: ReturnType<typeof stubBackend>): SentBody[] {
  return fetchMock.mock.calls
    .filter(([, init]) => init?.method === 'POST')
    .map(([, init]) => JSON.parse(typeof init?.body === 'string' ? init.body : '') as SentBody);
}

/** The amendments screen over an opener; `closed` settles when it pops. */
/** What the live regions say now. */
const statusTexts = () =>
  screen.getAllByRole('status', { hidden: true }).map((region) => region.textContent);

/**
 * Starts the wizard without waiting for its fetch, so a test can act before the lists arrive.
 */
function openAmendments(language: 'tr' | 'en' = 'en') {
  const view = renderScreen(<div>summary</div>, { language });
  // The assignment happens inside the act callback, where TypeScript cannot follow it. act runs a
  // synchronous callback before returning, so the promise is set by the time it is handed out.
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator().push(<ExternalDataPage />);
  });
  return { view, closed };
}

/**
 * Looks in the top screen only, because covered screens stay in the document and may hold a button
 * with the same text.
 */
const press = (name: string) => fireEvent.click(within(topScreen()).getByText(name));
/**
 * Gives an empty array when the list has no cards, so a length can be polled with waitFor without
 * a throw from the query.
 */
const stepCards = () => within(visibleStep()).queryAllByRole('listitem');
const complaintField = () => labelledControl(visibleStep(), 'Patient Complaints / Notes');
const writeComplaint = (text: string) =>
  fireEvent.change(complaintField(), { target: { value: text } });

/**
 * Adds a drug from the step now showing, which must be the drug step, and returns once the form
 * has gone. The new card may still need a moment to appear.
 */
async function addStubDrug(record: DrugRecord) {
  // Has to be set before the save press, which is when the stub reads it.
  form.next = record;
  fireEvent.click(within(visibleStep()).getByText('Add New'));
  fireEvent.click(await screen.findByText('save stub drug'));
  await waitFor(() => expect(within(topScreen()).queryByText('save stub drug')).toBeNull());
}

/**
 * Zero ids describe a drug the backend has not stored yet. This is a function because a
 * deactivation changes the record in place, and a shared record would carry that into later tests.
 */
const newDrug = () =>
  drugRecord({ drugname: 'Rasagilin', visitid: 0, drugid: 0, doctorid: 0, isUpdated: true });

// A record left from an earlier test would otherwise be handed over by the next press on the stub.
beforeEach(() => {
  form.next = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

// Gives each test 20 seconds, as several go through many screens, some of them loaded on demand.
describe('ExternalDataPage', { timeout: 20_000 }, () => {
  it('moves through the five steps unchecked and shows the fetched lists', async () => {
    stubBackend(ROUTES);
    openAmendments();
    expect(within(visibleStep()).getByText('External Data Amendments')).toBeInTheDocument();
    // Nothing has been filled in: the steps before the last let the user pass without a check.
    press('Continue');
    expect(within(visibleStep()).getByText('My Drugs')).toBeInTheDocument();
    // Only this first list needs waiting for. Devices and surgeries come in the same response, so
    // the later steps can be checked at once.
    await waitFor(() => expect(within(visibleStep()).getByText('Levodopa')).toBeInTheDocument());
    press('Continue');
    expect(within(visibleStep()).getByText('Device: DBS')).toBeInTheDocument();
    press('Continue');
    expect(within(visibleStep()).getByText('There are no surgeries.')).toBeInTheDocument();
    press('Continue');
    expect(currentHeader()).toBe('Step 5');
    // Past the first step Cancel goes back one step, here from 5 to 4. On step 1 it leaves the
    // wizard.
    press('Cancel');
    expect(currentHeader()).toBe('Step 4');
  });

  it('lists show their empty texts until the fetch arrives, with no spinner', async () => {
    // Receives the resolver of the pending response, so the test decides when the list request is
    // answered.
    let answer!: (response: Response) => void;
    stubBackend({
      ...ROUTES,
      '/ocapi/dds': () => new Promise<Response>((resolve) => (answer = resolve)) as never,
    });
    openAmendments('tr');
    // The resolver exists only once the request has been made, so answering earlier would call
    // undefined.
    await waitFor(() => expect(answer).toBeDefined());
    pressHeader('Adım 2');
    expect(within(visibleStep()).getByText('Kayıtlı ilaç yok')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(within(topScreen()).getByText('Devam')).toBeInTheDocument();
    expect(within(topScreen()).getByText('İptal')).toBeInTheDocument();
    expect(within(visibleStep()).getByText('Yeni Ekle')).toBeInTheDocument();
    // The awaited empty promise lets queued promise callbacks run inside act, so the updates that
    // follow the answer are covered by it.
    await act(async () => {
      answer(jsonResponse(DDS));
      await Promise.resolve();
    });
    await waitFor(() => expect(within(visibleStep()).getByText('Levodopa')).toBeInTheDocument());
  });

  it('sends exactly one new drug and one deactivated fetched device', async () => {
    const fetchMock = stubBackend({
      ...ROUTES,
      '/ocapi/externaldata': () => new Response(null, { status: 201 }),
    });
    const { closed } = openAmendments();
    press('Continue');
    // Waits for the fetched drug first, so that two cards below can only mean the added one joined
    // it.
    await waitFor(() => expect(stepCards()).toHaveLength(1));
    await addStubDrug(newDrug());
    await waitFor(() => expect(stepCards()).toHaveLength(2));
    press('Continue');
    fireEvent.click(within(visibleStep()).getByText('Device: DBS'));
    // The details page is loaded on demand, so its button has to be waited for.
    fireEvent.click(await within(topScreen()).findByText('Inactivate'));
    await screen.findByText('Inactivate Device');
    await choose('Doctors', 'Dr. Mehmet Öz');
    press('Inactivate');
    // One confirmation closes two screens: the form pops with the record, and the details page
    // pops with it in turn. The device list shows again only after both.
    await waitFor(() => expect(within(visibleStep()).getByText('Device: DBS')).toBeInTheDocument());
    expect(within(visibleStep()).getByText('(inactive)', { exact: false })).toBeInTheDocument();
    pressHeader('Step 5');
    writeComplaint('Titreme arttı');
    press('Continue');
    await closed;
    const [body] = posts(fetchMock);
    expect(body?.reason).toBe('Titreme arttı');
    // The fetched Levodopa is not sent, since nothing about it changed.
    expect(body?.drugs.drugs.map((d) => d.drugname)).toEqual(['Rasagilin']);
    // Two devices were fetched, with visitimplantid 9 and 10. Only 9 was deactivated, so a
    // submission of the whole list would show up here as [9, 10].
    expect(body?.devices.devices.map((d) => d.visitimplantid)).toEqual([9]);
    // The doctor picked in the form goes along as both id and name, with endVisitId 0.
    expect(body?.devices.devices[0]).toMatchObject({
      visitimplantid: 9,
      active: false,
      endDoctorId: 3,
      endDoctorName: 'Dr. Mehmet Öz',
      endVisitId: 0,
      isUpdated: true,
    });
    // A kind without changes is still present in the body, as an empty list.
    expect(body?.surgeries.surgeries).toEqual([]);
    await waitFor(() => expect(screen.getByText('summary')).toBeVisible());
  });

  it('a stop chosen here can be taken back before sending: the device is then not sent', async () => {
    const fetchMock = stubBackend({
      ...ROUTES,
      '/ocapi/externaldata': () => new Response(null, { status: 201 }),
    });
    const { closed } = openAmendments();
    press('Continue');
    await waitFor(() => expect(stepCards()).toHaveLength(1));
    press('Continue');
    fireEvent.click(within(visibleStep()).getByText('Device: DBS'));
    fireEvent.click(await within(topScreen()).findByText('Inactivate'));
    await screen.findByText('Inactivate Device');
    await choose('Doctors', 'Dr. Mehmet Öz');
    press('Inactivate');
    await waitFor(() => expect(within(visibleStep()).getByText('Device: DBS')).toBeInTheDocument());
    // The button's name includes the implant, which tells it apart from the undo button of any
    // other stopped device.
    const undo = within(visibleStep()).getByRole('button', { name: 'Undo stop: DBS' });
    expect(within(visibleStep()).getByText('(inactive)', { exact: false })).toBeInTheDocument();
    fireEvent.click(undo);
    // The undo acts on the record in the list and redraws at once, so no waiting is needed here.
    // The button goes together with the inactive mark.
    expect(within(visibleStep()).queryByText('(inactive)', { exact: false })).toBeNull();
    expect(within(visibleStep()).queryByRole('button', { name: /^Undo stop/ })).toBeNull();
    pressHeader('Step 5');
    writeComplaint('Vazgeçtim');
    press('Continue');
    await closed;
    const [body] = posts(fetchMock);
    // A device that was stopped and then restored counts as unchanged, although the user touched
    // it.
    expect(body?.devices.devices).toEqual([]);
  });

  it('a drug added then deactivated is sent once, as new and inactive', async () => {
    const fetchMock = stubBackend({
      ...ROUTES,
      '/ocapi/externaldata': () => new Response(null, { status: 201 }),
    });
    const { closed } = openAmendments();
    press('Continue');
    await waitFor(() => expect(stepCards()).toHaveLength(1));
    await addStubDrug(newDrug());
    // An unsent drug opens its details just like a fetched one, so it can be deactivated before
    // the backend knows it.
    fireEvent.click(await within(visibleStep()).findByText('Rasagilin'));
    fireEvent.click(await within(topScreen()).findByText('Inactivate'));
    await screen.findByText('Inactivate Drug');
    press('Inactivate'); // "No" is preselected: no doctor needed
    await waitFor(() => expect(within(topScreen()).queryByText('Inactivate Drug')).toBeNull());
    // The wizard is the top screen again only once the details screen has gone.
    await waitFor(() => pressHeader('Step 5'));
    writeComplaint('x');
    press('Continue');
    await closed;
    const sent = posts(fetchMock)[0]?.drugs.drugs;
    // Adding and deactivating touch the same record, so they must not produce two entries, one for
    // each action.
    expect(sent).toHaveLength(1);
    // The drugid is still 0, so the single entry says both that the drug is new and that it is
    // inactive.
    expect(sent?.[0]).toMatchObject({ drugname: 'Rasagilin', drugid: 0, active: false });
  });

  it('two quick presses on "Add New" open one form', async () => {
    stubBackend(ROUTES);
    openAmendments();
    press('Continue');
    // The element is looked up once and pressed twice in a row, before the form has had a chance
    // to cover it.
    const addNew = within(visibleStep()).getByText('Add New');
    fireEvent.click(addNew);
    fireEvent.click(addNew);
    await screen.findByText('save stub drug');
    // The three screens are the summary, the wizard and one form. A second form would make it
    // four.
    expect(document.querySelectorAll('.screen')).toHaveLength(3);
  });

  it('an empty complaint shows the required error and sends nothing; spaces are accepted', async () => {
    const fetchMock = stubBackend({
      ...ROUTES,
      '/ocapi/externaldata': () => new Response(null, { status: 201 }),
    });
    const { closed } = openAmendments();
    pressHeader('Step 5');
    // The check runs when the last step is submitted, so the error appears only after this press.
    press('Continue');
    expect(within(visibleStep()).getByText('* Required')).toBeInTheDocument();
    expect(posts(fetchMock)).toHaveLength(0);
    // Two spaces are enough to pass: the check wants a text that is not empty and does not trim
    // it.
    writeComplaint('  ');
    press('Continue');
    await closed;
    // Compares the whole body, which shows that a complaint alone can be sent and that its spaces
    // arrive unchanged.
    expect(posts(fetchMock)).toEqual([
      {
        drugs: { drugs: [] },
        devices: { devices: [] },
        surgeries: { surgeries: [] },
        reason: '  ',
      },
    ]);
  });

  it('while a submission is under way, further presses send nothing more', async () => {
    let answer!: (response: Response) => void;
    // The submission stays unanswered until the test resolves it, which holds the wizard in its
    // sending state.
    const fetchMock = stubBackend({
      ...ROUTES,
      '/ocapi/externaldata': () => new Promise<Response>((resolve) => (answer = resolve)) as never,
    });
    const { closed } = openAmendments();
    pressHeader('Step 5');
    writeComplaint('x');
    press('Continue');
    // From here a second Continue, a Cancel and a header press are all tried while the first
    // request is open, and none may take effect.
    press('Continue');
    press('Cancel');
    pressHeader('Step 2');
    await waitFor(() => expect(posts(fetchMock)).toHaveLength(1));
    // Neither Cancel nor the header press moved the wizard away from the last step.
    expect(currentHeader()).toBe('Step 5');
    await act(async () => {
      answer(new Response(null, { status: 201 }));
      await Promise.resolve();
    });
    await closed;
    // Checked again after the answer, in case a press had been queued and sent late.
    expect(posts(fetchMock)).toHaveLength(1);
  });

  it('a failed submission warns and keeps the lists and the text; a retry sends the same', async () => {
    // The route reads this variable on each request, so setting it to 201 later makes the same
    // stub accept the retry.
    let status = 500;
    const fetchMock = stubBackend({
      ...ROUTES,
      '/ocapi/externaldata': () => new Response(null, { status }),
    });
    const { closed } = openAmendments();
    press('Continue');
    await waitFor(() => expect(stepCards()).toHaveLength(1));
    await addStubDrug(newDrug());
    pressHeader('Step 5');
    writeComplaint('Titreme arttı');
    press('Continue');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('warning')).toBeInTheDocument();
    await dismissDialog();
    expect(currentHeader()).toBe('Step 5');
    expect(complaintField()).toHaveValue('Titreme arttı');
    pressHeader('Step 2');
    // Two cards are the fetched drug and the added one, so the failure neither dropped the new
    // entry nor fetched the lists anew over it.
    await waitFor(() => expect(stepCards()).toHaveLength(2));
    pressHeader('Step 5');
    // The success message must not have been announced for the failed attempt.
    expect(statusTexts()).not.toContain('Your changes were sent');
    status = 201;
    press('Continue');
    await closed;
    await waitFor(() => expect(statusTexts()).toContain('Your changes were sent'));
    const [failed, retried] = posts(fetchMock);
    // Equal bodies show that the failed attempt left the pending changes exactly as they were,
    // without loss or duplicates.
    expect(retried).toEqual(failed);
    expect(retried?.drugs.drugs).toHaveLength(1);
  });

  it('a drug added before the fetch completes is kept, after the fetched ones', async () => {
    let answer!: (response: Response) => void;
    const fetchMock = stubBackend({
      ...ROUTES,
      '/ocapi/dds': () => new Promise<Response>((resolve) => (answer = resolve)) as never,
      '/ocapi/externaldata': () => new Response(null, { status: 201 }),
    });
    const { closed } = openAmendments();
    press('Continue');
    await addStubDrug(newDrug());
    // The one card is the added drug, as the fetched list is still on its way.
    await waitFor(() => expect(stepCards()).toHaveLength(1));
    await act(async () => {
      answer(jsonResponse(DDS));
      await Promise.resolve();
    });
    await waitFor(() => expect(stepCards()).toHaveLength(2));
    // A card's text runs its parts together, so cutting at "Quantity" leaves just the name. The
    // fetched drug is placed first even though it arrived second.
    expect(stepCards().map((card) => card.textContent?.split('Quantity')[0])).toEqual([
      'Levodopa',
      'Rasagilin',
    ]);
    pressHeader('Step 5');
    writeComplaint('x');
    press('Continue');
    await closed;
    expect(posts(fetchMock)[0]?.drugs.drugs.map((d) => d.drugname)).toEqual(['Rasagilin']);
  });

  it('a failed fetch closes the screen and shows the warning', async () => {
    stubBackend({ ...ROUTES, '/ocapi/dds': () => jsonResponse({}, 500) });
    const { closed } = openAmendments();
    // Settles without any press: the wizard closes itself when its lists cannot be loaded and
    // nothing is pending.
    await closed;
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'Please check your Internet connection or try again later.',
    );
    await waitFor(() => expect(screen.getByText('summary')).toBeVisible());
  });

  it('a failed fetch leaves the screen open when a drug was added meanwhile', async () => {
    let answer!: (response: Response) => void;
    stubBackend({
      ...ROUTES,
      '/ocapi/dds': () => new Promise<Response>((resolve) => (answer = resolve)) as never,
    });
    openAmendments();
    press('Continue');
    // This drug is the pending change that makes the difference from the test above: closing now
    // would lose it.
    await addStubDrug(newDrug());
    await act(async () => {
      answer(jsonResponse({}, 500));
      await Promise.resolve();
    });
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The warning comes up as before, but the wizard stays underneath with the added drug.
    expect(within(visibleStep()).getByText('Rasagilin')).toBeInTheDocument();
  });

  type Leave = (view: ReturnType<typeof openAmendments>['view']) => void;
  // Each row is a title for the test name and a way to leave. Only the last one needs the view, as
  // it goes through the navigator and not through a button.
  const waysOut: [string, Leave][] = [
    ['Cancel on step 1', () => press('Cancel')],
    ['the app-bar back', () => act(() => screen.getByLabelText('Back').click())],
    ['the back action', (view) => act(() => void view.navigator().back())],
  ];

  it.each(waysOut)('%s with nothing pending closes at once', async (_, leave) => {
    const fetchMock = stubBackend(ROUTES);
    const { view, closed } = openAmendments();
    press('Continue');
    await waitFor(() => expect(stepCards()).toHaveLength(1));
    // Cancel leaves the wizard from step 1 only, so all three ways start there.
    pressHeader('Step 1');
    leave(view);
    await closed;
    // With no unsent change there is nothing to ask about, even though the lists were loaded and
    // viewed.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(posts(fetchMock)).toHaveLength(0);
  });

  it.each(waysOut)(
    '%s after adding a drug asks first: keeping is the default, discarding leaves unsent',
    async (_, leave) => {
      const fetchMock = stubBackend(ROUTES);
      const { view, closed } = openAmendments();
      press('Continue');
      await waitFor(() => expect(stepCards()).toHaveLength(1));
      await addStubDrug(newDrug());
      pressHeader('Step 1');
      leave(view);
      const question = await screen.findByRole('alertdialog', { name: 'Discard changes?' });
      const keep = within(question).getByRole('button', { name: 'Keep Changes' });
      // Focus starts on the button that keeps the changes, so pressing Enter straight away loses
      // nothing.
      expect(keep).toHaveFocus();
      fireEvent.click(keep);
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      pressHeader('Step 2');
      expect(within(visibleStep()).getByText('Rasagilin', { exact: false })).toBeInTheDocument();

      pressHeader('Step 1');
      // Leaving a second time has to ask again: an earlier "Keep Changes" is not remembered as an
      // answer.
      leave(view);
      fireEvent.click(await screen.findByRole('button', { name: 'Discard and Leave' }));
      await closed;
      // Discarding closes the wizard without sending, so the added drug reaches no request.
      expect(posts(fetchMock)).toHaveLength(0);
    },
  );

  it('a complaint alone is pending; closing the question unanswered keeps the screen (Turkish)', async () => {
    stubBackend(ROUTES);
    openAmendments('tr');
    pressHeader('Adım 5');
    fireEvent.change(labelledControl(visibleStep(), 'Hasta Şikayetleri ve Notlar'), {
      target: { value: 'Titreme' },
    });
    act(() => screen.getByLabelText('Geri').click());
    const question = await screen.findByRole('alertdialog', { name: 'Değişiklikler silinsin mi?' });
    expect(question).toHaveTextContent(
      'Henüz gönderilmemiş değişiklikleriniz var. Bu ekrandan çıkarsanız değişiklikleriniz silinecek.',
    );
    expect(within(question).getByRole('button', { name: 'Değişiklikleri Koru' })).toHaveFocus();
    expect(within(question).getByRole('button', { name: 'Sil ve Çık' })).toBeInTheDocument();
    // Closes the question without pressing either button, which has to count as keeping the
    // changes.
    await dismissDialog();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(labelledControl(visibleStep(), 'Hasta Şikayetleri ve Notlar')).toHaveValue('Titreme');
  });
});
