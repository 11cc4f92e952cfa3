/*
 * Checks the page a physician opens from an emergency link: its layout on phones, wide screens and
 * paper, its languages and contents, and its accessibility. The first suite creates one link
 * through the API and opens it in a fresh context for each test. The other two start in the app
 * and follow the traffic both ways, a visit showing up in the app and a saved allergy showing up
 * on the page. All of them work on the same demo account, so the row count is read before a link
 * is added, and the last test clears the facts it saved.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  browserAvailable,
  demoAccount,
  launchChromium,
  usePhonePage,
} from './support/browser';
import { fillSignIn, TAB, text, waitForShell } from './support/screens';
import { openApp, signInThroughApi } from './support/session';

interface AxeResults {
  violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
}

/**
 * `createRequire` supplies the `resolve` that an ES module lacks, to find the script in the
 * installed package. It is read once as text, for injection into the page later.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Makes a new link at each call and takes the last entry of the returned list as the one just
 * made. It needs no browser page, because it signs in through the API. An empty list throws here,
 * before an unusable address can be built.
 */
async function newPageAddress(): Promise<string> {
  const token = await signInThroughApi(appUrl, demoAccount);
  const response = await fetch(`${appUrl}/api/v1/ocapi/emergency/create`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { urls } = (await response.json()) as { urls: { url: string }[] };
  const code = urls[urls.length - 1]?.url;
  if (code === undefined) throw new Error('no link created');
  return `${appUrl}/doctorvisitsmodelview/emergencyaccess/${code}`;
}

/** How far the page reaches past the viewport's right edge, in CSS pixels. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

describe.skipIf(!browserAvailable)("the physicians' emergency page", () => {
  let browser: Browser;
  let address: string;

  beforeAll(async () => {
    browser = await launchChromium();
    // One link serves the whole suite. Each `openAt` visits it again, which does not disturb the
    // test that expects a count of 1, as that one creates its own link.
    address = await newPageAddress();
  });
  afterAll(() => browser.close());

  // Widths below 600 get a touch phone, so 430 does and 1024 does not. The context is not
  // returned, so callers close it through `page.context()`. Extra options come last and would
  // override the defaults.
  async function openAt(width: number, options: { bypassCSP?: boolean } = {}): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width, height: 800 },
      isMobile: width < 600,
      hasTouch: width < 600,
      ...options,
    });
    const page = await context.newPage();
    const answer = await page.goto(address);
    expect(answer?.status()).toBe(200);
    return page;
  }

  it.each([320, 360, 412, 430])(
    'fits %i px without sideways scrolling, also with text at twice its size',
    async (width) => {
      const page = await openAt(width);
      try {
        expect(await sidewaysOverflow(page)).toBe(0);
        // Phone layout: each drug a block with its own labels, no header row.
        expect(await page.locator('table.items thead').first().isVisible()).toBe(false);
        await expect.poll(() => page.locator('td .k').first().isVisible()).toBe(true);
        // A larger root font size enlarges whatever is sized in rem, so the layout has to reflow
        // within the same width.
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        await expect.poll(() => sidewaysOverflow(page)).toBe(0);
      } finally {
        await page.context().close();
      }
    },
  );

  it('shows tables where there is room, and one A4 column of tables on paper', async () => {
    const page = await openAt(1024);
    try {
      expect(await page.locator('table.items thead').first().isVisible()).toBe(true);
      expect(await page.locator('.print-only').isVisible()).toBe(false);
      // Switches the loaded page to its print styles without a reload, so the same element is seen
      // hidden before and visible after.
      await page.emulateMedia({ media: 'print' });
      expect(await page.locator('.print-only').isVisible()).toBe(true);
      expect(await page.locator('.print-only').innerText()).toMatch(/Printed from the page/);
      // `preferCSSPageSize` lets the size in the page's own styles win; otherwise Playwright
      // prints on Letter, 612 × 792 points. Reading the bytes as latin1 gives one character per
      // byte, so the pattern can search the binary file, and it allows for rounding to 594 or 841.
      const pdf = await page.pdf({ preferCSSPageSize: true });
      // A4 is 595 × 842 points.
      expect(/\/MediaBox\s*\[[^\]]*\]/.exec(pdf.toString('latin1'))?.[0]).toMatch(
        /\[0 0 59[45](\.\d+)? 84[12](\.\d+)?\]/,
      );
    } finally {
      await page.context().close();
    }
  });

  it('marks the English texts as English, and has the header facts and the guidance', async () => {
    const page = await openAt(360);
    try {
      expect(await page.locator('html').getAttribute('lang')).toBe('tr');
      // One string per element: `toContain` on this array needs an element whose whole text is the
      // given words, not merely a longer text with the words in it.
      const english = await page.locator('[lang="en"]').allInnerTexts();
      for (const words of ['Emergency medical information', 'Age', 'Valid until', 'Drugs']) {
        expect(english).toContain(words);
      }
      const band = await page.locator('.patient').innerText();
      expect(band).toMatch(/Ahmet Kaya/);
      expect(band).toMatch(/UTC/);
      expect(band).toMatch(/Istanbul time/);
      expect(await page.locator('a.call').first().getAttribute('href')).toBe('tel:+902124445800');
      const boxes = await page.locator('section.box h2').allInnerTexts();
      // A leading "!" is stripped from each heading before the comparison. `toEqual` on the whole
      // array fixes the order of the boxes too, and an additional box would fail it.
      expect(boxes.map((h) => h.replace(/^!\s*/, ''))).toEqual([
        "Zamanı kritik ilaçlar: Parkinson / Time-critical medicines: Parkinson's",
        'İmplante nörostimülatör: DBS / Implanted neurostimulator: DBS',
        'Kaçınılacak ilaçlar / Drugs to avoid',
      ]);
      expect(await page.locator('#allergies').innerText()).toMatch(
        /Allergies: not recorded in this system/,
      );
    } finally {
      await page.context().close();
    }
  });

  it('keeps the device box on the first printed A4 page', async () => {
    // The printable area of A4 with the page's margins (210 × 297 mm less 12 and 14 mm each side)
    // in CSS pixels; laid out at that width, the first page ends at that height.
    const mm = 96 / 25.4;
    // 186 mm come to 702.99 px, rounded down to 702 because a viewport takes whole pixels. That is
    // above 600, so `openAt` gives a desktop context.
    const page = await openAt(Math.floor((210 - 24) * mm));
    try {
      await page.emulateMedia({ media: 'print' });
      // The page is not scrolled, so the distance from the viewport's top is also the distance
      // from the top of the sheet. A heading outside a section gives Infinity, which fails the
      // check instead of slipping through; the limit is 269 mm, about 1016.7 px.
      const bottom = await page
        .locator('#box-device')
        .evaluate(
          (heading) => heading.closest('section')?.getBoundingClientRect().bottom ?? Infinity,
        );
      expect(bottom).toBeLessThanOrEqual((297 - 28) * mm);
    } finally {
      await page.context().close();
    }
  });

  it.each([360, 1024])('has no axe-core findings at %i px', async (width) => {
    // The page's policy allows no script; the test lifts it only to run the checker.
    const page = await openAt(width, { bypassCSP: true });
    try {
      await page.addScriptTag({ content: axeSource });
      const results = await page.evaluate(() =>
        (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
      );
      // Severity is not looked at, so even a minor violation fails. Each becomes its rule id with
      // the elements concerned, which is what a failure then prints.
      expect(
        results.violations.map((v) => `${v.id}: ${JSON.stringify(v.nodes.map((n) => n.target))}`),
      ).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe.skipIf(!browserAvailable)('the patient sees whether a link was opened', () => {
  const page = usePhonePage();

  it('shows "not opened yet", then the count after a physician opened the page', async () => {
    await openApp(page());
    await fillSignIn(page(), 'tr', demoAccount.username, demoAccount.password);
    await waitForShell(page(), 'tr', TAB.home);
    await page().getByRole('button', { name: 'Acil Durum Paylaşımı', exact: true }).click();
    const rows = page().getByRole('main').getByRole('list').getByRole('button');
    // The list (empty or not) stands once the first answer has arrived.
    await page().getByRole('main').getByRole('list').waitFor();
    const before = await rows.count();
    await page().getByRole('button', { name: 'Yeni Link Oluştur', exact: true }).click();
    await expect.poll(() => rows.count()).toBe(before + 1);
    // The new link is expected at the end of the list, and `nth` counts from 0: with 3 rows
    // before, `nth(3)` is the fourth.
    const newest = rows.nth(before);
    await expect.poll(() => newest.innerText()).toMatch(/tarihine kadar açık/);
    await newest.click();
    await text(page(), 'Henüz açılmadı').waitFor();

    // The address is read off the screen, so the visit below also proves that what the patient
    // sees can be opened.
    const shown = await page()
      .getByRole('main')
      .getByText('/doctorvisitsmodelview/emergencyaccess/')
      .innerText();
    const physician = await page().context().newPage();
    expect((await physician.goto(shown))?.status()).toBe(200);
    await physician.close();

    // The details on screen were opened before the visit, so the test leaves them and opens the
    // row again to see the count. It is exactly 1, because this link was created here and visited
    // once.
    await page().getByRole('button', { name: 'Geri', exact: true }).click();
    await rows.nth(before).click();
    await page()
      .getByRole('main')
      .getByText(/^1 kez açıldı, son: /)
      .waitFor();

    await page().getByRole('button', { name: 'Erişimi Kaldır', exact: true }).click();
    await expect.poll(() => rows.nth(before).innerText()).toMatch(/Erişim kaldırıldı/);
  });
});

describe.skipIf(!browserAvailable)('the facts a patient adds reach the physicians page', () => {
  const page = usePhonePage();

  it('an allergy saved in the app is shown first on the page', async () => {
    await openApp(page());
    await fillSignIn(page(), 'tr', demoAccount.username, demoAccount.password);
    await waitForShell(page(), 'tr', TAB.home);
    await page().getByRole('button', { name: 'Acil Durum Paylaşımı', exact: true }).click();
    await page()
      .getByRole('button', { name: 'Alerjiler, acil durum kişisi ve not', exact: true })
      .click();
    await page().getByRole('button', { name: 'Alerji ekle', exact: true }).click();
    await page().getByLabel('Madde (ör. penisilin)').fill('Penisilin');
    await page().getByLabel('Tepki (ör. döküntü)').fill('döküntü');
    await page().getByRole('button', { name: 'Kaydet', exact: true }).click();
    // Waits for the confirmation, so the physicians' page is not opened before the allergy has
    // been saved.
    await text(page(), 'Acil durum sayfası bu bilgileri en üstte gösterir.').waitFor();

    // Fetched before the `try`, so that the clean-up has a token even when a check inside fails.
    const token = await signInThroughApi(appUrl, demoAccount);
    try {
      const physician = await page().context().newPage();
      expect((await physician.goto(await newPageAddress()))?.status()).toBe(200);
      expect(await physician.locator('#allergies').innerText()).toMatch(/Penisilin \(döküntü\)/);
      await physician.close();
    } finally {
      // Runs after a failed check as well. Facts left behind would show up in later runs on the
      // same backend, where the first suite expects "Allergies: not recorded in this system".
      await fetch(`${appUrl}/api/v1/ocapi/emergencyfacts`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ allergies: [], contact: null, note: '' }),
      });
    }
  });
});
