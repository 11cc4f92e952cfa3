/*
 * Follows one emergency link from its creation in the app, through its QR code and the physicians'
 * page, to its revocation. What the screens show is compared with the backend's own answers, read
 * with the token the app stored. The single test is one sequence: the link found to be new after
 * the tap is the one whose details, address and revoked state the later steps look at. QR requests
 * are counted throughout, to tell a fetched image from a cached one.
 */
import jsQR from 'jsqr';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, browserAvailable, demoAccount, usePhonePage } from './support/browser';
import { readPng } from './support/png';
import { fillSignIn, TAB, text, waitForShell } from './support/screens';
import { openApp, readStoredToken } from './support/session';

interface LinkJson {
  id: number;
  url: string;
  expdate: string;
  revoked: boolean;
}

const SHARE = 'Acil Durum Paylaşımı';
const CREATE = 'Yeni Link Oluştur';
const REVOKE = 'Erişimi Kaldır';
const EXPIRY_LABEL = 'Son Kullanma Tarihi';
const QR_NAME = 'Acil durum linkinin QR kodu';
/**
 * Accepts three or six fraction digits and an optional Z: "2026-12-19 07:00:00.123" and
 * "2026-12-19 07:00:00.123456Z" match, while a T between date and time or an offset such as +03:00
 * does not.
 */
const DISPLAY_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z?$/;

/** A backend read with the token the app stored, to compare the screens with the data. */
async function backendGet<T>(page: Page, path: string): Promise<T> {
  const token = await readStoredToken(page);
  const response = await page.request.get(`/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Checked before the cast, because `T` is not verified at run time and an error body would
  // otherwise pass as data.
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

/**
 * Keeps the backend's order, which the test compares with the row titles, and includes revoked
 * links.
 */
const links = async (page: Page) =>
  (await backendGet<{ urls: LinkJson[] }>(page, '/ocapi/emergency')).urls;

/** The rows of the visible list, each as its title and subtitle. */
async function listedRows(page: Page): Promise<{ title: string; subtitle: string }[]> {
  const rows = page.getByRole('main').getByRole('list').getByRole('button');
  // Reads the rows in one step without waiting for them; an empty list gives an empty array, so
  // callers poll when they expect a change.
  return rows.evaluateAll((buttons) =>
    buttons.map((b) => ({
      title: b.querySelector('.MuiListItemText-primary')?.textContent ?? '',
      subtitle: b.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
    })),
  );
}

/** Reads the QR image the page shows back into bytes and decodes the text it holds. */
async function decodeShownQr(page: Page): Promise<{ text: string; ownSize: boolean }> {
  const image = page.getByRole('img', { name: QR_NAME });
  // The element can stand before its data has arrived, and `complete` is also true for an image
  // that failed to load; only a width above 0 shows that there is a picture.
  await expect
    .poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  // The bytes are fetched inside the page, where its `src` is valid even if it is a blob address,
  // and travel to the test process as base64 text.
  const { base64, ownSize } = await image.evaluate(async (el: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(el.src)).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    // `ownSize` is true only when the box in CSS pixels equals the image's own size: a 300 px
    // image shown 300 px wide passes, and one shrunk to 280 px does not.
    const box = el.getBoundingClientRect();
    return {
      base64: btoa(binary),
      ownSize:
        Math.round(box.width) === el.naturalWidth && Math.round(box.height) === el.naturalHeight,
    };
  });
  const png = readPng(Buffer.from(base64, 'base64'));
  // `jsQR` returns null when it finds no code; the text then becomes empty and fails the caller's
  // comparison with the address.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { text: code?.data ?? '', ownSize };
}

describe.skipIf(!browserAvailable)('emergency data share', () => {
  const page = usePhonePage();

  async function openShareScreen(): Promise<void> {
    await openApp(page());
    await fillSignIn(page(), 'tr', demoAccount.username, demoAccount.password);
    await waitForShell(page(), 'tr', TAB.home);
    await page().getByRole('button', { name: SHARE, exact: true }).click();
    await page().getByRole('heading', { name: SHARE, exact: true }).waitFor();
    await page().getByRole('button', { name: CREATE, exact: true }).waitFor();
  }

  it('creates, shows, opens and revokes a link end to end', async () => {
    const qrRequests: Request[] = [];
    // Attached before the app is opened, so that no early QR request escapes the count.
    page().on('request', (r) => {
      if (r.url().includes('/ocapi/emergencyqrcode/')) qrRequests.push(r);
    });
    await openShareScreen();
    const before = await links(page());

    // One tap, one more link; the list shows the backend's list in its order.
    await page().getByRole('button', { name: CREATE, exact: true }).click();
    await expect.poll(async () => (await listedRows(page())).length).toBe(before.length + 1);
    const after = await links(page());
    // Found by an id that was not there before the tap, so nothing is assumed about where new
    // links stand in the list.
    const created = after.find((l) => !before.some((b) => b.id === l.id));
    if (!created) throw new Error('no new link at the backend');
    const rows = await listedRows(page());
    expect(rows.map((r) => r.title)).toEqual(after.map((l) => l.url));
    for (const row of rows) expect(row.subtitle).toMatch(DISPLAY_FORM);
    const createdRow = rows.find((r) => r.title === created.url);
    // The Z must agree with the data: an expiry that carries a zone, as Z or +03:00, is shown with
    // a Z, and one without a zone is shown without it.
    expect(createdRow?.subtitle.endsWith('Z')).toBe(/(Z|[+-]\d{2}:?\d{2})$/.test(created.expdate));

    // The details: QR image of the shown address, fetched with the stored token.
    await page().getByRole('main').getByRole('button').filter({ hasText: created.url }).click();
    await text(page(), EXPIRY_LABEL).waitFor();
    const address = `${appUrl}/doctorvisitsmodelview/emergencyaccess/${created.url}`;
    await text(page(), address).waitFor();
    await page()
      .getByRole('main')
      .getByText(createdRow?.subtitle ?? '', { exact: true })
      .waitFor();
    const qr = await decodeShownQr(page());
    expect(qr.text).toBe(address);
    expect(qr.ownSize).toBe(true);
    expect(qrRequests).toHaveLength(1);
    expect(await qrRequests[0]?.headerValue('authorization')).toBe(
      `Bearer ${await readStoredToken(page())}`,
    );

    // Back refreshes the list; reopening shows the QR from the local cache without a request.
    await page().getByRole('button', { name: 'Geri', exact: true }).click();
    await page().getByRole('main').getByRole('button').filter({ hasText: created.url }).click();
    expect((await decodeShownQr(page())).text).toBe(address);
    expect(qrRequests).toHaveLength(1);

    // The physicians' page at the shown address carries the patient's drugs.
    const { drugData } = await backendGet<{ drugData: { drugname: string }[] }>(
      page(),
      '/ocapi/dds',
    );
    expect(drugData.length).toBeGreaterThan(0);
    const physician = await page().context().newPage();
    const open = await physician.goto(address);
    expect(open?.status()).toBe(200);
    const pageText = await physician.locator('body').innerText();
    for (const drug of drugData) expect(pageText).toContain(drug.drugname);

    // Revoke closes the details; the list is fetched again and still lists the link.
    await page().getByRole('button', { name: REVOKE, exact: true }).click();
    await page().getByRole('button', { name: CREATE, exact: true }).waitFor();
    // `isVisible` answers at once without waiting, so the wait for the create button has to come
    // first.
    expect(await text(page(), EXPIRY_LABEL).isVisible()).toBe(false);
    expect((await links(page())).find((l) => l.id === created.id)?.revoked).toBe(true);
    expect((await listedRows(page())).map((r) => r.title)).toContain(created.url);

    // The same tab and address that answered 200 before the revocation must now answer 410.
    const revoked = await physician.goto(address);
    expect(revoked?.status()).toBe(410);
    await physician.getByText('Link revoked').waitFor();
  });
});
