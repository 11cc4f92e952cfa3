/*
 * Tests the choice of the first screen in two layers: `decideStartup` as a plain function of the
 * stored text and a given time, then `StartupGate` rendered with a token in its store. The small
 * helpers build tokens of three parts joined by dots, so that a row can spoil just one aspect of
 * them.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, tokenExpiringIn } from '../testing/renderScreen';
import { decideStartup, StartupGate } from './StartupGate';
import { appTokenStore } from '../session/SecureTokenStore';

const now = Date.UTC(2026, 11, 19, 12, 0, 0);
/**
 * Token parts carry no Base64 padding, so the trailing "=" signs are cut off.
 */
const b64 = (s: string) => btoa(s).replace(/=+$/, '');
/**
 * The payload is inserted as given, which lets a row pass text that is not Base64 at all.
 */
const token = (payload: string) => `${b64('{"alg":"HS256"}')}.${payload}.sig`;
/**
 * `exp` counts seconds while `now` is in milliseconds, hence the division: `now + 60_000` becomes
 * an expiry 60 seconds later.
 */
const exp = (ms: number) => token(b64(JSON.stringify({ exp: ms / 1000 })));

describe('decideStartup', () => {
  // A token is valid only while its expiry lies after `now`; equality already counts as timed out.
  // A token whose expiry cannot be read leads to the plain login, without the notice.
  it.each([
    ['no token', '', 'login'],
    ['two parts', 'a.b', 'login'],
    ['four parts', 'a.b.c.d', 'login'],
    ['expired a second ago', exp(now - 1000), 'login-timed-out'],
    ['expiry equal to now', exp(now), 'login-timed-out'],
    ['valid for a minute', exp(now + 60_000), 'home'],
    ['bad Base64', token('@@@'), 'login'],
    ['payload not JSON', token(b64('hello')), 'login'],
    ['payload not an object', token(b64('[1]')), 'login'],
    ['no numeric exp', token(b64('{"exp":"soon"}')), 'login'],
  ] as const)('%s → %s', (_label, stored, expected) => {
    expect(decideStartup(stored, now)).toBe(expected);
  });
});

describe('StartupGate', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the login screen in Turkish without the notice when nothing is stored', async () => {
    renderScreen(<StartupGate storage={appTokenStore()} />, { token: '' });
    expect(await screen.findByText('Velora Link Uygulamasına Hoşgeldiniz')).toBeInTheDocument();
    // Checked after the awaited welcome text, when the login screen is already showing;
    // `queryByText` gives null where `getByText` would throw.
    expect(screen.queryByText('Zaman aşımı, lütfen oturum açınız.')).not.toBeInTheDocument();
  });

  it('shows the red time-out notice for an expired token', async () => {
    renderScreen(<StartupGate storage={appTokenStore()} />, { token: tokenExpiringIn(-1) });
    const notice = await screen.findByText('Zaman aşımı, lütfen oturum açınız.');
    expect(notice).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    expect(screen.queryByText('Velora Link Uygulamasına Hoşgeldiniz')).not.toBeInTheDocument();
  });

  it('redraws the login screen when the language switches', async () => {
    const view = renderScreen(<StartupGate storage={appTokenStore()} />, { token: '' });
    await screen.findByText('Velora Link Uygulamasına Hoşgeldiniz');
    // `act` applies the language change before it returns, so the English texts can be read
    // without waiting.
    act(() => view.setLanguage('en'));
    expect(screen.getByText('Welcome to Velora Link')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Signup' })).toBeInTheDocument();
  });
});
