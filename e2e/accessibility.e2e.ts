/*
 * Walks the app in Chromium at phone size and turns each problem an audit reports into a test
 * failure. The audit tests run through `tourBoth`, which opens a page per tour, lets the page
 * settle at each stop, runs the given check and collects what it returned by language and stop
 * name; an empty record is a pass. The remaining tests drive one page by hand for focus, wrapping,
 * typeface and the expiry notice. One browser is shared by the whole suite, while each tour or
 * hand-driven test opens its own context and must close it.
 */
import { appendFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, browserAvailable, demoAccount, launchChromium } from './support/browser';
import {
  axeFindings,
  layoutProblems,
  settled,
  smallTargets,
  enlargeText,
  type AxeFinding,
  type LayoutProblem,
} from './support/layoutAudit';
import { tourActivationPage, tourSignedIn, tourSignedOut, type Stop } from './support/screenTour';
import { fillSignIn, TAB, waitForShell, type Language } from './support/screens';
import { openApp, readStoredToken } from './support/session';

/**
 * Viewport size in CSS pixels; `largeText` says whether `phonePage` also enlarges the text.
 */
interface Phone {
  width: number;
  height: number;
  largeText: boolean;
}

const REGULAR: Phone = { width: 412, height: 915, largeText: false };
const SMALL_LARGE_TEXT: Phone = { width: 320, height: 640, largeText: true };

/**
 * Builds a fresh context, so nothing signed in or stored by an earlier page is there. The text is
 * enlarged before the caller opens the app, and the context is returned with the page because
 * closing it is the caller's duty.
 */
async function phonePage(browser: Browser, phone: Phone): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  if (phone.largeText) await enlargeText(page);
  return [context, page];
}

/** Runs both tours in one language, calling `check` at every stop; returns its findings by stop. */
async function tourBoth<T>(
  browser: Browser,
  phone: Phone,
  language: Language,
  check: (page: Page, stop: string) => Promise<T[]>,
): Promise<Record<string, T[]>> {
  // Only stops with findings get a key, which is why the tests compare the whole record with `{}`:
  // a failure then prints the stop names along with their problems.
  const found: Record<string, T[]> = {};
  // The activation page shows both languages at once: it is walked with the Turkish tours.
  const tours =
    language === 'tr'
      ? ([tourSignedOut, tourSignedIn, tourActivationPage] as const)
      : ([tourSignedOut, tourSignedIn] as const);
  // A new page for each tour keeps the signed-out tour from leaving state behind for the signed-in
  // one.
  for (const tour of tours) {
    const [context, page] = await phonePage(browser, phone);
    // The tour calls this at each screen and waits for it, so the page holds still while it is
    // checked. An exception from the check ends the tour, whereas findings are only collected and
    // the walk goes on.
    const stop: Stop = async (name) => {
      await settled(page);
      const findings = await check(page, name);
      // Screenshots are taken only when this variable names a folder. Each run of characters other
      // than a-z and 0-9 becomes one underscore, so stop "year view" at 412 px in Turkish is saved
      // as `412-tr-year_view.png`.
      const shots = process.env.VELORA_AUDIT_SHOTS;
      if (shots) {
        const file = `${phone.width}-${language}-${name.replace(/[^a-z0-9]+/gi, '_')}.png`;
        await page.screenshot({ path: `${shots}/${file}` });
      }
      if (findings.length > 0) found[`${language} ${name}`] = findings;
      const log = process.env.VELORA_AUDIT_LOG;
      // Unlike the returned record, the log also gets stops with an empty list, one JSON object
      // per line, so it shows how far a tour came even when the test ends early.
      if (log) appendFileSync(log, `${JSON.stringify({ [`${language} ${name}`]: findings })}\n`);
    };
    try {
      // The tours take different arguments, so the function itself is compared to choose the call.
      if (tour === tourSignedOut) await tourSignedOut(page, language, stop);
      else if (tour === tourSignedIn) await tourSignedIn(page, language, demoAccount, stop);
      else await tourActivationPage(page, stop);
    } finally {
      await context.close();
    }
  }
  return found;
}

/** Waits until the focus rests on a heading with this text and the title names it. */
async function focusOnHeading(page: Page, heading: string, title: string): Promise<void> {
  // Focus and title are tested in the same poll, because they may change at different moments
  // after a navigation. The text must match exactly, and the wait rejects if both never hold
  // together.
  await page.waitForFunction(
    ([text, expectedTitle]) => {
      const focused = document.activeElement;
      return (
        focused !== null &&
        /^H[1-6]$/.test(focused.tagName) &&
        focused.textContent === text &&
        document.title === expectedTitle
      );
    },
    [heading, title],
  );
}

describe.skipIf(!browserAvailable)('accessibility of every screen', () => {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is undefined when the launch failed; the optional call keeps the cleanup from
    // adding a second error.
    await browser?.close();
  });
  // Read inside each test rather than while the suite is being declared, when `beforeAll` has not
  // run yet.
  const chromium = () => {
    if (!browser) throw new Error('Chromium did not start');
    return browser;
  };

  it.each(['tr', 'en'] as const)(
    'axe finds nothing serious or critical on any screen or dialog (%s)',
    async (language) => {
      const found = await tourBoth<AxeFinding>(chromium(), REGULAR, language, (page) =>
        axeFindings(page),
      );
      expect(found).toEqual({});
    },
    180_000,
  );

  it.each(['tr', 'en'] as const)(
    'every screen reflows at 320 × 640 with text at twice its size (%s)',
    async (language) => {
      // The tours are the same as in the axe test; only the phone and the check differ, so a stop
      // added to a tour is covered by both.
      const found = await tourBoth<LayoutProblem>(chromium(), SMALL_LARGE_TEXT, language, (page) =>
        layoutProblems(page),
      );
      expect(found).toEqual({});
    },
    180_000,
  );

  // Day cells share the width between seven columns and are narrower than 48 px on a 320 px
  // phone; these states hold the full size there too.
  const SMALL_PHONE_TARGETS =
    /inactivate|agreement dialog|KVKK text dialog|year view|month view|activation page/;

  it.each(['tr', 'en'] as const)(
    'deactivation, agreement texts, calendar months and years and the activation page keep 48 px targets at 320 × 640 with text at twice its size (%s)',
    async (language) => {
      // The tour still visits the other stops, but they report an empty list and so can't fail
      // here. The pattern is matched against the stop names, so renaming a stop in the tour can
      // silently drop it from this test.
      const found = await tourBoth<string>(chromium(), SMALL_LARGE_TEXT, language, (page, stop) =>
        SMALL_PHONE_TARGETS.test(stop) ? smallTargets(page) : Promise.resolve([]),
      );
      expect(found).toEqual({});
    },
    180_000,
  );

  it('every control is at least 48 × 48 px', async () => {
    const found = await tourBoth<string>(chromium(), REGULAR, 'tr', (page) => smallTargets(page));
    expect(found).toEqual({});
  }, 180_000);

  // Follows one path down and back: sign-in, wizard, drug form, then back twice to Home. Pushes
  // and pops are checked for focus and title; changes of step or tab only for the title.
  it("after a push and a pop the focus is on the new screen's heading, named in the title", async () => {
    const [context, page] = await phonePage(chromium(), REGULAR);
    try {
      await openApp(page);
      await page.getByText('Velora Link Uygulamasına Hoşgeldiniz', { exact: true }).waitFor();
      expect(await page.title()).toBe('Velora Link');
      await fillSignIn(page, 'tr', demoAccount.username, demoAccount.password);
      await waitForShell(page, 'tr', TAB.home);
      await page.waitForFunction(() => document.title === 'Ana Sayfa — Velora Link');

      await page.getByRole('button', { name: 'Harici Veri Girişi', exact: true }).click();
      await focusOnHeading(page, 'Harici Veri Girişi', 'Harici Veri Girişi — Velora Link');
      await page.getByRole('button', { name: 'Adım 2', exact: true }).click();
      await page.waitForFunction(() => document.title === 'İlaçlarım — Velora Link');

      await page.getByRole('button', { name: 'Yeni Ekle', exact: true }).click();
      await focusOnHeading(page, 'Yeni İlaç', 'Yeni İlaç — Velora Link');
      // Covered screens stay in the document with `hidden` set, so the back button is looked up
      // inside the visible screen only.
      await page.locator('.screen:not([hidden])').getByRole('button', { name: 'Geri' }).click();
      await focusOnHeading(page, 'İlaçlarım', 'İlaçlarım — Velora Link');

      await page.locator('.screen:not([hidden])').getByRole('button', { name: 'Geri' }).click();
      await page.waitForFunction(() => document.title === 'Ana Sayfa — Velora Link');
      await page.getByRole('tab', { name: 'Ayarlar', exact: true }).click();
      await page.waitForFunction(() => document.title === 'Ayarlar — Velora Link');
    } finally {
      await context.close();
    }
  });

  it('at 320 px and 200 % the wrapped step buttons of a wizard keep apart, each 48 px high', async () => {
    const [context, page] = await phonePage(chromium(), SMALL_LARGE_TEXT);
    // Locators are resolved anew at each use, so these two follow whichever screen is on top and
    // serve both the registration and the device form.
    const topScreen = page.locator('.screen:not([hidden])').last();
    const stepButtons = topScreen.locator('.MuiStepButton-root');
    /** The step buttons' problems, once it is plain that they took more than one row. */
    const wrappedProblems = async (): Promise<LayoutProblem[]> => {
      await settled(page);
      // Tops are rounded so that tiny fractions don't pass for a second row: 100.2 and 100.4 both
      // become 100, and the set then holds one value.
      const tops = await stepButtons.evaluateAll((buttons) =>
        buttons.map((button) => Math.round(button.getBoundingClientRect().top)),
      );
      // Without this the test would prove nothing if the buttons happened to fit in a single row.
      expect(new Set(tops).size).toBeGreaterThan(1);
      return (await layoutProblems(page)).filter((problem) => problem.kind === 'step button');
    };
    try {
      await openApp(page);
      await page.getByRole('button', { name: 'Hesap Oluştur', exact: true }).click();
      await topScreen.getByLabel('İsim', { exact: true }).waitFor();
      const registration = await wrappedProblems();

      await openApp(page);
      await fillSignIn(page, 'tr', demoAccount.username, demoAccount.password);
      await waitForShell(page, 'tr', TAB.home);
      await page.getByRole('button', { name: 'Harici Veri Girişi', exact: true }).click();
      await topScreen.getByRole('button', { name: 'Adım 3', exact: true }).click();
      // The `data-step` index counts from zero, so the button "Adım 3" leads to step "2". Waiting
      // for it to be shown keeps the next click from landing on the previous step.
      await topScreen.locator('[data-step="2"]:not([hidden])').waitFor();
      await topScreen
        .getByRole('button', { name: 'Yeni Ekle', exact: true })
        .locator('visible=true')
        .click();
      await topScreen.getByRole('heading', { name: 'Yeni Cihaz' }).waitFor();
      const newDevice = await wrappedProblems();
      // Both lists are compared at once, so one failure shows the problems of both wizards.
      expect({ registration, newDevice }).toEqual({ registration: [], newDevice: [] });
    } finally {
      await context.close();
    }
  });

  it('buttons and the bottom bar use the app typeface; at 320 px and 200 % the bar keeps to an eighth', async () => {
    const [context, page] = await phonePage(chromium(), SMALL_LARGE_TEXT);
    // Reads the computed font list, whose first entry is the preferred typeface; this is why the
    // patterns are anchored at the start.
    const typeface = (control: Locator) =>
      control.evaluate((element) => getComputedStyle(element).fontFamily);
    try {
      await openApp(page);
      const login = page.getByRole('button', { name: 'Oturum Aç', exact: true });
      await login.waitFor();
      expect(await typeface(login)).toMatch(/^Roboto/);
      // The long Turkish word of the welcome heading wraps rather than running out sideways.
      const welcome = page.getByRole('heading', { name: 'Velora Link Uygulamasına Hoşgeldiniz' });
      // Content wider than its box makes `scrollWidth` exceed `clientWidth`; the extra pixel
      // allows for rounding.
      expect(await welcome.evaluate((h) => h.scrollWidth <= h.clientWidth + 1)).toBe(true);
      await fillSignIn(page, 'tr', demoAccount.username, demoAccount.password);
      await waitForShell(page, 'tr', TAB.home);
      const share = page.getByRole('button', { name: 'Acil Durum Paylaşımı', exact: true });
      expect(await typeface(share)).toMatch(/^Roboto/);
      const bar = page.getByRole('navigation', { name: 'Ana gezinme' });
      expect(await typeface(bar.getByRole('tab', { name: 'Ayarlar' }))).toMatch(/^Roboto/);
      const box = await bar.boundingBox();
      if (!box) throw new Error('no bottom bar');
      // An eighth of the 640 px height is 80 px, and a bar of exactly 80 px still passes.
      expect(box.height).toBeLessThanOrEqual(SMALL_LARGE_TEXT.height / 8);
      // The record tabs are named for what they are.
      await page.getByRole('tablist', { name: 'Kayıt türleri' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('the expiry notice neither takes the focus nor the keys, and "Stay signed in" keeps the screen', async () => {
    const [context, page] = await phonePage(chromium(), REGULAR);
    try {
      // The page's clock runs from now and is moved on to just before the session's end.
      await page.clock.install();
      // The app is opened after the clock is installed, so its timers and its idea of the present
      // both follow the clock that is moved on below.
      await openApp(page);
      await fillSignIn(page, 'tr', demoAccount.username, demoAccount.password);
      await waitForShell(page, 'tr', TAB.home);
      await page.getByRole('tab', { name: 'Muayeneler', exact: true }).click();
      await page.getByRole('button', { name: 'Muayene Talebi', exact: true }).click();
      const reason = page.getByRole('textbox', { name: 'Hasta Şikayetleri ve Notlar' });
      await reason.click();
      await page.keyboard.type('Sabah ');
      // Moves the page's clock on by 56 minutes, with the cursor still in the reason field.
      await page.clock.fastForward('56:00');
      const notice = page.getByRole('region', { name: 'Oturumunuz sona ermek üzere' });
      await notice.waitFor();
      // Typed at the keyboard without clicking the field again: the text reaches it only if the
      // notice left the focus alone.
      await page.keyboard.type('titreme arttı');
      expect(await reason.inputValue()).toBe('Sabah titreme arttı');
      expect(await reason.evaluate((field) => field === document.activeElement)).toBe(true);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await axeFindings(page)).toEqual([]);

      // The first press brings up the password field; the second, after the password is filled in,
      // sends it. The old token is read in between, so that the change can be seen.
      await notice.getByRole('button', { name: 'Oturumu uzat' }).click();
      await notice.getByLabel('Şifre').fill(demoAccount.password);
      const before = await readStoredToken(page);
      await notice.getByRole('button', { name: 'Oturumu uzat' }).click();
      // A new token from the clinic's sign-in (this page's clock is ahead of the server's, so
      // the new token too soon looks close to its end: no waiting for the banner to go).
      await expect.poll(() => readStoredToken(page)).not.toBe(before);
      expect(await reason.inputValue()).toBe('Sabah titreme arttı');
      expect(await reason.isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
