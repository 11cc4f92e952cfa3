/*
 * Drives the app's dose reminders in a phone-sized Chromium whose dose time the tests set by hand.
 * A helper opens a context with a planted clock and a recorder of notifications, sign-in brings it
 * to the home screen, and the clock is then moved forward between steps. The first test is one
 * long story in which later steps rest on the doses marked earlier, and it ends at the page a
 * physician opens. The other two use contexts of their own, for a backend without dose times and
 * for a narrow screen with enlarged text.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, browserAvailable, demoAccount, launchChromium } from './support/browser';
import {
  axeFindings,
  enlargeText,
  layoutProblems,
  settled,
  smallTargets,
} from './support/layoutAudit';
import { fillSignIn, TAB, tab, waitForShell } from './support/screens';
import { openApp, signInThroughApi } from './support/session';

// The screenshots of docs/screenshots/ are taken again with VELORA_DOC_SHOTS=1; a plain run
// leaves the tracked files alone.
const shots = process.env['VELORA_DOC_SHOTS']
  ? path.resolve(import.meta.dirname, '..', 'docs', 'screenshots')
  : undefined;
/**
 * Does nothing while `shots` is undefined, so the calls can stay in the test. The parameter asks
 * only for a `screenshot` method, which a page and a single located element both have; the last
 * call passes the 14-day region alone.
 */
const docShot = async (
  target: { screenshot(options: { path: string }): Promise<unknown> },
  file: string,
) => {
  if (shots !== undefined) await target.screenshot({ path: `${shots}/${file}` });
};
const STALEVO = 'Levodopa/Karbidopa/Entakapon 150 mg (Stalevo)';

/**
 * Optional because the property exists only where the init script of `phone` has run; `setClock`
 * checks for it before writing.
 */
type WindowWithDoseClock = Window & { __veloraDoseClock?: { now: number } };

/** A wall-clock moment in Istanbul (UTC+3 all year), where the test's phone is. */
const istanbul = (day: string, time: string) => Date.parse(`${day}T${time}:00+03:00`);

/**
 * Opens a fresh context, so storage and the planted clock are not shared between tests. The caller
 * must close the context, which closes the page too. `startAt` is in epoch milliseconds, as
 * `istanbul` returns them.
 */
async function phone(
  browser: Browser,
  startAt: number,
  width = 360,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
  });
  // Granted up front, since no step in these tests answers a permission prompt.
  await context.grantPermissions(['notifications'], { origin: appUrl });
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // clock and the replaced `Notification` from its start. A reload would run it again, putting the
  // clock back to `startAt` and emptying the list of notices.
  await context.addInitScript((now) => {
    (window as WindowWithDoseClock).__veloraDoseClock = { now };
    // Headless Chromium shows no system notifications: keep what the app asked to show.
    const shown: string[] = [];
    (window as unknown as { __shownNotifications: string[] }).__shownNotifications = shown;
    const Real = window.Notification;
    // Extending the real class keeps its static members, such as `permission` and
    // `requestPermission`, reachable through the replacement.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Title and body become one string, such as "İlaç zamanı | 07:00 dozunuz…", the form the
        // first test matches. A missing body leaves nothing after the bar.
        shown.push(`${title} | ${options?.body ?? ''}`);
      }
    }
    window.Notification = Recording;
  }, startAt);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Changes `now` in the existing object instead of replacing the object, so code that holds a
 * reference to it sees the new time too. `Date` and timers in the page keep running in real time,
 * so callers then wait for the text or banner that the new time should bring.
 */
async function setClock(page: Page, now: number): Promise<void> {
  await page.evaluate((at) => {
    const clock = (window as WindowWithDoseClock).__veloraDoseClock;
    if (!clock) throw new Error('no dose clock');
    clock.now = at;
  }, now);
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await fillSignIn(page, 'tr', demoAccount.username, demoAccount.password);
  await waitForShell(page, 'tr');
  await page.getByRole('heading', { name: 'İlaç Saatlerim' }).waitFor();
}

/** Fills the drug's times on "İlaç Saatlerim" (the drug's suggestion has as many fields). */
async function setTimes(page: Page, drug: string, times: string[]): Promise<void> {
  const section = page.getByRole('region', { name: drug });
  for (const [i, time] of times.entries()) {
    // Labels count from 1 and entries from 0, so '07:00' at index 0 goes into "Saat 1". `exact`
    // keeps that name from also matching "Saat 10".
    await section.getByRole('textbox', { name: `Saat ${i + 1}`, exact: true }).fill(time);
  }
}

/**
 * Gives a locator that searches the page anew at each use, so it serves for a banner that appears,
 * goes and comes back. The text filter leaves out other alerts.
 */
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: 'İlaç zamanı' });

describe.skipIf(!browserAvailable)('doses on time', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
    // `recursive` also lets the call succeed when the folder already exists.
    if (shots !== undefined) mkdirSync(shots, { recursive: true });
  });
  afterAll(() => browser.close());

  it('times set, the reminder at the time, "Aldım", the 14 days, and the physician’s page', async () => {
    // Ten minutes before the earliest time entered below, so none of the three doses falls due
    // while they are typed in.
    const { context, page } = await phone(browser, istanbul('2026-12-19', '06:50'));
    try {
      await signIn(page);
      await page.getByRole('button', { name: 'İlaç Saatlerim', exact: true }).click();
      await page.getByRole('region', { name: STALEVO }).waitFor();
      await setTimes(page, STALEVO, ['07:00', '12:00', '17:00']);
      await docShot(page, 'dose-times-360.png');
      await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
      await page.getByText('Saatleriniz kaydedildi.', { exact: true }).waitFor();

      // Kept encrypted on the phone: no drug name or time in the stored bytes.
      const stored = await page.evaluate(
        () =>
          new Promise<string>((resolve, reject) => {
            // Opened without a version number, the database comes at whatever version it has, so
            // the test need not know it.
            const open = indexedDB.open('velora-secure-store');
            open.onerror = () => reject(new Error('no store'));
            open.onsuccess = () => {
              const all = open.result.transaction('entries').objectStore('entries').getAll();
              // Each stored byte becomes the character of the same code, so a drug name or time
              // saved as plain text would stand readable in the joined string and be caught below.
              all.onsuccess = () =>
                resolve(
                  (all.result as { data: ArrayBuffer }[])
                    .map((e) => String.fromCharCode(...new Uint8Array(e.data)))
                    .join(''),
                );
            };
          }),
      );
      // An empty store would pass the next two checks without proving anything, so there must be
      // some data first.
      expect(stored.length).toBeGreaterThan(0);
      expect(stored).not.toContain('Stalevo');
      expect(stored).not.toContain('12:00');

      await page.getByRole('button', { name: 'Geri' }).click();
      await tab(page, 'tr', TAB.settings).click();
      await page.getByRole('switch', { name: 'İlaç hatırlatıcıları' }).check();
      await page.getByText(/kapalı bir sekme hatırlatamaz/).waitFor();
      await tab(page, 'tr', TAB.home).click();
      await page.getByText(/Sıradaki doz: bugün 07:00/).waitFor();

      // The day before yesterday on time, yesterday late with an OFF mark, today on time.
      await setClock(page, istanbul('2026-12-19', '07:00'));
      await banner(page)
        .getByRole('button', { name: /^Aldım/ })
        .click();
      // 45 minutes after the 07:00 dose, which the log must call late ("geç"), while 10 minutes on
      // the next day still count as on time ("zamanında"). The jump also passes 12:00 and 17:00 of
      // the 19th without an answer.
      await setClock(page, istanbul('2026-12-20', '07:45'));
      await banner(page).getByText(STALEVO).waitFor();
      await banner(page)
        .getByRole('button', { name: /^Aldım/ })
        .click();
      await page.getByRole('button', { name: 'Günlük', exact: true }).click();
      // Recorded at 07:45 on the planted clock; this single mark is the "sabah 1" that the summary
      // must show at the end.
      await page.getByRole('button', { name: 'Şu an KAPALI', exact: true }).click();
      await page.getByText(/Kaydedildi: 07:45 Şu an KAPALI/).waitFor();
      await page.getByRole('button', { name: 'Geri' }).click();

      await setClock(page, istanbul('2026-12-21', '06:58'));
      await page.getByText(/Sıradaki doz: bugün 07:00/).waitFor();
      await docShot(page, 'dose-home-card-360.png');
      await setClock(page, istanbul('2026-12-21', '07:00'));
      await banner(page).getByText(STALEVO).waitFor();
      await docShot(page, 'dose-banner-360.png');
      // `evaluate` returns a copy, so `notices` keeps its length from this moment and serves as
      // the baseline for the count after the delay.
      const notices = await page.evaluate(
        () => (window as unknown as { __shownNotifications: string[] }).__shownNotifications,
      );
      expect(notices.at(-1)).toMatch(/^İlaç zamanı \| 07:00 dozunuz/);
      // The banner inside the app names the drug, but the notices must not. Joining them checks
      // those of the earlier days as well.
      expect(notices.join(' ')).not.toContain('Stalevo');
      // "10 dk sonra": the reminder goes and comes back ten minutes later.
      await banner(page)
        .getByRole('button', { name: /^10 dk sonra/ })
        .click();
      await expect.poll(() => banner(page).count()).toBe(0);
      await setClock(page, istanbul('2026-12-21', '07:09'));
      await page.getByText(/Şimdi · 07:00/).waitFor();
      // The wait for the card's text comes first, so the app has taken in 07:09 before the missing
      // banner is checked. Read straight after `setClock`, a count of 0 could simply mean that the
      // page had not updated yet.
      expect(await banner(page).count()).toBe(0);
      await setClock(page, istanbul('2026-12-21', '07:10'));
      await banner(page).getByText(STALEVO).waitFor();
      const shownCount = () =>
        page.evaluate(
          () =>
            (window as unknown as { __shownNotifications: string[] }).__shownNotifications.length,
        );
      // The delay set at 07:00 ends at 07:10 and must add one notice to the earlier ones, not just
      // bring the banner back.
      await expect.poll(shownCount).toBe(notices.length + 1);
      await banner(page)
        .getByRole('button', { name: /^Aldım/ })
        .click();
      await expect.poll(() => banner(page).count()).toBe(0);

      await page.getByRole('button', { name: 'Günlük', exact: true }).click();
      const days = page.getByRole('region', { name: 'Son 14 gün' });
      await days.waitFor();
      // The last list in the region gives the days as text: date, planned time, drug, and in
      // brackets the time it was taken.
      const alternative = await days.locator('ul').last().textContent();
      expect(alternative).toContain(`2026-12-21: 07:00 ${STALEVO} zamanında (07:10)`);
      expect(alternative).toContain(`2026-12-20: 07:00 ${STALEVO} geç (07:45)`);
      expect(alternative).toContain('07:45 Şu an KAPALI');
      await expect
        .poll(() => page.getByTestId('dose-summary').textContent())
        .toContain('KAPALI dönemler: sabah 1.');
      await days.scrollIntoViewIfNeeded();
      await docShot(days, 'dose-log-360.png');
    } finally {
      await context.close();
    }

    // The phone's context is closed by now, so the times checked below can reach the physician's
    // page only through what the app sent to the backend.
    const token = await signInThroughApi(appUrl, demoAccount);
    const created = await fetch(`${appUrl}/api/v1/ocapi/emergency/create`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { urls } = (await created.json()) as { urls: { url: string }[] };
    // A page opened straight from the browser gets its own context, without the patient's storage
    // or sign-in, and closing the page closes that context.
    const doctor = await browser.newPage();
    try {
      await doctor.goto(
        `${appUrl}/doctorvisitsmodelview/emergencyaccess/${urls.at(-1)?.url ?? ''}`,
      );
      // The usual times stand beside the drug in the box of time-critical medicines.
      const times = await doctor
        .locator('section[aria-labelledby="box-time-critical"] li', { hasText: STALEVO })
        .textContent();
      // `textContent` keeps the line breaks and indentation of the HTML; runs of them shrink to
      // one space so that the times can be matched as one line.
      const line = times?.replace(/\s+/g, ' ') ?? '';
      expect(line).toContain(STALEVO);
      expect(line).toContain('olağan saatleri / usual times 07:00 · 12:00 · 17:00');
    } finally {
      await doctor.close();
    }
  });

  it('works against a backend that answers 404 for dose times, and says so once', async () => {
    const { context, page } = await phone(browser, istanbul('2026-12-21', '06:50'));
    try {
      // Set before sign-in, so that a request for dose times made while the app starts gets the
      // 404 as well.
      await page.route('**/api/v1/ocapi/dosetimes', (route) =>
        route.fulfill({
          status: 404,
          contentType: 'application/json; charset=utf-8',
          body: '{"message":"Not found"}',
        }),
      );
      await signIn(page);
      await page.getByRole('button', { name: 'İlaç Saatlerim', exact: true }).click();
      await page.getByRole('region', { name: STALEVO }).waitFor();
      await setTimes(page, STALEVO, ['07:00', '12:00', '17:00']);
      await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
      await page.getByText(/saatleriniz yalnızca bu telefonda tutuluyor/).waitFor();
      // The first save brings the notice that the times stay on this phone; the second must bring
      // the plain confirmation, which is the "once" of the test's name.
      await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
      await page.getByText('Saatleriniz bu telefonda kaydedildi.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Geri' }).click();
      await page.getByText(/Sıradaki doz: bugün 07:00/).waitFor();
      // Other screens are untouched.
      await tab(page, 'tr', TAB.visits).click();
      await waitForShell(page, 'tr', TAB.visits);
    } finally {
      await context.close();
    }
  });

  it('fits 320 px with text at 200 %, with large targets and nothing serious for axe', async () => {
    const { context, page } = await phone(browser, istanbul('2026-12-21', '12:10'), 320);
    try {
      await enlargeText(page);
      await signIn(page);
      // Compares lists with an empty one instead of counting, so a failure prints the findings
      // themselves. It runs on the home screen, the dose times, the open time picker and the
      // diary.
      const audit = async () => {
        await settled(page);
        expect(await layoutProblems(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
        expect(await axeFindings(page)).toEqual([]);
      };
      await audit();
      await page.getByRole('button', { name: 'İlaç Saatlerim', exact: true }).click();
      await page.getByRole('region', { name: STALEVO }).waitFor();
      await audit();
      await page.getByRole('button', { name: 'Saat 1 için saat seç' }).first().click();
      await page.getByRole('dialog').waitFor();
      await audit();
      // The picker is audited while open and then cancelled, so no time is changed on the way.
      await page.getByRole('button', { name: 'Vazgeç' }).click();
      await page.getByRole('button', { name: 'Geri' }).click();
      await page.getByRole('button', { name: 'Günlük', exact: true }).click();
      await page.getByRole('region', { name: 'Son 14 gün' }).waitFor();
      await audit();
    } finally {
      await context.close();
    }
  });
});
