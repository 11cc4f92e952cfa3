/*
 * Drives LoginPage as a patient would, by label and button, against faked network answers. Most
 * tests stub the login endpoint, render the page, press the button and check what was sent, shown
 * or stored. Answers that must wait are held as promises whose resolve functions the test keeps,
 * so it can look at the page in the middle of a request or a token write.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTokenBackendForTesting } from '../../session/SecureTokenStore';
import { memoryTokenBackend } from '../../session/TokenBackend';
import { jsonResponse, renderScreen, tokenExpiringIn } from '../../testing/renderScreen';
import { fakeBackend, restoreNetwork } from '../../testing/fakeBackend';
import { LoginPage, NO_ACCOUNT_MESSAGE } from './LoginPage';

afterEach(restoreNetwork);

/**
 * The answer is a function because a Response body can be read only once: each request gets a
 * fresh one. It may also return a pending promise, which keeps the sign-in open. The returned mock
 * is used to count and inspect requests.
 */
const stubLogin = (answer: () => Response | Promise<Response>) =>
  fakeBackend({ '/security/login': () => answer() }).fetchMock;

describe('LoginPage', () => {
  it('sends the inputs exactly as typed with provider "db" and no Authorization', async () => {
    const user = userEvent.setup();
    const fetchMock = stubLogin(() => jsonResponse({ message: 'no' }, 401));
    renderScreen(<LoginPage />, { token: '' });
    // The two leading spaces and the trailing one must reach the server, so trimming anywhere in
    // the form would fail the body check below.
    await user.type(screen.getByLabelText('Kullanıcı Adı'), '  demo ');
    await user.type(screen.getByLabelText('Şifre'), 'Pa ss');
    await user.click(screen.getByRole('button', { name: 'Oturum Aç' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://app.test/api/v1/security/login');
    // Compared as text, so the key order and the absence of extra fields are fixed along with the
    // values.
    expect(init.body).toBe('{"username":"  demo ","password":"Pa ss","provider":"db"}');
    expect(new Headers(init.headers).has('Authorization')).toBe(false);
  });

  // Three different answers must end in the same alert. The page sends an empty result down the
  // same branch as a refusal, so the empty token must not open Home.
  it.each([
    ['401', () => jsonResponse({}, 401)],
    ['500', () => jsonResponse({}, 500)],
    ['an empty token', () => jsonResponse({ access_token: '' })],
  ])(
    'shows the English-only alert on %s, in Turkish too, and keeps the inputs',
    async (_l, answer) => {
      const user = userEvent.setup();
      stubLogin(answer);
      renderScreen(<LoginPage />, { token: '' });
      await user.type(screen.getByLabelText('Kullanıcı Adı'), 'demo');
      await user.click(screen.getByRole('button', { name: 'Oturum Aç' }));
      expect(await screen.findByText(NO_ACCOUNT_MESSAGE)).toBeInTheDocument();
      expect(screen.getByLabelText('Kullanıcı Adı')).toHaveValue('demo');
    },
  );

  // Returns a function rather than a Response, so the table below holds only recipes and the
  // Response is built when the request is answered.
  const refusal =
    (status: number, headers: Record<string, string> = {}) =>
    () =>
      new Response('{"message":"refused"}', { status, headers });
  // 570,000 ms is nine and a half minutes. toUTCString drops the milliseconds and the test itself
  // takes time, so slightly less remains when the page reads it; the expected "10 minutes"
  // therefore shows rounding up, as rounding to the nearest would give 9. The spare half minute
  // keeps a slow run from changing the result.
  const inNineAndAHalfMinutes = () => new Date(Date.now() + 570_000).toUTCString();

  // The row with a date wraps refusal in one more arrow so that its header is computed at the
  // request, not when the table is built. The row with 120 seconds expects 2 minutes.
  it.each<[string, 'tr' | 'en', () => Response, string]>([
    [
      '403, not activated',
      'tr',
      refusal(403),
      'Hesabınız henüz aktifleştirilmedi. Lütfen e-posta adresinize gönderilen aktivasyon linkini açın.',
    ],
    [
      '403, not activated',
      'en',
      refusal(403),
      'Your account is not activated yet. Please open the activation link that was sent to your e-mail address.',
    ],
    [
      '429 with a wait in seconds',
      'tr',
      refusal(429, { 'Retry-After': '120' }),
      'Çok fazla oturum açma denemesi yapıldı. Lütfen 2 dakika sonra tekrar deneyin.',
    ],
    [
      '429 with a date',
      'en',
      () => refusal(429, { 'Retry-After': inNineAndAHalfMinutes() })(),
      'Too many sign-in attempts. Please try again in 10 minutes.',
    ],
    [
      '429 without a wait',
      'en',
      refusal(429),
      'Too many sign-in attempts. Please try again later.',
    ],
  ])('says why on %s (%s) and keeps the inputs', async (_l, language, answer, message) => {
    const user = userEvent.setup();
    stubLogin(answer);
    renderScreen(<LoginPage />, { token: '', language });
    const name = language === 'tr' ? 'Kullanıcı Adı' : 'Username';
    await user.type(screen.getByLabelText(name), 'demo');
    await user.click(
      screen.getByRole('button', { name: language === 'tr' ? 'Oturum Aç' : 'Login' }),
    );
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The specific reason must replace the general alert, not appear beside it.
    expect(screen.queryByText(NO_ACCOUNT_MESSAGE)).not.toBeInTheDocument();
    expect(screen.getByLabelText(name)).toHaveValue('demo');
  });

  it('sends one request for presses made before its answer, then one alert; later presses send again', async () => {
    const user = userEvent.setup();
    // Collects the resolve function of each request, so a sign-in stays unanswered until the test
    // calls one.
    const answers: ((response: Response) => void)[] = [];
    const fetchMock = stubLogin(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const view = renderScreen(<LoginPage />, { token: '' });
    const login = screen.getByRole('button', { name: 'Oturum Aç' });
    await user.click(login);
    await user.click(login);
    // Enter submits the form without the button, so the guard has to sit on the submit path and
    // not just on the click.
    await user.type(screen.getByLabelText('Şifre'), 'x{Enter}');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // While the answer is awaited the button says so.
    expect(login).toHaveAttribute('aria-busy', 'true');
    // The hidden option also matches elements kept out of the accessibility tree.
    expect(within(login).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    answers[0]?.(jsonResponse({}, 401));
    expect(await screen.findByText(NO_ACCOUNT_MESSAGE)).toBeInTheDocument();
    expect(login).not.toHaveAttribute('aria-busy');
    // A single dialog shows that the ignored presses were dropped, not queued and replayed after
    // the answer.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The alert has to be gone before the next press, since it covers the login button. The void
    // makes the callback return undefined, so act runs it synchronously.
    act(() => void view.navigator().back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(login);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('stores the token and replaces the stack with the home shell', async () => {
    const user = userEvent.setup();
    const token = tokenExpiringIn(3600);
    stubLogin(() => jsonResponse({ access_token: token, token_type: 'bearer' }));
    const view = renderScreen(<LoginPage />, { token: '' });
    await user.click(screen.getByRole('button', { name: 'Oturum Aç' }));
    // The page does not await the token write before it replaces the stack, so the two outcomes
    // are waited for separately.
    await waitFor(() => expect(view.tokens.entries.get('jwt')).toBe(token));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Oturum Aç' })).not.toBeInTheDocument(),
    );
  });

  it("sends Home's records request at the sign-in answer with the new token, before the store has it", async () => {
    const user = userEvent.setup();
    const newToken = tokenExpiringIn(3600);
    const sent: { path: string; authorization: string | null }[] = [];
    // Notes the path and header of every request at the moment it is sent; paths other than the
    // login get empty record lists.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      const path = new URL(url).pathname;
      sent.push({ path, authorization: new Headers(init.headers).get('Authorization') });
      return Promise.resolve(
        path.endsWith('/security/login')
          ? jsonResponse({ access_token: newToken })
          : jsonResponse({ drugData: [], deviceData: [], surgeryData: [] }),
      );
    });
    renderScreen(<LoginPage />, { token: '' });
    // A store whose write takes its time, as the encrypted browser store does.
    const backend = memoryTokenBackend();
    // Does nothing until a write begins; the write then swaps in the function that completes it.
    let finishWrite = () => {};
    setTokenBackendForTesting({
      ...backend,
      // The promise stays pending until finishWrite runs, which does the real write in memory and
      // only then resolves.
      write: (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void backend.write(key, value).then(resolve);
        }),
    });
    await user.click(screen.getByRole('button', { name: 'Oturum Aç' }));
    // The encrypted write is still under way: the request does not wait for it.
    await waitFor(() => expect(sent.map((r) => r.path)).toContain('/api/v1/ocapi/dds'));
    // Comparing the whole filtered list also shows that, up to this point, Home has not sent a
    // second records request.
    expect(sent.filter((r) => r.path === '/api/v1/ocapi/dds')).toEqual([
      { path: '/api/v1/ocapi/dds', authorization: `Bearer ${newToken}` },
    ]);
    // Must come before finishWrite: the store is still empty, so the token in the header cannot
    // have been read from it.
    expect(backend.entries.get('jwt')).toBeUndefined();
    act(() => finishWrite());
    await waitFor(() => expect(backend.entries.get('jwt')).toBe(newToken));
  });

  it('removes the stored token when a 200 answer carries none', async () => {
    const user = userEvent.setup();
    stubLogin(() => jsonResponse({ other: 1 }));
    // Starts with an old token, so the check fails if the page leaves the store untouched. An
    // undefined result passes the alert branch and still goes to writeToken and on to Home, but
    // skips the early records request.
    const view = renderScreen(<LoginPage />, { token: 'old.to.ken' });
    await user.click(screen.getByRole('button', { name: 'Oturum Aç' }));
    // Home's session guard may then store "" for the missing session: either way it is gone.
    await waitFor(() => expect(view.tokens.entries.get('jwt') ?? '').toBe(''));
  });

  it('shows nothing when the request gets no answer', async () => {
    const user = userEvent.setup();
    const answers = [
      () => Promise.reject(new TypeError('offline')),
      () => Promise.resolve(jsonResponse({}, 401)),
    ];
    // The mock records a call before running it, so the first request sees a length of 1 and takes
    // answers[0], the second takes answers[1]. A third would be rejected.
    const fetchMock = stubLogin(
      () =>
        answers[fetchMock.mock.calls.length - 1]?.() ??
        Promise.reject(new Error('no more answers')),
    );
    renderScreen(<LoginPage />, { token: '' });
    await user.click(screen.getByRole('button', { name: 'Oturum Aç' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // A second press, answered with no account, is handled after the first: its alert is the
    // only one, so the press without an answer showed none.
    await user.click(screen.getByRole('button', { name: 'Oturum Aç' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The open dialog hides the page behind it from the accessibility tree, so the button is found
    // only with hidden set. Its presence shows the login screen was not replaced.
    expect(screen.getByRole('button', { name: 'Oturum Aç', hidden: true })).toBeInTheDocument();
  });

  it('shows the red notice instead of the welcome text when timed out', () => {
    // No login stub is needed, as nothing is submitted. The notice and the welcome text are two
    // branches of one heading, so both are checked.
    const view = renderScreen(<LoginPage timedOut />, { token: '', language: 'en' });
    expect(screen.getByText('Timeout, please login again.')).toBeInTheDocument();
    expect(screen.queryByText('Welcome to Velora Link')).not.toBeInTheDocument();
    view.unmount();
  });
});
