/*
 * Checks the login screen that is served as ready markup, before and after the app's scripts take
 * it over. The scripts are held back, the page is examined or used in that state, then they are
 * released and the result is compared. Holding, error collection and shift recording act on what
 * happens during a load, so they are set up before the navigation or reload they are meant for.
 * The last two tests start with a stored session instead, where the login screen must give way to
 * Home.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserAvailable, demoAccount, usePhonePage } from './support/browser';
import { holdAppScripts, waitForTakeOver } from './support/heldScripts';
import { readPng } from './support/png';
import { TAB, TEXTS, text, waitForShell } from './support/screens';
import { openApp, signInThroughApi, writeStoredToken } from './support/session';

/**
 * Mark kept in local storage beside a stored session. The last test removes it and expects the app
 * to write it back as '1'.
 */
const SESSION_FLAG_KEY = 'velora.sessionStored';
const tr = TEXTS.tr;

/** How many pixels of two same-sized screenshots differ. */
function differingPixels(a: Buffer, b: Buffer): number {
  const left = readPng(a);
  const right = readPng(b);
  // Screenshots of unequal size have no matching pixels to compare; Infinity makes sure they never
  // pass as equal.
  if (left.width !== right.width || left.height !== right.height) return Infinity;
  let count = 0;
  // A pixel takes four bytes, read here as one 32-bit number, so a change in any channel counts
  // the pixel once. An image of 2 by 1 has eight bytes and is compared at offsets 0 and 4.
  for (let i = 0; i < left.data.length; i += 4) {
    if (left.data.readUInt32BE(i) !== right.data.readUInt32BE(i)) count += 1;
  }
  return count;
}

/** Every console error and uncaught error of the page, plus the app's recoverable errors. */
function collectErrors(page: Page): { all: () => Promise<string[]> } {
  // Gathered in the test process, while the recoverable errors live in the page and are read when
  // all() is called. A reload in between would drop the latter.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(message.text());
  });
  page.on('pageerror', (error) => seen.push(error.message));
  return {
    all: async () => [
      ...seen,
      ...(await page.evaluate(
        () => (window as { __veloraHydrationErrors?: string[] }).__veloraHydrationErrors ?? [],
      )),
    ],
  };
}

/** Records the page's layout shifts from its first frame on. */
async function recordLayoutShifts(page: Page): Promise<() => Promise<number[]>> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before goto. The returned function fetches the values later.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as { __layoutShifts?: number[] }).__layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as { value?: number }).value ?? 0);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as { __layoutShifts?: number[] }).__layoutShifts ?? []);
}

/** The faces the page has loaded, as "family weight". */
function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`),
  );
}

/** Roboto has arrived and is in use: the page registers its faces once their files are in. */
async function fontsSettled(page: Page): Promise<void> {
  // The explicit search for a loaded Roboto face is needed because fonts.check() also answers true
  // when no registered face matches the name.
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    const robotoLoaded = [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'Roboto' && face.status === 'loaded',
    );
    return (
      robotoLoaded && document.fonts.status === 'loaded' && document.fonts.check('16px Roboto')
    );
  });
}

describe.skipIf(!browserAvailable)('the prerendered login screen', () => {
  const page = usePhonePage();
  const username = () => page().getByLabel(tr.username, { exact: true });
  const password = () => page().getByLabel(tr.password, { exact: true });

  it('paints before any script and hydrates without a mismatch or a changed pixel', async () => {
    const errors = collectErrors(page());
    const shifts = await recordLayoutShifts(page());
    const scripts = await holdAppScripts(page());
    await page().goto('/');
    await text(page(), tr.welcome).waitFor();
    // With the scripts still held, the field must already accept typing from the markup alone.
    await expect(username().isEditable()).resolves.toBe(true);
    // The first frame is set in the metric-matched local face; Roboto comes with the scripts.
    await expect(loadedFaces(page())).resolves.toContain('Roboto Fallback 400');
    await fontsSettled(page());
    // Both pictures are taken with Roboto settled, so a difference can only come from the
    // take-over and not from a late font.
    const before = await page().screenshot();

    scripts.release();
    await waitForTakeOver(page());
    await fontsSettled(page());
    const after = await page().screenshot();

    expect(await errors.all()).toEqual([]);
    expect(differingPixels(before, after)).toBe(0);
    // Neither Roboto's arrival nor the hydration moved anything.
    await expect(shifts()).resolves.toEqual([]);
  });

  it.each([
    ['pressed before the app ran', true],
    ['pressed once the app runs', false],
  ])('keeps the text typed before the app ran, sign-in %s', async (_case, pressEarly) => {
    const scripts = await holdAppScripts(page());
    await page().goto('/');
    await username().fill(demoAccount.username);
    await password().fill(demoAccount.password);
    const login = page().getByRole('button', { name: tr.login, exact: true });
    if (pressEarly) {
      // Nothing of the app is running yet. A form sent by the browser itself would put a query
      // into the address, which the next check rules out.
      await login.click();
      // The browser did not submit the form itself: still the same page, text in place.
      expect(new URL(page().url()).search).toBe('');
      await expect(username().inputValue()).resolves.toBe(demoAccount.username);
    }
    scripts.release();
    await waitForTakeOver(page());
    await expect(username().inputValue()).resolves.toBe(demoAccount.username);
    await expect(password().inputValue()).resolves.toBe(demoAccount.password);
    // The early case does not press again, so reaching Home there proves that the first press was
    // remembered and carried out.
    if (!pressEarly) await login.click();
    await waitForShell(page(), 'tr', TAB.home);
  });

  it('shows the progress indicator, never the login screen, while a stored session is read', async () => {
    await openApp(page());
    // Storage belongs to the page's origin, so the app has to be open before the token can be
    // written.
    await writeStoredToken(page(), await signInThroughApi(appUrl, demoAccount));
    const scripts = await holdAppScripts(page());
    await page().reload();
    await page().getByRole('progressbar').waitFor();
    // Asks for visibility, not absence: the login markup may be in the document as long as it is
    // not shown.
    await expect(text(page(), tr.welcome).isVisible()).resolves.toBe(false);
    scripts.release();
    await waitForShell(page(), 'tr', TAB.home);
  });

  it('a session stored without the mark still opens Home, and gets the mark', async () => {
    await openApp(page());
    await writeStoredToken(page(), await signInThroughApi(appUrl, demoAccount));
    // Removes just the mark; the token itself stays stored.
    await page().evaluate((key) => localStorage.removeItem(key), SESSION_FLAG_KEY);
    await page().reload();
    await waitForShell(page(), 'tr', TAB.home);
    await expect(
      page().evaluate((key) => localStorage.getItem(key), SESSION_FLAG_KEY),
    ).resolves.toBe('1');
  });
});
