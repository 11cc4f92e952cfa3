/*
 * Drives the visit and doctor screens through a fake backend and checks what the user sees and
 * which requests go out. Each test registers answers by path, renders one screen, acts on it
 * through roles and visible text, and then compares the recorded calls. Tests about timing
 * register a route that returns an unresolved promise and keep its resolver, which lets them
 * choose the order in which answers arrive. Screens opened by navigation render in the same test,
 * so a tap can be followed through to the next screen's request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type FakeRoute } from '../../testing/fakeBackend';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import { wireDrug } from '../../testing/wireItems';
import { DoctorDetailsPage } from './DoctorDetailsPage';
import { DoctorsPage } from './DoctorsPage';
import { VisitDetailsPage } from './VisitDetailsPage';
import { VisitRequestPage } from './VisitRequestPage';
import { VisitsPage } from './VisitsPage';
import { Doctor } from '../../records/doctor';

/** Answers each request by its path under the API; unknown paths get a 404. */
const stubBackend = (routes: Record<string, FakeRoute>) => fakeBackend(routes).requests;

// Restores globals replaced with vi.stubGlobal, so that one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a visit as the backend sends it, with dates as text and 'None' for no next visit. The
 * given fields are spread last and override the defaults; their values are untyped, so a test can
 * also pass a wrong type on purpose.
 */
const visit = (fields: Record<string, unknown>) => ({
  visitid: 1,
  doctorid: 12,
  doctorname: 'Dr. Ayşe Kaya',
  datetime: '2024-03-05 10:30:00',
  nextvisit: 'None',
  reason: 'Kontrol',
  ...fields,
});

/** Lets an answer arrive and the screen take it in. */
const settle = (arrive: () => void) =>
  act(async () => {
    // Resolving inside act, followed by one more promise turn, lets the screen's continuations run
    // and their state updates be applied before the test goes on.
    arrive();
    await Promise.resolve();
  });

/**
 * This is the English wording, so the tests that look for it render with the language set to 'en'.
 */
const warning = 'Please check your Internet connection or try again later.';

describe('VisitsPage and VisitCard', () => {
  it('lists visits in backend order with their titles and two subtitle lines', async () => {
    // The four visits cover an ordinary entry, one with doctorid 0, and a date on either side of
    // the limit below which a visit counts as an undated request.
    stubBackend({
      '/ocapi/visits': {
        visits: [
          visit({ visitid: 1 }),
          visit({ visitid: 2, doctorid: 0, doctorname: '', reason: 'Yeni ilaç' }),
          visit({ visitid: 3, datetime: '1970-01-01 00:00:00', reason: 'Titreme arttı' }),
          visit({ visitid: 4, datetime: '1970-01-02T00:00:00Z', reason: '' }),
        ],
      },
    });
    renderScreen(<VisitsPage />, { language: 'en' });
    const cards = await screen.findAllByRole('listitem');
    expect(screen.getByRole('heading', { name: 'My Visits' })).toBeInTheDocument();
    // Collects the text of each span in a card, so an extra, missing or reordered line fails the
    // comparison. A date sent without a zone is shown without one, and one sent with Z keeps it;
    // both gain milliseconds.
    expect(
      cards.map((card) => [...card.querySelectorAll('span')].map((s) => s.textContent)),
    ).toEqual([
      ['Dr. Ayşe Kaya', '2024-03-05 10:30:00.000', 'Kontrol'],
      ['External Data Amendments', '2024-03-05 10:30:00.000', 'Yeni ilaç'],
      // Midnight of 1 January 1970 without a zone is an undated request in any zone under a day.
      ['Dr. Ayşe Kaya', 'Visit Request', 'Titreme arttı'],
      // Midnight of 2 January UTC is not earlier than the limit, so it is a date.
      ['Dr. Ayşe Kaya', '1970-01-02 00:00:00.000Z', ''],
    ]);
  });

  it('opens the details of the tapped visit, also for an External Data entry', async () => {
    // Both answers carry id 77, and the details route exists only under that id, so the second
    // screen can load only if the card passed on its own visitid.
    const calls = stubBackend({
      '/ocapi/visits': { visits: [visit({ visitid: 77, doctorid: 0 })] },
      '/ocapi/visit/77': {
        visit: visit({ visitid: 77, doctorid: 0 }),
        drugData: [],
        deviceData: [],
        surgeryData: [],
      },
    });
    renderScreen(<VisitsPage />, { language: 'en' });
    fireEvent.click(await screen.findByRole('button', { name: /External Data Amendments/ }));
    expect(await screen.findByText('Visit Details')).toBeInTheDocument();
    expect(calls.map((c) => c.path)).toEqual(['/ocapi/visits', '/ocapi/visit/77']);
  });

  it.each([
    ['tr', 'Kayıtlı ziyaretiniz bulunmamaktadır.'],
    ['en', ' There are no visits.'],
  ] as const)('shows only the empty text for an empty list (%s)', async (language, text) => {
    stubBackend({ '/ocapi/visits': { visits: [] } });
    renderScreen(<VisitsPage />, { language });
    // Text queries trim and collapse whitespace by default, so the search uses the trimmed text.
    // The exact text, including the leading space of the English version, is compared on the next
    // line.
    const empty = await screen.findByText(text.trim());
    expect(empty.textContent).toBe(text);
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });

  // The four cases fail at different stages: the status, the parsing, the check of the record's
  // shape and the connection itself. In the third, a visitid sent as text instead of a number is
  // enough to fail the whole list.
  it.each([
    ['a 500', () => jsonResponse({}, 500)],
    ['malformed JSON', () => jsonResponse('{"visits": [')],
    ['a visit of the wrong shape', () => jsonResponse({ visits: [visit({ visitid: '1' })] })],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('on %s warns and says the list could not be loaded, never "no visits"', async (_l, answer) => {
    // Read anew at each request, so setting it to false later makes the retry succeed without
    // registering the route again.
    let failing = true;
    const calls = stubBackend({
      '/ocapi/visits': () =>
        failing ? answer() : jsonResponse({ visits: [visit({ reason: 'x' })] }),
    });
    renderScreen(<VisitsPage />, { language: 'en' });
    expect(await screen.findByText(warning)).toBeInTheDocument();
    expect(screen.getByText('The list could not be loaded.')).toBeInTheDocument();
    // The query's whitespace trimming means this would also match the text with its leading space.
    expect(screen.queryByText('There are no visits.')).not.toBeInTheDocument();
    failing = false;
    // With hidden set, the query also accepts elements outside the accessibility tree, so the
    // button is found even if the page behind the warning is marked hidden.
    fireEvent.click(screen.getByRole('button', { name: 'Try again', hidden: true }));
    expect(await screen.findByText('x')).toBeInTheDocument();
    // One failed request and one retry: the screen does not repeat a failed fetch by itself.
    expect(calls).toHaveLength(2);
    expect(screen.queryByText('The list could not be loaded.')).not.toBeInTheDocument();
  });

  it('filtered to a doctor, asks for that doctor and names them in the title', async () => {
    // Only the filtered path is registered, so a request for the unfiltered list would get a 404
    // and the empty text would not appear. No language is passed, and the Turkish texts are what
    // is expected.
    const calls = stubBackend({ '/ocapi/visits/5': { visits: [] } });
    renderScreen(<VisitsPage doctorName="Dr. Mehmet Öz" doctorId={5} />);
    expect(
      await screen.findByRole('heading', { name: 'Doktor Ziyaretleri (Dr. Mehmet Öz)' }),
    ).toBeInTheDocument();
    await screen.findByText('Kayıtlı ziyaretiniz bulunmamaktadır.');
    expect(calls.map((c) => c.path)).toEqual(['/ocapi/visits/5']);
  });

  it('on refresh keeps the old rows until the newest answer, which wins over an older one', async () => {
    // Holds one resolver per request in the order the requests were made, so answers[0] belongs to
    // the fetch on opening and later indexes to the refreshes.
    const answers: ((r: Response) => void)[] = [];
    stubBackend({
      '/ocapi/visits': () => new Promise<Response>((resolve) => answers.push(resolve)),
    });
    renderScreen(<VisitsPage />, { language: 'en' });
    await waitFor(() => expect(answers).toHaveLength(1));
    await settle(() => answers[0]!(jsonResponse({ visits: [visit({ reason: 'first' })] })));
    expect(await screen.findByText('first')).toBeInTheDocument();

    // Two presses with no answer between them must start two requests, which together with the
    // first makes three.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(answers).toHaveLength(3));
    // Neither refresh has been answered yet, so the rows of the first answer must still be on
    // screen.
    expect(screen.getByText('first')).toBeInTheDocument();
    // The third request is answered before the second. When the second answer comes in late, it
    // must be dropped, because a later request has already supplied the rows.
    await settle(() => answers[2]!(jsonResponse({ visits: [visit({ reason: 'newest' })] })));
    expect(await screen.findByText('newest')).toBeInTheDocument();
    await settle(() => answers[1]!(jsonResponse({ visits: [visit({ reason: 'older' })] })));
    expect(screen.queryByText('older')).not.toBeInTheDocument();
    expect(screen.getByText('newest')).toBeInTheDocument();
  });

  it('an earlier refresh that fails still warns, but the newest result stays', async () => {
    const answers: ((r: Response) => void)[] = [];
    stubBackend({
      '/ocapi/visits': () => new Promise<Response>((resolve) => answers.push(resolve)),
    });
    renderScreen(<VisitsPage />, { language: 'en' });
    await waitFor(() => expect(answers).toHaveLength(1));
    // Pressed while the opening fetch is still unanswered, so two requests overlap.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(answers).toHaveLength(2));
    await settle(() => answers[1]!(jsonResponse({ visits: [visit({ reason: 'newest' })] })));
    // The older request fails after the newer one has delivered. Its failure is reported, but it
    // must not replace the rows with the failed state.
    await settle(() => answers[0]!(jsonResponse({}, 500)));
    expect(await screen.findByText(warning)).toBeInTheDocument();
    expect(screen.getByText('newest')).toBeInTheDocument();
  });

  it('refreshes on a pull-down gesture', async () => {
    const calls = stubBackend({ '/ocapi/visits': { visits: [visit({})] } });
    renderScreen(<VisitsPage />, { language: 'en' });
    const list = await screen.findByRole('list');
    // The finger moves from 200 to 320, a pull of 120 pixels, which is enough to refresh. The
    // later pull from 200 to 230 covers only 30 and must not.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 320 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(calls).toHaveLength(2));
    // A short pull does nothing.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 230 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // Lets pending work finish first, so that a request started by the short pull would be counted
    // below.
    await act(async () => {});
    expect(calls).toHaveLength(2);
  });

  it('does not refresh on a pull that starts inside the list scrolled down', async () => {
    const calls = stubBackend({ '/ocapi/visits': { visits: [visit({ reason: 'row' })] } });
    renderScreen(<VisitsPage />, { language: 'en' });
    const row = await screen.findByText('row');
    const scroller = screen.getByTestId('virtual-list');
    // Gives the scroller a fixed offset of 300, which makes the list read as scrolled down.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 300 });
    // The same 120 pixels that refresh in the test above, so only the scroll position can account
    // for the different outcome.
    fireEvent.touchStart(row, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 100, clientY: 320 }] });
    fireEvent.touchEnd(row, { touches: [] });
    // The refresh button's fetch comes after any the pull would have started.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Waits for at least two calls and then demands exactly two: the opening fetch and the
    // button's. A request started by the pull would make three.
    await waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(2));
    expect(calls).toHaveLength(2);
  });
});

describe('VisitDetailsPage', () => {
  // Builds the answer for a single visit, where the drugs, devices and surgeries are lists beside
  // the visit and not inside it. They are empty unless items replaces them.
  const details = (v: Record<string, unknown>, items: Record<string, unknown[]> = {}) => ({
    visit: visit(v),
    drugData: [],
    deviceData: [],
    surgeryData: [],
    ...items,
  });

  it('shows a doctor visit, with "-" for a missing next visit, and switches tabs', async () => {
    stubBackend({
      '/ocapi/visit/9': details(
        { visitid: 9, reason: 'Kontrol' },
        {
          drugData: [
            wireDrug({
              visitid: 9,
              drugid: 1,
              active: 'False',
              startDatetime: '2024-03-05 10:30:00',
            }),
          ],
        },
      ),
    });
    renderScreen(<VisitDetailsPage visitid={9} />, { language: 'en' });
    expect(await screen.findByText('Visit Details')).toBeInTheDocument();
    // The field labels are the level 3 headings, so this list checks both which lines are shown
    // and their order.
    const labels = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(labels).toEqual(['Doctor', 'Date and Time', 'Next Visits', 'Reason']);
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByText('Levodopa')).toHaveStyle({ textDecoration: 'line-through' });
    // The drugs listed here must not carry the arrow element.
    expect(document.querySelector('.forward-arrow')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Devices' }));
    expect(screen.getByText('There are no devices.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Surgeries' }));
    expect(screen.getByText('There are no surgeries.').textContent).toBe(
      ' There are no surgeries.',
    );
  });

  it('shows an External Data entry without doctor and next-visit lines', async () => {
    // A next visit is supplied on purpose: its line must be missing because doctorid is 0, not
    // because there is no date.
    stubBackend({
      '/ocapi/visit/4': details({ visitid: 4, doctorid: 0, nextvisit: '2024-04-01 09:00:00' }),
    });
    renderScreen(<VisitDetailsPage visitid={4} />);
    expect(await screen.findByText('Muayene detayları')).toBeInTheDocument();
    const labels = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(labels).toEqual(['Harici Veri Girişi', 'Gün ve Zaman', 'Sebep']);
    // No tab has been pressed, so this also shows that the drugs tab is the one open at first.
    expect(screen.getByText('Kayıtlı ilaç yok')).toBeInTheDocument();
  });

  it('on a failed fetch warns and keeps a back button', async () => {
    stubBackend({ '/ocapi/visit/4': () => jsonResponse({}, 500) });
    renderScreen(<VisitDetailsPage visitid={4} />, { language: 'en' });
    expect(await screen.findByText(warning)).toBeInTheDocument();
    // A failed fetch has no visit to draw, so the back button is the user's way out. The query
    // accepts hidden elements because the warning is up at the same time.
    expect(screen.getByRole('button', { name: 'Back', hidden: true })).toBeInTheDocument();
  });
});

/** What the live regions say now. */
const statusTexts = () =>
  screen.getAllByRole('status', { hidden: true }).map((region) => region.textContent);

// Covers validation, the exact request body and the two outcomes of sending. The doctor list is a
// route of its own, so the recorded calls contain that fetch besides the visit request.
describe('VisitRequestPage', () => {
  const doctors = { doctors: [{ doctorid: 12, doctorname: 'Dr. Ayşe Kaya' }] };

  // Picks the doctor as a user would; hint is the accessible name of the combobox. A Material UI
  // select opens on mouse down and not on click, and its options appear in a separate listbox,
  // which is why the name is looked up there.
  async function chooseDoctor(hint: string) {
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: hint }));
    fireEvent.click(await within(screen.getByRole('listbox')).findByText('Dr. Ayşe Kaya'));
  }

  it('requires both fields and sends nothing until they are filled', async () => {
    const calls = stubBackend({ '/ocapi/doctorsall': doctors });
    renderScreen(<VisitRequestPage />, { language: 'en' });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // One error for the reason and one for the doctor, both shown although neither field has been
    // touched.
    expect(screen.getAllByText('* Required')).toHaveLength(2);
    // Gives a wrongly sent request time to be recorded before the calls are compared.
    await act(async () => {});
    expect(calls.map((c) => c.path)).toEqual(['/ocapi/doctorsall']);
  });

  it('a refused Save focuses the first invalid field and has its error read out', async () => {
    stubBackend({ '/ocapi/doctorsall': doctors });
    renderScreen(<VisitRequestPage />, { language: 'en' });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const reason = screen.getByRole('textbox', { name: 'Patient Complaints / Notes' });
    // Both fields are invalid at this point, and the reason comes first on the screen, so it takes
    // the focus.
    await waitFor(() => expect(reason).toHaveFocus());
    expect(screen.getByRole('alert')).toHaveTextContent('Patient Complaints / Notes: * Required');
    // With a reason, the doctor is what is missing.
    fireEvent.change(reason, { target: { value: 'Titreme' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(/\* Required/));
    // The reason is now valid, so the second refusal must move the focus away from it.
    expect(reason).not.toHaveFocus();
  });

  it('sends a reason of spaces unchanged, "reason" first and the id as an integer, then closes', async () => {
    const calls = stubBackend({
      '/ocapi/doctorsall': doctors,
      '/ocapi/visitrequest': () => jsonResponse({}, 201),
    });
    const view = renderScreen(<VisitRequestPage />, { language: 'en' });
    // A spy without its own implementation still calls the real pop, so the screen does close.
    const pop = vi.spyOn(view.navigator(), 'pop');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    await chooseDoctor('Doctors');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const sent = calls.find((c) => c.path === '/ocapi/visitrequest');
    // Comparing the raw body as a string fixes the order of the keys, the untrimmed spaces and the
    // id as a bare 12 without quotes, which a comparison of parsed objects would partly miss.
    expect(sent?.init.body).toBe('{"reason":"   ","doctorid":12}');
    // Said on screen and to a screen reader, after the screen has closed.
    await waitFor(() => expect(statusTexts()).toContain('Your visit request was sent'));
  });

  // The 200 case matters because a plain success status is not accepted here; the sending tests
  // that succeed answer with 201.
  it.each([200, 500])('treats a %s answer as a failure and keeps the input', async (status) => {
    stubBackend({
      '/ocapi/doctorsall': doctors,
      '/ocapi/visitrequest': () => jsonResponse({}, status),
    });
    const view = renderScreen(<VisitRequestPage />, { language: 'en' });
    const pop = vi.spyOn(view.navigator(), 'pop');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Titreme' } });
    await chooseDoctor('Doctors');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(warning)).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    // The screen stayed open with its state intact, so the text is still there for another
    // attempt.
    expect(screen.getByDisplayValue('Titreme')).toBeInTheDocument();
    expect(statusTexts()).not.toContain('Your visit request was sent');
  });
});

// Holds the answer to the visit request open, so that further presses fall into the time before it
// arrives.
describe('VisitRequestPage while a request is under way', () => {
  const doctors = { doctors: [{ doctorid: 12, doctorname: 'Dr. Ayşe Kaya' }] };

  it('sends one request for presses made before its answer; after a failure Save sends again', async () => {
    const answers: ((response: Response) => void)[] = [];
    const calls = stubBackend({
      '/ocapi/doctorsall': doctors,
      '/ocapi/visitrequest': () => new Promise<Response>((resolve) => answers.push(resolve)),
    });
    const view = renderScreen(<VisitRequestPage />, { language: 'en' });
    const pop = vi.spyOn(view.navigator(), 'pop');
    const requests = () => calls.filter((c) => c.path === '/ocapi/visitrequest');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Titreme' } });
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Doctors' }));
    fireEvent.click(await within(screen.getByRole('listbox')).findByText('Dr. Ayşe Kaya'));
    const save = screen.getByRole('button', { name: 'Save' });
    // Three presses in a row with no answer between them; the first starts the request and the
    // other two must be ignored.
    fireEvent.click(save);
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(save).toHaveAttribute('aria-busy', 'true');

    // The failure must also release the guard. If it stayed set, the next press would be swallowed
    // and the second request would never go out.
    act(() => answers[0]?.(jsonResponse({}, 500)));
    expect(await screen.findByText(warning)).toBeInTheDocument();
    fireEvent.click(save);
    await waitFor(() => expect(requests()).toHaveLength(2));
    act(() => answers[1]?.(jsonResponse({}, 201)));
    // Exactly one close for two requests: the failed one must not have popped the screen.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });
});

describe('DoctorsPage and DoctorDetailsPage', () => {
  it('drops doctor 0 and keeps the order of the rest', async () => {
    // Doctor 0 is the id that visits without a doctor carry, so it is not an entry the patient can
    // open.
    stubBackend({
      '/ocapi/doctors': {
        doctors: [
          { doctorid: 0, doctorname: 'Harici' },
          { doctorid: 5, doctorname: 'Dr. Mehmet Öz' },
          { doctorid: 9, doctorname: 'Dr. Zeynep Arı' },
        ],
      },
    });
    renderScreen(<DoctorsPage />, { language: 'en' });
    const list = await screen.findByRole('list', { name: 'My Doctors' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Dr. Mehmet Öz', 'Dr. Zeynep Arı']);
  });

  // The first case tests that the empty text depends on the list after doctor 0 is dropped, not on
  // the length of the backend's answer.
  it.each([
    ['only doctor 0', { doctors: [{ doctorid: 0, doctorname: 'Harici' }] }],
    ['no doctors', { doctors: [] }],
  ])('with %s shows "There are no doctors."', async (_label, body) => {
    stubBackend({ '/ocapi/doctors': body });
    renderScreen(<DoctorsPage />, { language: 'en' });
    expect(await screen.findByText('There are no doctors.')).toBeInTheDocument();
  });

  it('shows "-" for contact data the backend left out, and opens that doctor’s visits', async () => {
    const calls = stubBackend({ '/ocapi/visits/5': { visits: [] } });
    // Built directly and passed as a prop, so the details screen needs no fetch of its own and the
    // only request recorded is for the visits.
    const doctor = new Doctor({
      doctorid: 5,
      doctorname: 'Dr. Mehmet Öz',
      email: '-',
      phone: '-',
      city: '-',
      country: '-',
    });
    renderScreen(<DoctorDetailsPage doctor={doctor} />, { language: 'en' });
    const labels = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(labels).toEqual(['Name', 'E-Mail', 'Phone Number', 'City', 'Country']);
    // Four dashes, one each for e-mail, phone, city and country; the name is the only field with a
    // real value.
    expect(screen.getAllByText('-')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Show Visits' }));
    expect(await screen.findByText('Doctor Visits (Dr. Mehmet Öz)')).toBeInTheDocument();
    await waitFor(() => expect(calls.map((c) => c.path)).toEqual(['/ocapi/visits/5']));
  });
});
