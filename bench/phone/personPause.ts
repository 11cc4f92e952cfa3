import type { Page } from 'playwright-core';
import { NEW_SURFACE_WINDOW_MS } from '../../src/navigation/tapGuard';

/**
 * A person's pause between two taps: the app ignores a second touch soon after one that acted
 * and taps on a screen that new, as it should for a tremor; a bench that taps faster would
 * measure ignored taps.
 */
export const pauseLikeAPerson = (page: Page): Promise<void> =>
  page.waitForTimeout(NEW_SURFACE_WINDOW_MS + 100);
