/*
 * Drives the amendments wizard in a phone-sized browser and checks the outcome both on screen and
 * through the API. The tests share a path: `openAmendments` signs in and opens the wizard,
 * `addDrug` fills the drug form, and `writeComplaint` jumps to the last step, from which the
 * changes are sent. They cover a successful submission, a failed one that is retried, and a
 * discarded one. Names carry the current time because submitted records stay in the demo account,
 * so a count of one or zero concerns this run alone.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, browserAvailable, demoAccount, usePhonePage } from './support/browser';
import { fillSignIn, findVisitRow, TAB, tab, text, waitForShell } from './support/screens';
import { openApp, signInThroughApi } from './support/session';

/**
 * The warning awaited after a failed submission; the text has to match the app's wording exactly.
 */
const WARNING = 'Lütfen internet bağlantınızı kontrol edin ya da daha sonra tekrar deneyin.';
/**
 * Serves both as the ending of a request's address and, after `**`, as the pattern of the
 * intercepted route, so the waits and the interception speak of the same request.
 */
const SUBMISSION = '/api/v1/ocapi/externaldata';

/**
 * Fields are left unknown, so a test has to compare or convert a value before relying on its type.
 */
interface BackendItem {
  [key: string]: unknown;
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await fillSignIn(page, 'tr', demoAccount.username, demoAccount.password);
  await waitForShell(page, 'tr', TAB.home);
}

/** The visible one of a text: lower screens stay mounted but hidden. */
const shown = (page: Page, value: string | RegExp): Locator =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : {}).locator('visible=true');

const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/** The item cards of the list step on screen: each is one button in the list, found by its text. */
const cards = (page: Page): Locator =>
  page.locator('[data-step]:not([hidden])').getByRole('listitem').getByRole('button');

/** Read out with a card that is no longer in use, and with one changed but not yet sent. */
const INACTIVE = '(etkisiz)';
const CHANGED = 'Değiştirildi, henüz gönderilmedi';

/** The tile around a card's button, which carries its colour. */
const tile = (card: Locator): Locator => card.locator('xpath=..');

/**
 * The wait for the data is set up before the click, as a quick answer could otherwise arrive
 * unnoticed. Returning only after both the answer and the heading means that the wizard's steps
 * can be used at once.
 */
async function openAmendments(page: Page): Promise<void> {
  await signIn(page);
  const fetched = page.waitForResponse((r) => r.url().endsWith('/api/v1/ocapi/dds'));
  await button(page, 'Harici Veri Girişi').click();
  await fetched;
  await page.getByRole('heading', { name: 'Harici Veri Girişi' }).waitFor();
}

/** Adds a drug through the three steps of the drug form; back on the drugs list. */
async function addDrug(page: Page, name: string): Promise<void> {
  await shown(page, 'Yeni Ekle').click();
  await page.getByRole('heading', { name: 'Yeni İlaç' }).waitFor();
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  await field('İlaç Adı').fill(name);
  // Typed key by key to show that the field drops a letter: 3, a, 0 leaves 30. That is also the
  // quantity the backend is later expected to hold.
  await field('Miktar').pressSequentially('3a0');
  expect(await field('Miktar').inputValue()).toBe('30');
  await field('Doz').fill('2.5');
  await field('Ne zaman').fill('Kahvaltıdan sonra');
  await field('Kere').fill('2');
  await field('Günde').fill('1');
  await field('Tür').fill('Tablet');
  await button(page, 'Devam').click();
  await field('İlaca Başlama Tarihi').click();
  const calendar = page.getByRole('dialog');
  // Picks day 12 of whichever month the calendar opens on. The dialog must be gone before "Devam"
  // is pressed, or it could still cover the button.
  await calendar.getByRole('gridcell', { name: '12', exact: true }).click();
  await calendar.getByRole('button', { name: 'Tamam' }).click();
  await calendar.waitFor({ state: 'detached' });
  await button(page, 'Devam').click();
  // Waiting for the question proves that the third step is shown; otherwise the next "Devam" could
  // hit the second step again. Its preset answer is left as it is.
  await page
    .getByRole('radiogroup', { name: 'Bu ilacı kullanmaya devam ediyor musunuz?' })
    .waitFor();
  await button(page, 'Devam').click();
  await page.getByRole('heading', { name: 'İlaçlarım' }).waitFor();
}

/**
 * Jumps straight to step 5, so the steps between are passed over. The text is only filled in;
 * pressing "Devam" to send it is left to the test.
 */
async function writeComplaint(page: Page, complaint: string): Promise<void> {
  await page.getByRole('button', { name: 'Adım 5', exact: true }).click();
  await page.getByRole('textbox', { name: 'Hasta Şikayetleri ve Notlar' }).fill(complaint);
}

/**
 * Signs in anew on each call and asks the server directly, so the answer doesn't depend on what
 * the page has loaded or still shows.
 */
async function backendGet(path: string): Promise<Record<string, unknown>> {
  const token = await signInThroughApi(appUrl, demoAccount);
  const response = await fetch(`${appUrl}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The cast checks nothing at run time: the key must name a list in the answer.
 */
const listAt = (body: Record<string, unknown>, key: string) => body[key] as BackendItem[];

/**
 * Scrolls Home's item list from the top until a card shows `value`; false when the list ends
 * without one. Only the cards near the screen are mounted, so absence needs the whole list.
 */
async function seekItemCard(page: Page, value: string): Promise<boolean> {
  const scroller = page.getByTestId('virtual-list');
  await scroller.waitFor();
  // No named helpers inside page functions: the test bundler may wrap them in one the page lacks.
  return scroller.evaluate(async (list: HTMLElement, wanted) => {
    // The list moves with its screen's scrolling: the box that scrolls is an ancestor.
    let box: HTMLElement = list;
    // Climbs to the nearest ancestor that scrolls vertically, or stops at the root element if
    // there is none.
    while (box.parentElement && !/auto|scroll/.test(getComputedStyle(box).overflowY)) {
      box = box.parentElement;
    }
    box.scrollTo(0, 0);
    for (;;) {
      // Waits until the rows at the top and the bottom of the visible part are mounted.
      for (;;) {
        // Turns the visible part into list coordinates. With a 600 px box and a long list starting
        // 100 px below the box's top, the range is 0 to 599; once the list has moved to 480 px
        // above it, 480 to 1079. The lower end is capped by the list's height, and the 1 taken off
        // keeps it inside the last row.
        const offset = list.getBoundingClientRect().top - box.getBoundingClientRect().top;
        const top = Math.max(0, -offset);
        const bottom = Math.min(top + box.clientHeight, list.offsetHeight) - 1;
        const mounted = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
        if (
          [top, bottom].every((y) =>
            mounted.some((row) => row.offsetTop <= y && row.offsetTop + row.offsetHeight > y),
          )
        ) {
          break;
        }
        // Gives the page a frame to mount rows; without this pause the loop would block the very
        // rendering it waits for.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // Queried again after the wait, since mounted rows come and go with scrolling.
      const rows = [...list.querySelectorAll('[role="listitem"]')];
      if (rows.some((row) => row.textContent?.includes(wanted))) return true;
      // The pixel of tolerance is needed because scroll positions can be fractional, so the sum
      // may stop just short of the full height.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
      // Moves by four fifths of the visible height, so successive views overlap: a 600 px box
      // advances 480 px and shows 120 px again.
      box.scrollBy(0, box.clientHeight * 0.8);
    }
  }, value);
}

describe.skipIf(!browserAvailable)('External Data Amendments', () => {
  const page = usePhonePage();

  it('adds a drug, deactivates a device and sends both with the complaint', async () => {
    const drugName = `Tarayıcı ilacı ${Date.now()}`;
    const complaint = `Sabahları titreme arttı ${Date.now()}`;
    await openAmendments(page());

    await button(page(), 'Devam').click();
    await page().getByRole('heading', { name: 'İlaçlarım' }).waitFor();
    await addDrug(page(), drugName);
    // Found by its unique name, so drugs left by earlier runs are not counted.
    const newCard = cards(page()).filter({ hasText: drugName });
    await newCard.waitFor();
    expect(await newCard.getByText(CHANGED).count()).toBe(1);
    expect(await tile(newCard).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 245, 157)',
    );

    await button(page(), 'Devam').click();
    await page().getByRole('heading', { name: 'Cihazlarım' }).waitFor();
    // The first of the patient's devices that is still in use; reasons tell the devices apart.
    const activeDevice = cards(page()).filter({ hasNotText: INACTIVE }).first();
    // The reason is read before anything is changed. `activeDevice` is resolved at each use and
    // excludes inactive cards, so after the deactivation it would point to another device; the
    // later lookups go by the reason instead.
    const reasonLine = (await activeDevice.getByText(/^Sebep: /).textContent()) ?? '';
    const deviceReason = reasonLine.replace(/^Sebep: /, '');
    // An empty reason would match every card and make the checks below meaningless.
    expect(deviceReason).not.toBe('');
    await activeDevice.click();
    await page().getByRole('heading', { name: 'Cihaz Bilgileri' }).waitFor();
    await button(page(), 'Etkisizleştir').click();
    await page().getByRole('heading', { name: 'Cihazı Etkisizleştir' }).waitFor();
    await page().getByRole('combobox', { name: 'Doktor' }).click();
    await page().getByRole('option').first().click();
    // The same label as on the details screen, but this press confirms on the form, after a doctor
    // has been chosen.
    await button(page(), 'Etkisizleştir').click();
    await page().getByRole('heading', { name: 'Cihazlarım' }).waitFor();
    const deviceCard = cards(page()).filter({ hasText: deviceReason });
    expect(await deviceCard.getByText(INACTIVE, { exact: false }).count()).toBe(1);
    expect(await deviceCard.getByText(CHANGED).count()).toBe(1);

    await writeComplaint(page(), complaint);
    // Both waits start before the click. The reload is awaited as well, because the summary can
    // show the new state only once fresh data has come.
    const sent = page().waitForResponse((r) => r.url().endsWith(SUBMISSION));
    const reloaded = page().waitForResponse((r) => r.url().endsWith('/api/v1/ocapi/dds'));
    await button(page(), 'Devam').click();
    expect((await sent).status()).toBe(201);
    await reloaded;

    // The summary tab shows the new drug and the device struck through.
    await expect.poll(() => seekItemCard(page(), drugName)).toBe(true);
    await shown(page(), drugName).waitFor();
    await page().getByRole('tab', { name: 'Cihazlarım' }).click();
    const summaryDevice = page()
      .getByRole('button')
      .filter({ hasText: deviceReason })
      .filter({ hasText: INACTIVE })
      .locator('visible=true');
    await summaryDevice.waitFor();
    const title = summaryDevice.getByText(/^Cihaz: /);
    expect(await title.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe(
      'line-through',
    );

    // The backend holds both, and the submission became a visit of the patient's own.
    const dds = await backendGet('/ocapi/dds');
    const drugs = listAt(dds, 'drugData').filter((d) => d.drugname === drugName);
    expect(drugs).toHaveLength(1);
    // The numbers come back as numbers although they were entered as text. The unit was never
    // typed in the form, yet it is expected to be mg.
    expect(drugs[0]).toMatchObject({ quantity: 30, dosage: 2.5, dosage_unit: 'mg' });
    const device = listAt(dds, 'deviceData').find((d) => d.reason === deviceReason);
    // Converted to lower-case text first, so a boolean and a written "True" are treated alike.
    expect(String(device?.active).toLowerCase()).not.toBe('true');
    const visits = listAt(await backendGet('/ocapi/visits'), 'visits');
    // A doctor id of 0 marks the visit as the patient's own, and the timed complaint ties it to
    // this submission.
    expect(visits.filter((v) => v.reason === complaint && v.doctorid === 0)).toHaveLength(1);

    await tab(page(), 'tr', TAB.visits).click();
    await page().getByTestId('virtual-list').waitFor();
    await findVisitRow(page(), complaint);
  });

  it('a failed submission warns and keeps everything; the retry sends it once', async () => {
    const drugName = `Tarayıcı ilacı ${Date.now()}`;
    await openAmendments(page());
    await button(page(), 'Devam').click();
    await addDrug(page(), drugName);
    await writeComplaint(page(), 'Baş dönmesi');

    // The browser answers with status 500 itself and the request never reaches the server, so the
    // later count of one drug can come only from the retry.
    await page().route(`**${SUBMISSION}`, (route) => route.fulfill({ status: 500, body: '' }));
    await button(page(), 'Devam').click();
    await text(page(), WARNING).waitFor();
    await page().keyboard.press('Escape');
    await text(page(), WARNING).waitFor({ state: 'detached' });
    expect(
      await page().getByRole('textbox', { name: 'Hasta Şikayetleri ve Notlar' }).inputValue(),
    ).toBe('Baş dönmesi');
    // Goes back to the drugs list to see that the unsent drug is still there, not just the
    // complaint.
    await page().getByRole('button', { name: 'Adım 2', exact: true }).click();
    await cards(page()).filter({ hasText: drugName }).waitFor();

    // The pattern has to be the same string as in `route`, or the interception would stay and the
    // retry would fail too.
    await page().unroute(`**${SUBMISSION}`);
    await page().getByRole('button', { name: 'Adım 5', exact: true }).click();
    const sent = page().waitForResponse((r) => r.url().endsWith(SUBMISSION));
    await button(page(), 'Devam').click();
    expect((await sent).status()).toBe(201);
    await expect.poll(() => seekItemCard(page(), drugName)).toBe(true);
    await shown(page(), drugName).waitFor();
    const dds = await backendGet('/ocapi/dds');
    expect(listAt(dds, 'drugData').filter((d) => d.drugname === drugName)).toHaveLength(1);
  });

  it('back with an added drug asks first; discarding sends nothing and loses the drug', async () => {
    const drugName = `Tarayıcı ilacı ${Date.now()}`;
    await openAmendments(page());
    await button(page(), 'Devam').click();
    await addDrug(page(), drugName);
    // The listener is attached before leaving, so a submission made on the way out is caught as
    // well.
    const submissions: Request[] = [];
    page().on('request', (request) => {
      if (request.url().endsWith(SUBMISSION)) submissions.push(request);
    });
    const reloaded = page().waitForResponse((r) => r.url().endsWith('/api/v1/ocapi/dds'));
    // Uses the browser's own back rather than a button of the app; the question must appear before
    // the wizard is left.
    await page().goBack();
    const question = page().getByRole('alertdialog', { name: 'Değişiklikler silinsin mi?' });
    await question.getByRole('button', { name: 'Sil ve Çık' }).click();
    await reloaded;
    await page().getByRole('tab', { name: 'İlaçlarım', selected: true }).waitFor();
    // A plain call is enough here: the reload has finished, and the search runs through the whole
    // list before it answers false.
    expect(await seekItemCard(page(), drugName)).toBe(false);
    expect(submissions).toHaveLength(0);
    // The last word is the server's: a drug missing from the screen alone would not prove that
    // nothing was stored.
    const dds = await backendGet('/ocapi/dds');
    expect(listAt(dds, 'drugData').filter((d) => d.drugname === drugName)).toHaveLength(0);
  });
});
