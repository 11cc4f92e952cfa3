/*
 * Walks through the screens of a signed-in patient: summary, visits, doctors and the form for a
 * visit request. Each test signs in anew and goes on by tapping, and several also watch the
 * network, to show that a tap led to the expected request. Such a wait is always created before
 * the action that triggers it and awaited afterwards. The last cases replace the server's answer
 * to show how the visits list reports a failure.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, demoAccount, usePhonePage } from './support/browser';
import { fillSignIn, findVisitRow, TAB, tab, text, waitForShell } from './support/screens';
import { openApp } from './support/session';

/** A one-finger vertical drag through the browser's touch input, as a phone would send it. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  steps = 8,
): Promise<void> {
  // Touch events go through Chromium's own protocol, since this drag needs a start, moves and an
  // end under one finger.
  const cdp = await page.context().newCDPSession(page);
  // The id stays the same throughout, which makes the events one continuous touch, and x never
  // changes.
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  // Starts at 1 because touchStart already covers the origin. With dy 260 and 8 steps the finger
  // moves 32.5 at a time, and the last move lands exactly on from.y + dy.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * i) / steps),
    });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const WARNING = 'Lütfen internet bağlantınızı kontrol edin ya da daha sonra tekrar deneyin.';

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await fillSignIn(page, 'tr', demoAccount.username, demoAccount.password);
  await waitForShell(page, 'tr', TAB.home);
}

describe.skipIf(!browserAvailable)("the signed-in patient's screens", () => {
  const page = usePhonePage();

  it("shows the demo patient's items on the summary, and a drug opens its visit", async () => {
    await signIn(page());
    const drug = text(page(), 'Rasajilin 1 mg (Azilect)');
    await drug.waitFor();
    await page().getByRole('tab', { name: 'Cihazlarım' }).click();
    await page()
      .getByText(/^Cihaz: /)
      .first()
      .waitFor();
    await page().getByRole('tab', { name: 'Ameliyatlarım' }).click();
    await page()
      .getByText(/^Ameliyat: /)
      .first()
      .waitFor();
    // Back to the drugs, since the last tab opened shows operations and the drug has to be tapped
    // next.
    await page().getByRole('tab', { name: 'İlaçlarım' }).click();

    // The pattern wants /visit/ and a number at the end, so the request for the whole list does
    // not satisfy it.
    const visitRequest = page().waitForRequest((r) =>
      /\/api\/v1\/ocapi\/visit\/\d+$/.test(r.url()),
    );
    await text(page(), 'Rasajilin 1 mg (Azilect)').click();
    await visitRequest;
    await text(page(), 'Muayene detayları').waitFor();
    await text(page(), 'Gün ve Zaman').waitFor();
  });

  it("draws a drug's card as tall in the visit details as on Home", async () => {
    const drugName = 'Rasajilin 1 mg (Azilect)';
    // Lower screens stay mounted (hidden); measure the card of the screen on top.
    const card = () =>
      page().locator('.screen:not([hidden]) .MuiCard-root', { hasText: drugName }).first();
    // Measures whichever card is on top at the time of the call. A card without a box counts as 0.
    const heightOf = async () => (await card().boundingBox())?.height ?? 0;
    await signIn(page());
    await card().waitFor();
    const onHome = await heightOf();
    await text(page(), drugName).click();
    await text(page(), 'Muayene detayları').waitFor();
    await card().waitFor();
    expect(await card().locator('svg').count()).toBe(0); // no trailing icon here
    // Without this, two cards that could not be measured would compare as 0 and 0 and pass.
    expect(onHome).toBeGreaterThan(0);
    // Half a pixel is allowed for rounding: 120 against 120.4 passes, 120 against 121 does not.
    expect(Math.abs((await heightOf()) - onHome)).toBeLessThan(0.5);
  });

  it('lists the visits with the External Data entry and the visit request', async () => {
    await signIn(page());
    await tab(page(), 'tr', TAB.visits).click();
    await text(page(), 'Muayenelerim').waitFor();
    await findVisitRow(page(), 'Harici Veri Girişi');
    // The search for the first row may have left the list scrolled down, so the second search
    // starts from the top again.
    await page()
      .getByTestId('virtual-list')
      .evaluate((el) => el.scrollTo(0, 0));
    await findVisitRow(page(), 'Muayene Talebi');
  });

  it('shows a doctor’s visits through "/ocapi/visits/<id>"', async () => {
    await signIn(page());
    await tab(page(), 'tr', TAB.doctors).click();
    await text(page(), 'Doktorlarım').waitFor();
    await page().getByRole('list', { name: 'Doktorlarım' }).getByRole('button').first().click();
    await text(page(), 'Doktor Detayları').waitFor();
    // The number at the end tells this request from the one for all visits.
    const request = page().waitForRequest((r) => /\/api\/v1\/ocapi\/visits\/\d+$/.test(r.url()));
    await page().getByRole('button', { name: 'Muayeneleri Göster' }).click();
    await request;
    await page()
      .getByText(/^Doktor Ziyaretleri \(.+\)$/)
      .waitFor();
  });

  it('creates a visit request, which appears after a pull to refresh', async () => {
    await signIn(page());
    await tab(page(), 'tr', TAB.visits).click();
    await page().getByTestId('virtual-list').waitFor();
    // The time makes the text unique, so the row found at the end can only be the request made
    // here.
    const reason = `Tarayıcı testi ${Date.now()}`;

    await page().getByRole('button', { name: 'Muayene Talebi', exact: true }).click();
    await page().getByRole('textbox').fill(reason);
    await page().getByRole('combobox', { name: 'Doktor' }).click();
    await page().getByRole('option').first().click();
    const sent = page().waitForResponse((r) => r.url().endsWith('/api/v1/ocapi/visitrequest'));
    await page().getByRole('button', { name: 'Kaydet' }).click();
    expect((await sent).status()).toBe(201);
    await text(page(), 'Muayenelerim').waitFor();
    // The new request must not be listed yet; that makes the pull below the step that brings it
    // in.
    expect(await text(page(), reason).count()).toBe(0);

    const refetch = page().waitForResponse((r) => r.url().endsWith('/api/v1/ocapi/visits'));
    const list = await page().getByTestId('virtual-list').boundingBox();
    if (!list) throw new Error('the visits list has no box');
    // Begins in the middle of the list, 40 below its top edge, and pulls down by 260: a list at y
    // 100 is dragged from 140 to 400.
    await touchDrag(page(), { x: list.x + list.width / 2, y: list.y + 40 }, 260);
    await refetch;
    await findVisitRow(page(), reason);
  });

  // Three ways to fail: an error status, a success whose body breaks off, and no answer at all.
  // Each must end in the same two messages.
  it.each([
    ['a 500', (route: Route) => route.fulfill({ status: 500, body: '' })],
    [
      'malformed JSON',
      (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: '{"visits": [',
        }),
    ],
    ['a dropped connection', (route: Route) => route.abort('connectionreset')],
  ])('on %s shows the warning and says the list could not be loaded', async (_label, answer) => {
    await signIn(page());
    // Set after the sign-in, which therefore runs against the real server. The pattern ends at
    // visits, so longer paths are not touched.
    await page().route('**/api/v1/ocapi/visits', answer);
    await tab(page(), 'tr', TAB.visits).click();
    await text(page(), WARNING).waitFor();
    await text(page(), 'Liste yüklenemedi.').waitFor();
    // A failure is never shown as an empty list.
    expect(await text(page(), 'Kayıtlı ziyaretiniz bulunmamaktadır.').count()).toBe(0);
  });
});
