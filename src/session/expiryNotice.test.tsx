/*
 * Drives the expiry notice through a rendered screen: its arrival while the patient types, the
 * extension by password with its failures, and the login shown once the token has run out. Tokens
 * are built with a chosen end, and sign-in requests go to a stubbed fetch. The notice module
 * remembers for the whole process which tokens it has told about, so the tests depend on fresh
 * tokens, and the remembered sign-in name is cleared before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, renderScreen, tokenExpiringIn } from '../testing/renderScreen';
import { drugRecord } from '../testing/medicalItemFixtures';
import { scheduleExpiryNotice } from './expiryNotice';
import { watchPendingAmendments } from './pendingAmendments';
import { appTokenStore } from './SecureTokenStore';
import { useSessionGuard } from './sessionGuard';
import { forgetSignInNameForTesting, rememberSignInName } from './signInName';

/** A guarded screen with a half-typed note: what must survive the notice and its extension. */
function NoteScreen(): ReactNode {
  useSessionGuard();
  const [note, setNote] = useState('');
  return (
    <label>
      note
      <input value={note} onChange={(event) => setNote(event.target.value)} />
    </label>
  );
}

const NOTICE = 'Your session is about to end';
const notice = () => screen.getByRole('region', { name: NOTICE });
const noteField = () => screen.getByRole('textbox', { name: 'note' });

/**
 * Calls `answer` anew for each request, so every request gets its own Response. The mock is
 * returned for tests that look at the calls.
 */
function stubSignIn(answer: () => Response) {
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(answer()));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// The notice comes once per token: every test gets a token of its own, three minutes from its end.
let serial = 0;
/**
 * Keeps the header and signature of a ready-made token and swaps in its own claims. The serial `n`
 * makes the text differ even when `sub` and the second are the same. With 180 s left and a lead of
 * 300 s the delay comes to -120 s, which is raised to 0, so the notice is due at once.
 */
function noticeToken(sub = '1'): string {
  const [header, , signature] = tokenExpiringIn(0).split('.');
  const claims = { sub, exp: Math.floor(Date.now() / 1000) + 180, n: ++serial };
  const payload = btoa(JSON.stringify(claims)).replace(/=+$/, '');
  return `${header}.${payload}.${signature}`;
}

/**
 * Returns only when the notice is on screen, so callers can query it synchronously.
 */
async function openWithNotice(token = noticeToken()) {
  rememberSignInName('demo', token);
  const view = renderScreen(<NoteScreen />, { language: 'en', token });
  await screen.findByRole('region', { name: NOTICE });
  return view;
}

beforeEach(() => forgetSignInNameForTesting());
afterEach(() => vi.unstubAllGlobals());

describe('the expiry notice', () => {
  it('neither takes the focus nor the keys: typing goes on, a space presses nothing', async () => {
    const user = userEvent.setup();
    // The patient is typing when the notice arrives.
    const token = noticeToken();
    // Rendered here without openWithNotice, which would wait for the notice before the first key
    // is typed.
    rememberSignInName('demo', token);
    renderScreen(<NoteScreen />, { language: 'en', token });
    await user.click(noteField());
    await user.keyboard('Sabah ');
    await screen.findByRole('region', { name: NOTICE });
    // The space between these words would press a button had the notice taken the focus, and the
    // letters would be missing from the note.
    await user.keyboard('titreme arttı');
    expect(noteField()).toHaveFocus();
    expect(noteField()).toHaveValue('Sabah titreme arttı');
    expect(notice()).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The minutes are rounded up: slightly under 180 s left gives 3.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toContain(
      `${NOTICE}. Your session will end in about 3 minutes. Changes you have not sent are kept on this device and offered to you when you sign in again.`,
    );
  });

  it('"Stay signed in" takes the password alone, in place, and stores the new token', async () => {
    const user = userEvent.setup();
    const fresh = tokenExpiringIn(3600);
    const fetchMock = stubSignIn(() => jsonResponse({ access_token: fresh, token_type: 'bearer' }));
    const view = await openWithNotice();
    await user.type(noteField(), 'Titreme');
    await user.click(within(notice()).getByRole('button', { name: 'Stay signed in' }));
    const password = within(notice()).getByLabelText('Password');
    expect(password).toHaveFocus();
    await user.type(password, 'Velora.2026{Enter}');

    // The new token reaches the backend asynchronously, after the sign-in has answered, hence the
    // wait.
    await waitFor(() => expect(view.tokens.entries.get('jwt')).toBe(fresh));
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('http://app.test/api/v1/security/login');
    expect(init.body).toBe('{"username":"demo","password":"Velora.2026","provider":"db"}');
    await waitFor(() => expect(screen.queryByRole('region', { name: NOTICE })).toBeNull());
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toContain(
      'Your session was extended.',
    );
    // The screen and what was typed on it stayed.
    expect(noteField()).toHaveValue('Titreme');
  });

  it.each([
    {
      what: 'a wrong password',
      answer: () => jsonResponse({}, 401),
      says: 'could not be verified',
    },
    {
      what: 'a token for another patient',
      // The sign-in itself succeeds here, but `sub` is '2' while the session's token carries '1',
      // so the result must read like a wrong password.
      answer: () => jsonResponse({ access_token: noticeToken('2') }),
      says: 'could not be verified',
    },
    {
      what: 'no answer',
      // Throws inside the fetch stub, so no Response ever exists and the connection text is
      // expected instead of the password one.
      answer: () => {
        throw new TypeError('offline');
      },
      says: 'check your Internet connection',
    },
  ])('$what keeps the session as it was and says why', async ({ answer, says }) => {
    const user = userEvent.setup();
    stubSignIn(answer);
    const token = noticeToken();
    const view = await openWithNotice(token);
    await user.click(within(notice()).getByRole('button', { name: 'Stay signed in' }));
    await user.type(within(notice()).getByLabelText('Password'), 'wrong{Enter}');
    expect(await within(notice()).findByText(new RegExp(says))).toBeInTheDocument();
    // The old token must still be the stored one: a failed attempt may not replace or remove it.
    expect(view.tokens.entries.get('jwt')).toBe(token);
    expect(within(notice()).getByLabelText('Password')).toHaveFocus();
  });

  it('comes when it fell due before the app had mounted its host', async () => {
    // Start-up with a session close to its end: the notice is due before the host has loaded.
    const token = noticeToken();
    // When its timer fires, the notice compares the stored token with its own and drops out if
    // they differ, so the read has to yield this very token.
    const read = vi.spyOn(appTokenStore(), 'readToken').mockResolvedValue(token);
    scheduleExpiryNotice(token, Date.now() + 180_000);
    // The notice's own timer (due at once) and its read of the token have run by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toHaveBeenCalled();
    // The real read must be back before the screen renders.
    read.mockRestore();

    // This token already counts as told, so scheduling it again does nothing. The banner can only
    // come from the notice kept while no host was listening, which the host picks up on mounting.
    renderScreen(<NoteScreen />, { language: 'en', token });
    expect(await screen.findByRole('region', { name: NOTICE })).toBeInTheDocument();
  });

  it('an empty password sends nothing', async () => {
    const user = userEvent.setup();
    const fetchMock = stubSignIn(() => jsonResponse({}, 401));
    await openWithNotice();
    await user.click(within(notice()).getByRole('button', { name: 'Stay signed in' }));
    // The first click only opened the password field; this second one submits it empty.
    await user.click(within(notice()).getByRole('button', { name: 'Stay signed in' }));
    expect(within(notice()).getByText('* Required')).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the login after a time-out', () => {
  // Starts as a no-op so the clean-up can run even if no watcher was registered.
  let unwatch = () => {};
  afterEach(() => unwatch());

  it('keeps the user name and says that unsent changes were kept', async () => {
    rememberSignInName('ayse', tokenExpiringIn(60));
    unwatch = watchPendingAmendments(() => ({
      drugs: [drugRecord({ drugid: 0, visitid: 0, isUpdated: true })],
      devices: [],
      surgeries: [],
      complaints: '',
    }));
    renderScreen(<NoteScreen />, { language: 'en', token: tokenExpiringIn(-1) });
    expect(await screen.findByText('Timeout, please login again.')).toBeInTheDocument();
    expect(screen.getByLabelText('Username')).toHaveValue('ayse');
    expect(
      screen.getByText(
        'Your unsent changes were kept on this device and will be offered to you when you sign in.',
      ),
    ).toBeInTheDocument();
  });

  it('says nothing of kept changes when there were none', async () => {
    renderScreen(<NoteScreen />, { language: 'en', token: tokenExpiringIn(-1) });
    expect(await screen.findByText('Timeout, please login again.')).toBeInTheDocument();
    // Looked up only after the time-out message has appeared; earlier, the absence would prove
    // nothing.
    expect(screen.queryByText(/unsent changes were kept/)).toBeNull();
    // Lets promise callbacks still queued run inside act before the test ends.
    await act(() => Promise.resolve());
  });
});
