/*
 * Renders the emergency share screen against a fake backend and checks what the user sees and
 * which paths were requested. Each test scripts a queue of answers per path: for the list path the
 * first answer goes to the fetch on opening and later ones to refreshes, so queue order must match
 * request order. Held answers let a test look at the screen while a request is still open. The
 * later groups push the details screen from the list and follow what its closing does to the list
 * underneath.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryQrImageCache, setQrImageSeamsForTesting } from '../../api/emergencyQrImage';
import { fakeBackend as apiBackend } from '../../testing/fakeBackend';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import { EmergencySharePage } from './EmergencySharePage';

const WARNING = 'Please check your Internet connection or try again later.';
const NO_URLS = 'There are no URLs.';

/**
 * One link in the backend's JSON form; `expdate` is passed on as raw text, so a test can vary its
 * zone and fraction.
 */
function linkJson(id: number, url: string, expdate: string, revoked = false) {
  return { id, patientid: 1, url, expdate, revoked };
}

/**
 * The order matches no sort by id or expiry: ascending gives One, Two, Three and descending gives
 * Three, Two, One. A screen that sorted its links would therefore fail the order checks.
 */
const pastAndRevoked = [
  linkJson(3, 'codeThree', '2030-01-02T09:00:00'),
  linkJson(1, 'codeOne', '2020-01-01T08:00:00Z', true),
  linkJson(2, 'codeTwo', '2021-06-01T12:00:00'),
];

type Answer = () => Promise<Response>;

/** The fake backend with a queue of answers per path; the last answer repeats. */
function fakeBackend(routes: Record<string, Answer[]>) {
  // Each path gets its own queue, and answering consumes the array passed in, so a test must not
  // share one array between paths.
  const handlers = Object.fromEntries(
    Object.entries(routes).map(([path, queue]) => [
      path,
      () => {
        // With answers [a, b], the calls get a, b, b and so on, since the last one is read without
        // being removed. An empty queue yields undefined and so a 404.
        const next = queue.length > 1 ? queue.shift() : queue[0];
        return next ? next() : Promise.resolve(new Response('', { status: 404 }));
      },
    ]),
  );
  const { requests } = apiBackend(handlers);
  return {
    // Built anew on each read, so a count taken after a click must read `calls` again; an array
    // kept from before would not grow.
    get calls(): string[] {
      return requests.map((request) => request.path);
    },
  };
}

/**
 * The response is made inside the inner function, once per request, because a Response body can be
 * read only once and the last answer of a queue may be used repeatedly.
 */
const answer =
  (body: unknown, status = 200): Answer =>
  () =>
    Promise.resolve(jsonResponse(body, status));

/** An answer the test releases by hand. */
function heldAnswer(body: unknown): { answer: Answer; release: () => Promise<void> } {
  // Only a placeholder for the type checker: the Promise constructor runs its callback at once, so
  // the real resolver is in place before this function returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    // The gate stays open once released, so a request made after the release is answered without
    // waiting.
    answer: () => gate.then(() => jsonResponse(body)),
    release: async () => {
      // Returning the gate makes `act` wait for it and flush the React updates that follow, which
      // is why tests can check the screen directly after a release.
      await act(() => {
        release();
        return gate;
      });
    },
  };
}

const cardTitles = () =>
  screen.getAllByRole('button').flatMap((button) => {
    // Buttons without this list text, such as Refresh or Create New Link, contribute an empty
    // array and drop out. What remains is the card titles in document order.
    const title = button.querySelector('.MuiListItemText-primary');
    return title ? [title.textContent] : [];
  });

beforeEach(() => setQrImageSeamsForTesting(memoryQrImageCache()));
afterEach(() => {
  vi.unstubAllGlobals();
  setQrImageSeamsForTesting(null);
});

describe('EmergencySharePage list', () => {
  it('shows progress until the first answer arrives', async () => {
    const held = heldAnswer({ urls: [] });
    fakeBackend({ '/ocapi/emergency': [held.answer] });
    renderScreen(<EmergencySharePage />, { language: 'en' });
    // Checked while the answer is still held; a plain `answer` could arrive before this line and
    // make the check depend on timing.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await held.release();
    expect(await screen.findByText(NO_URLS)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows exactly one row for an empty list, in the active language', async () => {
    fakeBackend({ '/ocapi/emergency': [answer({ urls: [] })] });
    const view = renderScreen(<EmergencySharePage />, { language: 'tr' });
    expect(await screen.findByText('Erişilebilir URL yok.')).toBeInTheDocument();
    // The message is itself a list item, so a count of one means the message and no link beside
    // it.
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // Switches the language on the mounted screen, so the text must follow without a new screen
    // being rendered.
    view.setLanguage('en');
    expect(await screen.findByText(NO_URLS)).toBeInTheDocument();
  });

  it('lists revoked and past links like the others, in backend order', async () => {
    fakeBackend({ '/ocapi/emergency': [answer({ urls: pastAndRevoked })] });
    renderScreen(<EmergencySharePage />, { language: 'en' });
    await screen.findByText('codeThree');
    expect(cardTitles()).toEqual(['codeThree', 'codeOne', 'codeTwo']);
  });

  // The display form swaps the "T" for a space, keeps the clock time and any "Z" as given, and
  // shows at least three fraction digits: 14:30:00 becomes 14:30:00.000, while .123456 keeps all
  // six.
  it.each([
    ['without a zone', '2023-05-06T14:30:00', '2023-05-06 14:30:00.000'],
    ['in UTC', '2023-05-06T14:30:00Z', '2023-05-06 14:30:00.000Z'],
    ['with microseconds', '2023-05-06T14:30:00.123456Z', '2023-05-06 14:30:00.123456Z'],
  ])(
    'shows an expiry %s in its display form on the card and the details',
    async (_l, text, shown) => {
      fakeBackend({ '/ocapi/emergency': [answer({ urls: [linkJson(5, 'codeFive', text)] })] });
      renderScreen(<EmergencySharePage />, { language: 'en' });
      // The click lands on the expiry text inside the card and bubbles up to the card's own
      // handler, which opens the details.
      await userEvent.click(await screen.findByText(shown));
      expect(await screen.findByText('Expiration Date')).toBeInTheDocument();
      // Screens underneath stay in the document but hidden, so the search is limited to the
      // visible screen's main area; the card may hold the same text.
      expect(within(screen.getByRole('main')).getByText(shown)).toBeInTheDocument();
    },
  );

  // An absent field and an explicit null must both be refused, so the two cases are listed
  // separately.
  it.each([
    [
      'lacks "patientid"',
      { id: 4, url: 'codeFour', expdate: '2030-01-01T00:00:00', revoked: false },
    ],
    [
      'has "patientid" null',
      { ...linkJson(4, 'codeFour', '2030-01-01T00:00:00'), patientid: null },
    ],
  ])('fails the whole list when one entry %s', async (_label, broken) => {
    fakeBackend({ '/ocapi/emergency': [answer({ urls: [pastAndRevoked[0], broken] })] });
    renderScreen(<EmergencySharePage />, { language: 'en' });
    expect(await screen.findByText(WARNING)).toBeInTheDocument();
    expect(screen.getByText(NO_URLS)).toBeInTheDocument();
    // This entry was valid on its own; its absence shows that the list is taken whole or not at
    // all.
    expect(screen.queryByText('codeThree')).not.toBeInTheDocument();
  });
});

describe('EmergencySharePage refresh', () => {
  // One finger moving straight down by 190 pixels, from y 10 to y 200; the touch list is empty at
  // the end because the finger has been lifted.
  function pullDown(element: Element) {
    fireEvent.touchStart(element, { touches: [{ clientX: 0, clientY: 10 }] });
    fireEvent.touchMove(element, { touches: [{ clientX: 0, clientY: 200 }] });
    fireEvent.touchEnd(element, { touches: [] });
  }

  it('refreshes an empty list with a pull, keeping the row until the answer arrives', async () => {
    const held = heldAnswer({ urls: pastAndRevoked });
    fakeBackend({ '/ocapi/emergency': [answer({ urls: [] }), held.answer] });
    renderScreen(<EmergencySharePage />, { language: 'en' });
    pullDown(await screen.findByText(NO_URLS));
    // The second answer is still held here, so the old row must survive the start of a refresh
    // instead of giving way to the progress indicator.
    expect(screen.getByText(NO_URLS)).toBeInTheDocument();
    await held.release();
    expect(cardTitles()).toEqual(['codeThree', 'codeOne', 'codeTwo']);
  });

  it('refreshes with the refresh button and shows only the newest answer', async () => {
    // The first Refresh click takes `slow` and the second takes `fast`, following the queue order
    // below.
    const slow = heldAnswer({ urls: [pastAndRevoked[2]] });
    const fast = heldAnswer({ urls: [pastAndRevoked[1]] });
    fakeBackend({
      '/ocapi/emergency': [answer({ urls: [pastAndRevoked[0]] }), slow.answer, fast.answer],
    });
    renderScreen(<EmergencySharePage />, { language: 'en' });
    await screen.findByText('codeThree');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Two refreshes are open and neither has been answered, so the list from the opening fetch is
    // still shown.
    expect(cardTitles()).toEqual(['codeThree']);
    // Released in the reverse order of the requests: the older answer comes last and must not
    // overwrite the newer one, leaving codeOne and not codeTwo.
    await fast.release();
    await slow.release();
    expect(cardTitles()).toEqual(['codeOne']);
  });
});

describe('EmergencySharePage create', () => {
  it('sends no second create while the first is awaited; a tap after its answer creates another', async () => {
    const first = heldAnswer({ urls: [linkJson(1, 'fromFirstCreate', '2030-01-01T00:00:00')] });
    const backend = fakeBackend({
      '/ocapi/emergency': [answer({ urls: [] })],
      '/ocapi/emergency/create': [
        first.answer,
        answer({
          urls: [
            linkJson(1, 'fromFirstCreate', '2030-01-01T00:00:00'),
            linkJson(2, 'fromSecondCreate', '2030-01-01T00:00:01'),
          ],
        }),
      ],
    });
    renderScreen(<EmergencySharePage />, { language: 'en' });
    await screen.findByText(NO_URLS);
    const create = screen.getByRole('button', { name: 'Create New Link' });
    // A function and not a value, so that every check counts the requests made up to that moment.
    const creates = () => backend.calls.filter((p) => p === '/ocapi/emergency/create');
    await userEvent.click(create);
    // The first create is still held, so this tap must be swallowed: the count stays at one and
    // the second queued answer remains for the later tap.
    await userEvent.click(create);
    expect(creates()).toHaveLength(1);

    await first.release();
    await screen.findByText('fromFirstCreate');
    await userEvent.click(create);
    expect(creates()).toHaveLength(2);
    await screen.findByText('fromSecondCreate');
    expect(cardTitles()).toEqual(['fromFirstCreate', 'fromSecondCreate']);
  });

  // A failed create is treated like a failed fetch: the fallback empty list takes the place of the
  // three links, together with the warning.
  it('replaces the shown links by the empty list when a create fails', async () => {
    fakeBackend({
      '/ocapi/emergency': [answer({ urls: pastAndRevoked })],
      '/ocapi/emergency/create': [answer({}, 500)],
    });
    renderScreen(<EmergencySharePage />, { language: 'en' });
    await screen.findByText('codeThree');
    await userEvent.click(screen.getByRole('button', { name: 'Create New Link' }));
    expect(await screen.findByText(WARNING)).toBeInTheDocument();
    expect(screen.getByText(NO_URLS)).toBeInTheDocument();
  });
});

describe('EmergencyLinkDetailsPage from the list', () => {
  // The list as the backend gives it on the second fetch, after the details screen has closed.
  const afterRevoke = [linkJson(3, 'codeThree', '2030-01-02T09:00:00', true)];

  // Leaves the test on the details screen of link 3 with one list fetch made. An empty `revoke`
  // queue means that a revoke would be answered 404, which suits tests that never tap the button.
  async function openFirstLink(revoke: Answer[]) {
    const backend = fakeBackend({
      '/ocapi/emergency': [answer({ urls: [pastAndRevoked[0]] }), answer({ urls: afterRevoke })],
      '/ocapi/emergency/revoke/3': revoke,
    });
    // The list lies above another screen, as it does above the home tab in the app.
    const view = renderScreen(<p>home</p>, { language: 'en' });
    // `push` gives a promise for the closing of the screen; `void` discards it so that `act` stays
    // synchronous and does not wait for a screen that is still open.
    act(() => void view.navigator().push(<EmergencySharePage />));
    await userEvent.click(await screen.findByText('codeThree'));
    await screen.findByText('Expiration Date');
    return { backend, view };
  }

  // Compares the whole path, so requests to the revoke path below it are not counted.
  const listFetches = (calls: string[]) => calls.filter((p) => p === '/ocapi/emergency').length;

  it('shows the heading, the web page address and the expiry', async () => {
    await openFirstLink([]);
    const main = screen.getByRole('main');
    expect(within(main).getByText('Emergency Data Share')).toBeInTheDocument();
    expect(within(main).getByText('Url')).toBeInTheDocument();
    expect(
      within(main).getByText('http://app.test/doctorvisitsmodelview/emergencyaccess/codeThree'),
    ).toBeInTheDocument();
    expect(within(main).getByText('2030-01-02 09:00:00.000')).toBeInTheDocument();
  });

  it('refreshes the list when left with back', async () => {
    const { backend } = await openFirstLink([]);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Two fetches: one when the list opened and one when the details closed. The second starts
    // from a promise callback, hence the wait.
    await waitFor(() => expect(listFetches(backend.calls)).toBe(2));
    expect(await screen.findByText('Create New Link')).toBeInTheDocument();
  });

  it('closes on a 200 revoke with any body and the list is fetched again', async () => {
    // The body cannot be parsed as JSON, so the test passes only if the status alone decides that
    // the revoke succeeded.
    const { backend } = await openFirstLink([() => Promise.resolve(new Response('not json'))]);
    await userEvent.click(screen.getByRole('button', { name: 'Revoke Access' }));
    expect(await screen.findByRole('button', { name: 'Create New Link' })).toBeInTheDocument();
    expect(listFetches(backend.calls)).toBe(2);
  });

  it('stays open with the warning when the revoke fails', async () => {
    const { backend } = await openFirstLink([answer({}, 500)]);
    await userEvent.click(screen.getByRole('button', { name: 'Revoke Access' }));
    expect(await screen.findByText(WARNING)).toBeInTheDocument();
    expect(screen.getByText('Expiration Date')).toBeInTheDocument();
    // The list refetches only when the details screen closes, so a count of one also confirms that
    // the screen never closed.
    expect(listFetches(backend.calls)).toBe(1);
  });

  it('asks nothing more once the whole stack was replaced, as on a session expiry', async () => {
    const { backend, view } = await openFirstLink([]);
    // Removes the list and the details together, so the details' closing is reported to a list
    // that is itself gone.
    act(() => view.navigator().replaceAll(<p>login</p>));
    await screen.findByText('login');
    // The closed screens' pending work (the details screen's close, its list refresh) runs now.
    await act(async () => {});
    expect(listFetches(backend.calls)).toBe(1);
    expect(screen.queryByText(WARNING)).not.toBeInTheDocument();
  });

  // The single queued answer repeats, so a second request would also get a 200. If each success
  // popped a screen, the second pop would take the list away and uncover the home screen.
  it('pops only itself when two revoke taps are both answered 200', async () => {
    const { backend } = await openFirstLink([answer({ id: 3, revoked: true })]);
    await userEvent.dblClick(screen.getByRole('button', { name: 'Revoke Access' }));
    await waitFor(() => expect(listFetches(backend.calls)).toBe(2));
    expect(await screen.findByRole('button', { name: 'Create New Link' })).toBeInTheDocument();
    // The home text is still in the document under the list, so the check is on its visibility and
    // not on its absence.
    expect(screen.queryByText('home')).not.toBeVisible();
  });
});

describe('link states and the access record', () => {
  // Searches the whole document, including screens that are covered, and returns the lines in
  // document order.
  const stateLines = () =>
    Array.from(document.querySelectorAll('.EmergencyLinkState'), (el) => el.textContent);

  // The revoked link shares the open link's 2099 expiry, so its wording can come only from the
  // revoked flag.
  it.each([
    ['en', ['Open until 2 January 2099 at 09:00', 'Revoked', 'Expired']],
    ['tr', ['2 Ocak 2099 09:00 tarihine kadar açık', 'Erişim kaldırıldı', 'Süresi doldu']],
  ] as const)(
    'says in words, in %s, whether each link is open, revoked or expired',
    async (language, expected) => {
      fakeBackend({
        '/ocapi/emergency': [
          answer({
            urls: [
              linkJson(1, 'openCode', '2099-01-02T09:00:00'),
              linkJson(2, 'revokedCode', '2099-01-02T09:00:00', true),
              linkJson(3, 'expiredCode', '2020-01-01T08:00:00Z'),
            ],
          }),
        ],
      });
      renderScreen(<EmergencySharePage />, { language });
      await screen.findByText('openCode');
      expect(stateLines()).toEqual(expected);
      // The display form stays where it was.
      expect(screen.getAllByText('2099-01-02 09:00:00.000')).toHaveLength(2);
    },
  );

  // Opens the details of a link that is neither revoked nor expired, with `openings` as the
  // answers for its access record.
  async function openDetails(openings: Answer[]) {
    fakeBackend({
      '/ocapi/emergency': [answer({ urls: [linkJson(3, 'codeThree', '2099-01-02T09:00:00')] })],
      '/ocapi/emergency/openings/3': openings,
    });
    renderScreen(<EmergencySharePage />, { language: 'en' });
    await userEvent.click(await screen.findByText('codeThree'));
    await screen.findByText('Expiration Date');
  }

  // The rows cover plural, singular and zero. With two openings the line names 4 March, the later
  // of the two, which also stands first in the answer.
  it.each([
    [
      {
        id: 3,
        count: 2,
        openings: [
          { openedat: '2098-03-04T05:06:00', device: 'phone' },
          { openedat: '2098-03-01T05:06:00', device: 'computer' },
        ],
      },
      'Opened 2 times, last on 4 March 2098 at 05:06',
    ],
    [
      { id: 3, count: 1, openings: [{ openedat: '2098-03-04T05:06:00', device: 'phone' }] },
      'Opened 1 time, last on 4 March 2098 at 05:06',
    ],
    [{ id: 3, count: 0, openings: [] }, 'Not opened yet'],
  ])('shows how often the page was opened', async (body, line) => {
    await openDetails([answer(body)]);
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(
      within(screen.getByRole('main')).getByText('Open until 2 January 2099 at 09:00'),
    ).toBeInTheDocument();
  });

  // Covers a missing endpoint, a network failure and a 200 whose `count` is text instead of a
  // number; the access record is optional, so none of them may raise the warning.
  it.each([
    ['answers 404', answer({ message: 'Not Found' }, 404)],
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers something else', answer({ count: 'many' })],
  ])('hides the line, without a warning, when the backend %s', async (_label, failing) => {
    const held = heldAnswer({});
    // The held body is thrown away; it only delays the failure until the details screen is surely
    // open.
    await openDetails([() => held.answer().then(() => failing())]);
    await held.release();
    // The release waits for the gate alone, and the failure arrives some promise steps later, so
    // the line's removal has to be awaited.
    await waitFor(() => expect(document.querySelector('.EmergencyLinkOpenings')).toBeNull());
    expect(screen.queryByText(/Opened|Not opened/)).not.toBeInTheDocument();
    expect(screen.queryByText(WARNING)).not.toBeInTheDocument();
  });

  it('marks the link revoked in the list at once after a revoke, before the list is fetched again', async () => {
    // Held so that the first "Revoked" check below can be met only by the list's local marking,
    // not by the backend's new list.
    const refetch = heldAnswer({ urls: [linkJson(3, 'codeThree', '2099-01-02T09:00:00', true)] });
    fakeBackend({
      '/ocapi/emergency': [
        answer({ urls: [linkJson(3, 'codeThree', '2099-01-02T09:00:00')] }),
        refetch.answer,
      ],
      '/ocapi/emergency/revoke/3': [answer({ id: 3, revoked: true })],
    });
    const view = renderScreen(<p>home</p>, { language: 'en' });
    act(() => void view.navigator().push(<EmergencySharePage />));
    await userEvent.click(await screen.findByText('codeThree'));
    await userEvent.click(await screen.findByRole('button', { name: 'Revoke Access' }));
    await screen.findByRole('button', { name: 'Create New Link' });
    expect(stateLines()).toEqual(['Revoked']);
    await refetch.release();
    // The same line after the backend's list has replaced the marked one, so the switch changes
    // nothing visible.
    expect(stateLines()).toEqual(['Revoked']);
  });
});
