/*
 * Registers a patient through the app's three-step form and follows the account to its first
 * sign-in, against the running backend. The form helpers stop short of the final button, so that
 * each test can start listening for the answer before it submits. The activation link is picked up
 * from the server's outbox page, which means leaving the app and opening it again. The tests
 * depend on their order: the second one needs the user name that the first has registered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, browserAvailable, usePhonePage } from './support/browser';
import { fillSignIn, text, waitForShell } from './support/screens';
import { openApp } from './support/session';

const OUTBOX_PATH = '/dev/outbox';
const PASSWORD = 'Kayit.2026';
const RESULT_TEXT =
  'Hesap oluşturulmuştur. E-posta adresinize gönderilen aktivasyon linki ile hesabınızı aktifleştirebilirsiniz.';
const TAKEN_TEXT = 'Kullanıcı adı ya da mail adresi kullanılmaktadır.';
const NOT_ACTIVATED_TEXT =
  'Hesabınız henüz aktifleştirilmedi. Lütfen e-posta adresinize gönderilen aktivasyon linkini açın.';

/**
 * Taken from the clock, so names differ from run to run, and shared by the whole file so that the
 * second test can reuse the first one's name.
 */
const runId = Date.now().toString(36);
const username = `kayit_${runId}`;
const email = `kayit.${runId}@example.com`;

// Lower screens stay mounted (hidden): the login screen has inputs of the same names.
const field = (page: Page, label: string) =>
  page.locator('.screen:not([hidden])').getByLabel(label, { exact: true });
/**
 * Needs no limit to the visible screen: a role query leaves out hidden elements by default.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Ticks the box by way of its dialog: the click opens the text, which is scrolled to its end
 * before the accept button is pressed.
 */
async function acceptAgreement(page: Page, boxText: string): Promise<void> {
  await page.getByRole('checkbox', { name: boxText, exact: true }).click();
  const dialog = page.getByRole('dialog');
  // The text must be there before its height is measured, or the scroll would stop at a height
  // that is too small.
  await dialog.getByRole('heading', { level: 1 }).first().waitFor();
  // The browser limits scrollTop to the largest possible value: a text 2000 high in a box of 500
  // ends at 1500, its very end.
  await dialog.locator('.agreement-text').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await button(page, 'Okudum, kabul ediyorum.').click();
  // The next agreement looks for a dialog again and must not find this one while it is closing.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Starts on the login screen and ends on the last step with both agreements accepted, not yet
 * submitted.
 */
async function fillRegistration(page: Page, account: { username: string; email: string }) {
  await button(page, 'Hesap Oluştur').click();
  await page.getByRole('heading', { name: 'Kayıt Formu' }).waitFor();

  await field(page, 'İsim').fill('Deniz');
  await field(page, 'Soyisim').fill('Kaya');
  await field(page, 'Cep Telefonu Numarası').fill('5321234567');
  await field(page, 'Adres').fill('Halaskargazi Caddesi No: 1');
  await field(page, 'Şehir').fill('İstanbul');
  await button(page, 'Devam').click();

  await page.getByRole('combobox', { name: 'Cinsiyet' }).click();
  await page.getByRole('option', { name: 'Male', exact: true }).click();
  // Opens the date picker and accepts the date it proposes; the test does not depend on which one
  // that is.
  await field(page, 'Doğum Tarihi').click();
  await button(page, 'Tamam').click();
  await field(page, 'Kilo(kg)').fill('78');
  await field(page, 'Boy(cm)').fill('176');
  await button(page, 'Devam').click();

  await field(page, 'Kullanıcı Adı').fill(account.username);
  await field(page, 'Email').fill(account.email);
  await field(page, 'Şifre').fill(PASSWORD);
  await field(page, 'Şifre (Tekrar)').fill(PASSWORD);
  await acceptAgreement(page, 'Kullanıcı Sözleşmesini okudum, kabul ediyorum.');
  await acceptAgreement(
    page,
    'KVKK kapsamında Aydınlatma ve Bilgilendirme Metnini okudum, kabul ediyorum.',
  );
}

/** The activation link the server wrote to its development outbox for an address. */
async function activationLinkFor(page: Page, recipient: string): Promise<string> {
  await page.goto(new URL(OUTBOX_PATH, appUrl).href);
  // The row is found by containing the address, so no other address in the outbox may contain this
  // one. The two used here differ at their start.
  const row = page.locator('#outbox tr', { hasText: recipient });
  const link = await row.getByRole('link').first().getAttribute('href');
  if (!link) throw new Error(`no activation link for ${recipient} in the outbox`);
  return link;
}

describe.skipIf(!browserAvailable)('registration against the reference backend', () => {
  const page = usePhonePage();

  it('creates the account, which is refused as not activated and signs in once activated through the outbox link', async () => {
    await openApp(page());
    await fillRegistration(page(), { username, email });
    // Waiting begins before the click and is awaited after it; begun later, it could miss a quick
    // answer.
    const answer = page().waitForResponse((r) => r.url().endsWith('/api/v1/secapi/register'));
    await button(page(), 'Onayla').click();
    expect((await answer).status()).toBe(201);
    await text(page(), RESULT_TEXT).waitFor();

    await openApp(page());
    // The right password is used, so the refusal can only be about the missing activation.
    await fillSignIn(page(), 'tr', username, PASSWORD);
    await page().getByRole('dialog').getByText(NOT_ACTIVATED_TEXT, { exact: true }).waitFor();

    const link = await activationLinkFor(page(), email);
    // goto may yield null instead of a response; the check below then sees undefined and fails.
    const activation = await page().goto(link);
    expect(activation?.status()).toBe(200);

    await openApp(page());
    await fillSignIn(page(), 'tr', username, PASSWORD);
    await waitForShell(page(), 'tr');
  });

  it('warns that the user name is taken and keeps the form as it was', async () => {
    await openApp(page());
    // Only the user name repeats. The e-mail address is new, so the 409 comes from the name.
    await fillRegistration(page(), { username, email: `other.${runId}@example.com` });
    const answer = page().waitForResponse((r) => r.url().endsWith('/api/v1/secapi/register'));
    await button(page(), 'Onayla').click();
    expect((await answer).status()).toBe(409);
    await page().getByRole('dialog').getByText(TAKEN_TEXT, { exact: true }).waitFor();
    // Closes the warning first, so that the form beneath it can be checked as the user would find
    // it again.
    await page().keyboard.press('Escape');
    expect(await field(page(), 'Kullanıcı Adı').inputValue()).toBe(username);
    expect(await field(page(), 'Şifre (Tekrar)').inputValue()).toBe(PASSWORD);
    expect(await page().getByRole('checkbox', { checked: true }).count()).toBe(2);
    expect(await page().getByRole('heading', { name: 'Kayıt Formu' }).isVisible()).toBe(true);
  });
});
