import type { Locator, Page } from 'playwright-core';

export type Language = 'tr' | 'en';

/** The texts the browser tests look for, as the app shows them in each language. */
export const TEXTS = {
  tr: {
    welcome: 'Velora Link Uygulamasına Hoşgeldiniz',
    timedOut: 'Zaman aşımı, lütfen oturum açınız.',
    username: 'Kullanıcı Adı',
    password: 'Şifre',
    login: 'Oturum Aç',
    signup: 'Hesap Oluştur',
    video: 'Nasıl Kullanılır? (Video)',
    changeLanguage: 'Dili Değiştir',
    tabs: ['Ana Sayfa', 'Muayeneler', 'Doktorlar', 'Ayarlar'],
    settingsHeading: 'Ayarlar',
    contactUs: 'Bize Ulaşın',
    logout: 'Çıkış yap',
  },
  en: {
    welcome: 'Welcome to Velora Link',
    timedOut: 'Timeout, please login again.',
    username: 'Username',
    password: 'Password',
    login: 'Login',
    signup: 'Signup',
    video: 'How to Use? (Video)',
    changeLanguage: 'Change Language',
    tabs: ['Home', 'Visits', 'Doctors', 'Settings'],
    settingsHeading: 'Settings',
    contactUs: 'Contact Us',
    logout: 'Logout',
  },
} as const;

/** Shown in English whatever the language. */
export const NO_ACCOUNT_ALERT = 'No account was found matching that username and password';

export const TAB = { home: 0, visits: 1, doctors: 2, settings: 3 } as const;

export function tab(page: Page, language: Language, index: number): Locator {
  const name = TEXTS[language].tabs[index];
  if (name === undefined) throw new Error(`no tab ${index}`);
  return page.getByRole('tab', { name, exact: true });
}

export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true });
}

export async function chooseLanguage(page: Page, from: Language, to: Language): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(TEXTS[from].changeLanguage) }).click();
  await page.getByRole('option', { name: to === 'tr' ? 'Türkçe' : 'English' }).click();
}

export async function fillSignIn(
  page: Page,
  language: Language,
  username: string,
  password: string,
): Promise<void> {
  await page.getByLabel(TEXTS[language].username, { exact: true }).fill(username);
  await page.getByLabel(TEXTS[language].password, { exact: true }).fill(password);
  await page.getByRole('button', { name: TEXTS[language].login, exact: true }).click();
}

/** Waits for the home shell with the given tab selected. */
export async function waitForShell(page: Page, language: Language, selected = 0): Promise<void> {
  const name = TEXTS[language].tabs[selected];
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/** The computed text colour of the first element matching the locator, as [r, g, b]. */
export async function colourOf(locator: Locator): Promise<[number, number, number]> {
  const colour = await locator.evaluate((el) => getComputedStyle(el).color);
  const parts = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (!parts) throw new Error(`unexpected colour "${colour}"`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

/** Scrolls the visits list step by step until `reason` is on screen (its rows are windowed). */
export async function findVisitRow(page: Page, reason: string): Promise<void> {
  const scroller = page.getByTestId('virtual-list');
  for (let step = 0; step < 80; step++) {
    if ((await text(page, reason).count()) > 0) return;
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    // The next look waits for the frame that draws the rows scrolled into view.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  await text(page, reason).waitFor({ timeout: 1000 });
}
