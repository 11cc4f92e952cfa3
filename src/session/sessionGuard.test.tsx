/*
 * Renders screens over a token store the tests can inspect and checks how a session ends: by the
 * guard, by sign-out, and with a notice beforehand. The guard runs in an effect and reads the
 * token asynchronously, so the tests wait for the resulting screen before asserting what is absent
 * or stored. Ending a session shows as the login screen together with "" under the `jwt` entry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, tokenExpiringIn } from '../testing/renderScreen';
import { fakeBackend, restoreNetwork } from '../testing/fakeBackend';
import { SettingsPage } from '../screens/shell/SettingsPage';
import { sessionGuard, useSessionGuard } from './sessionGuard';
import type { ReactNode } from 'react';

/**
 * The hook never holds the screen back, so the content is rendered even for an expired token until
 * the guard replaces the stack.
 */
function GuardedScreen(): ReactNode {
  useSessionGuard();
  return <p>guarded content</p>;
}

afterEach(restoreNetwork);

describe('sessionGuard', () => {
  it.each([
    ['an expired token', tokenExpiringIn(-1)],
    ['a token of two parts', 'abc.def'],
    ['no token', ''],
  ])('ends the session on %s: login with the notice, stored value ""', async (_l, token) => {
    const view = renderScreen(<GuardedScreen />, { token });
    expect(await screen.findByText('Zaman aşımı, lütfen oturum açınız.')).toBeInTheDocument();
    expect(screen.queryByText('guarded content')).not.toBeInTheDocument();
    expect(view.tokens.entries.get('jwt')).toBe('');
  });

  it('leaves a valid session alone', async () => {
    const view = renderScreen(<GuardedScreen />, { token: tokenExpiringIn(3600) });
    // A check of its own, begun after the screen's, has ended: so has the screen's.
    await act(() => sessionGuard(view.navigator(), () => <p>signed out</p>));
    expect(screen.getByText('guarded content')).toBeInTheDocument();
    expect(screen.queryByText('signed out')).not.toBeInTheDocument();
    expect(view.tokens.entries.get('jwt')).not.toBe('');
  });
});

describe('sign-out', () => {
  it('writes "" and ends on login without the notice', async () => {
    fakeBackend({});
    const view = renderScreen(<SettingsPage />, { token: tokenExpiringIn(3600) });
    screen.getByRole('button', { name: 'Çıkış yap' }).click();
    expect(await screen.findByText('Velora Link Uygulamasına Hoşgeldiniz')).toBeInTheDocument();
    // Waits because the write of "" may finish after the login screen has appeared.
    await waitFor(() => expect(view.tokens.entries.get('jwt')).toBe(''));
    // Nothing lies beneath the login, so going back cannot reopen the settings of the ended
    // session.
    expect(view.navigator().back()).toBe(false);
  });
});

describe('the notice before a session ends', () => {
  afterEach(() => vi.useRealTimers());

  it('tells the patient five minutes before the token expires, once', async () => {
    // Faked before the token is made, so its expiry and the notice's timer share one clock. That
    // clock also advances with real time, which lets the polling queries below make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    renderScreen(<GuardedScreen />, { language: 'en', token: tokenExpiringIn(6 * 60) });
    // The token lasts 360 seconds and the notice is due 300 before its end, at second 60: absent
    // at 50, shown by 65.
    await act(() => vi.advanceTimersByTimeAsync(50_000));
    expect(screen.queryByRole('region', { name: 'Your session is about to end' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    const notice = await screen.findByRole('region', { name: 'Your session is about to end' });
    expect(notice).toHaveTextContent('Your session will end in about 5 minutes.');
    fireEvent.click(within(notice).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Your session is about to end' })).toBeNull(),
    );
  });

  it('tells at once when less is left, in Turkish', async () => {
    // 175 seconds is already under the five-minute mark, so the notice has no wait. It comes to
    // about 2.9 minutes and is worded as 3, so the minutes are not cut down to 2.
    renderScreen(<GuardedScreen />, { token: tokenExpiringIn(3 * 60 - 5) });
    const notice = await screen.findByRole('region', { name: 'Oturumunuz sona ermek üzere' });
    expect(notice).toHaveTextContent(
      'Oturumunuz yaklaşık 3 dakika içinde sona erecek. Gönderilmemiş değişiklikleriniz bu cihazda saklanır ve yeniden oturum açtığınızda size sunulur.',
    );
  });
});
