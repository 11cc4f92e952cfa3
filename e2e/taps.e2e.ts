import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, demoAccount, usePhonePage } from './support/browser';
import { NO_ACCOUNT_ALERT, TAB, TEXTS, waitForShell } from './support/screens';
import { openApp } from './support/session';

// A tremor's second touch lands 50-300 ms after the first. The app's repeated-touch guard runs
// here on a clock the test moves, so "90 ms later" means exactly that, however busy the machine.
const TREMOR_GAP_MS = 90;
const SETTLED_MS = 1000;

type WindowWithTapClock = Window & { __veloraTapClock?: { now: number } };

async function openWithTapClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as WindowWithTapClock).__veloraTapClock = { now: 100_000 };
  });
  await openApp(page);
  // The guard counts the first screen as new from the moment the app has taken the page over;
  // let the frames of that take-over pass, then let that moment pass on the test's own clock.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await advanceClock(page, SETTLED_MS);
  await page.waitForFunction(
    () =>
      (
        window as { __veloraTapGuard?: { tapsAcceptedNow: () => boolean } }
      ).__veloraTapGuard?.tapsAcceptedNow() === true,
  );
}

async function advanceClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => {
    const clock = (window as WindowWithTapClock).__veloraTapClock;
    if (!clock) throw new Error('no tap clock');
    clock.now += by;
  }, ms);
}

/** Waits until no screen is still sliding in, so a tap lands where the control will stay. */
async function screensAtRest(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target instanceof Element && target.classList.contains('screen');
        })
        .map((animation) => animation.finished),
    ),
  );
}

/** Where a real touch on the control lands: the middle of its box, once it is at rest. */
async function touchPoint(page: Page, control: Locator): Promise<{ x: number; y: number }> {
  await control.waitFor();
  await control.scrollIntoViewIfNeeded();
  await screensAtRest(page);
  const box = await control.boundingBox();
  if (!box) throw new Error('control has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A deliberate touch in the middle of the control, a person's pause after whatever came before:
 * any second touch within the window of the last one is ignored, wherever it lands.
 */
async function touch(page: Page, control: Locator): Promise<void> {
  const { x, y } = await touchPoint(page, control);
  await advanceClock(page, SETTLED_MS);
  await page.touchscreen.tap(x, y);
}

/** Lets the app draw what the last touch changed (two frames; no waiting for a time). */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Counts the cues of ignored touches from now on (each is removed soon after it shows). */
async function countIgnoredCues(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as { __ignoredCues?: number };
    counter.__ignoredCues = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.classList.contains('ignored-tap-cue')) {
            counter.__ignoredCues = (counter.__ignoredCues ?? 0) + 1;
          }
        }
      }
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as { __ignoredCues?: number }).__ignoredCues ?? 0);
}

/** The name of the wizard step shown now ("Adım 2"). */
const currentStep = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const header = document.querySelector('.screen:not([hidden]) [aria-current="step"]');
    return header ? (header.getAttribute('aria-label') ?? header.textContent) : null;
  });

/**
 * Two touches on the same spot, the second a tremor's gap after the first: it lands where the
 * first did, whatever the first has put there meanwhile (an alert, a new screen).
 */
async function doubleTouch(page: Page, control: Locator): Promise<void> {
  const { x, y } = await touchPoint(page, control);
  await page.touchscreen.tap(x, y);
  await advanceClock(page, TREMOR_GAP_MS);
  await page.touchscreen.tap(x, y);
}

function countRequests(page: Page, pathEnd: string): () => number {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(pathEnd)) seen.push(request);
  });
  return () => seen.length;
}

const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');

async function signIn(page: Page): Promise<void> {
  await openWithTapClock(page);
  await page.getByLabel(TEXTS.tr.username, { exact: true }).fill(demoAccount.username);
  await page.getByLabel(TEXTS.tr.password, { exact: true }).fill(demoAccount.password);
  await touch(page, button(page, TEXTS.tr.login));
  await waitForShell(page, 'tr', TAB.home);
  await advanceClock(page, SETTLED_MS);
}

describe.skipIf(!browserAvailable)('taps of a shaking hand', () => {
  const page = usePhonePage();

  it('a double touch on Login sends one request and the alert stays until a later tap', async () => {
    await openWithTapClock(page());
    const logins = countRequests(page(), '/security/login');
    await page().getByLabel(TEXTS.tr.username, { exact: true }).fill(demoAccount.username);
    await page().getByLabel(TEXTS.tr.password, { exact: true }).fill('wrong password');
    const cues = await countIgnoredCues(page());
    await doubleTouch(page(), button(page(), TEXTS.tr.login));
    const alert = page().getByRole('dialog');
    await alert.getByText(NO_ACCOUNT_ALERT).waitFor();
    expect(logins()).toBe(1);
    // The ignored touch was not silent.
    expect(await cues()).toBe(1);
    expect(await page().getByRole('dialog').count()).toBe(1);

    // A touch outside the alert right after it appeared does not close it ...
    await page().touchscreen.tap(20, 20);
    expect(await alert.isVisible()).toBe(true);
    // ... one after it has been there a while does.
    await advanceClock(page(), SETTLED_MS);
    await page().touchscreen.tap(20, 20);
    await alert.waitFor({ state: 'detached' });
    expect(logins()).toBe(1);
  });

  it('a double touch on "Create New Link" creates one link; a deliberate later tap another', async () => {
    await signIn(page());
    await touch(page(), button(page(), 'Acil Durum Paylaşımı'));
    await page().getByRole('heading', { name: 'Acil Durum Paylaşımı' }).waitFor();
    const rows = page().getByRole('main').getByRole('list').getByRole('button');
    await page().getByText('Yeni Link Oluştur').waitFor();
    await advanceClock(page(), SETTLED_MS);
    const before = await rows.count();
    const creates = countRequests(page(), '/ocapi/emergency/create');
    const createdOnce = page().waitForResponse((r) => r.url().endsWith('/ocapi/emergency/create'));

    await doubleTouch(page(), button(page(), 'Yeni Link Oluştur'));
    await createdOnce;
    await expect.poll(() => rows.count()).toBe(before + 1);
    expect(creates()).toBe(1);

    await advanceClock(page(), SETTLED_MS);
    await touch(page(), button(page(), 'Yeni Link Oluştur'));
    await expect.poll(() => rows.count()).toBe(before + 2);
    expect(creates()).toBe(2);
  });

  it('a double Back in the new drug form closes only the form', async () => {
    await signIn(page());
    await touch(page(), button(page(), 'Harici Veri Girişi'));
    await page().getByRole('heading', { name: 'Harici Veri Girişi' }).waitFor();
    await advanceClock(page(), SETTLED_MS);
    await touch(page(), page().getByRole('button', { name: 'Adım 2', exact: true }));
    await touch(page(), button(page(), 'Yeni Ekle'));
    await page().getByRole('heading', { name: 'Yeni İlaç' }).waitFor();
    await advanceClock(page(), SETTLED_MS);

    await doubleTouch(page(), button(page(), 'Geri'));
    await page().getByRole('heading', { name: 'İlaçlarım' }).waitFor();
    expect(await page().getByRole('heading', { name: 'Yeni İlaç' }).count()).toBe(0);

    // The browser's back follows the same rule.
    await advanceClock(page(), SETTLED_MS);
    await touch(page(), button(page(), 'Yeni Ekle'));
    await page().getByRole('heading', { name: 'Yeni İlaç' }).waitFor();
    await advanceClock(page(), SETTLED_MS);
    await page().evaluate(() => history.back());
    await page().getByRole('heading', { name: 'İlaçlarım' }).waitFor();
    await advanceClock(page(), TREMOR_GAP_MS);
    await page().evaluate(() => history.back());
    // The amendments screen is still there: its "Add New" opens the form again.
    await advanceClock(page(), SETTLED_MS);
    await touch(page(), button(page(), 'Yeni Ekle'));
    await page().getByRole('heading', { name: 'Yeni İlaç' }).waitFor();
  });

  it('Back with a complaint written asks first and keeps it by default', async () => {
    await signIn(page());
    await touch(page(), button(page(), 'Harici Veri Girişi'));
    await page().getByRole('heading', { name: 'Harici Veri Girişi' }).waitFor();
    await advanceClock(page(), SETTLED_MS);
    await touch(page(), page().getByRole('button', { name: 'Adım 5', exact: true }));
    await page().getByRole('textbox', { name: 'Hasta Şikayetleri ve Notlar' }).fill('Titreme');
    await touch(page(), button(page(), 'Geri'));
    const question = page().getByRole('alertdialog', { name: 'Değişiklikler silinsin mi?' });
    await question.waitFor();
    // Enter answers with the focused default: keep.
    await page().keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    expect(
      await page().getByRole('textbox', { name: 'Hasta Şikayetleri ve Notlar' }).inputValue(),
    ).toBe('Titreme');
  });

  it('a second touch on "Devam" after the step changed under the finger does not act', async () => {
    await signIn(page());
    await touch(page(), button(page(), 'Harici Veri Girişi'));
    await page().getByRole('heading', { name: 'Harici Veri Girişi' }).waitFor();
    await advanceClock(page(), SETTLED_MS);
    const next = button(page(), 'Devam');
    await next.scrollIntoViewIfNeeded();
    expect(await currentStep(page())).toBe('Adım 1');
    const { x, y } = await touchPoint(page(), next);
    await page().touchscreen.tap(x, y);
    // Past the repeat window of the first touch, but the step changed under the finger since.
    await advanceClock(page(), 380);
    await page().touchscreen.tap(x, y);
    await drawn(page());
    expect(await currentStep(page())).toBe('Adım 2');
    expect(await page().locator('.screen:not([hidden])').count()).toBe(1);
    // A deliberate touch on "Devam", where it now is, goes on as usual.
    await touch(page(), button(page(), 'Devam'));
    await drawn(page());
    expect(await currentStep(page())).toBe('Adım 3');
  });

  it('a text field takes a touch right after its screen opened, and keeps what is typed', async () => {
    await openWithTapClock(page());
    await touch(page(), button(page(), TEXTS.tr.signup));
    const firstField = page().locator('.screen:not([hidden])').getByRole('textbox').first();
    await firstField.waitFor();
    await screensAtRest(page());
    const box = await firstField.boundingBox();
    if (!box) throw new Error('no field');
    // 200 ms after the screen appeared: inside the new-screen window, which holds taps back.
    await page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page().keyboard.type('Ayşe');
    expect(await firstField.inputValue()).toBe('Ayşe');
  });

  it('with "Ignore repeated touches" off, a touch right after a screen opened acts', async () => {
    await signIn(page());
    await touch(
      page(),
      page().getByRole('tab', { name: TEXTS.tr.tabs[TAB.settings], exact: true }),
    );
    const off = page().getByRole('radio', { name: 'Kapalı' });
    await touch(page(), off);
    expect(await off.isChecked()).toBe(true);
    await touch(page(), button(page(), TEXTS.tr.contactUs));
    const back = page().locator('.screen:not([hidden])').getByRole('button', { name: 'Geri' });
    await back.waitFor();
    await screensAtRest(page());
    const box = await back.boundingBox();
    if (!box) throw new Error('no back button');
    // No time has passed on the guard's clock since the screen opened: only "off" lets it act.
    await page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await off.waitFor();
  });
});
