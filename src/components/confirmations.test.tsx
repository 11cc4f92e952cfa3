/*
 * Checks that a confirmation sent while no host listens is held until one mounts, and dropped if
 * its display time has passed by then.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/renderScreen';
import { confirmSent } from './confirmations';

const SENT = { turkish: 'Talebiniz gönderildi', english: 'Your request was sent' };

afterEach(() => vi.restoreAllMocks());

describe('a confirmation sent before the app has mounted its host', () => {
  it('is shown once the host is there', async () => {
    confirmSent(SENT);
    renderScreen(<p>screen</p>, { language: 'en' });
    expect(await screen.findByText(SENT.english)).toBeInTheDocument();
  });

  it('is not shown once the time it would have been on screen is over', async () => {
    const sentAt = Date.now();
    confirmSent(SENT);
    // Freezes the clock at exactly 6000 ms after sending; the host wants an age below that, so the
    // boundary itself already counts as too late.
    vi.spyOn(Date, 'now').mockReturnValue(sentAt + 6000);
    renderScreen(<p>screen</p>, { language: 'en' });
    // The hosts are in place (their live regions) and show nothing.
    expect(await screen.findAllByRole('status')).toHaveLength(2);
    expect(screen.queryByText(SENT.english)).toBeNull();
  });
});
