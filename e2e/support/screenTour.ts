/*
 * Drives a page through the app's screens in Turkish or English and awaits the caller's `stop` at
 * each named state, so the caller decides what to check there. The tours are straight scripts in
 * which every step starts from the screen the step before it left. They find elements by visible
 * text, role or label, mostly on the topmost screen, and mostly wait for a sign of the new state
 * before stopping. No state is kept between tours except what they leave on the server, such as a
 * new account or a new emergency link.
 */
import type { Locator, Page } from 'playwright-core';
import { settled } from './layoutAudit';
import { fillSignIn, TEXTS, type Language } from './screens';
import { openApp } from './session';

/** Called once the tour stands on a screen state; `name` says which. */
export type Stop = (name: string) => Promise<void>;

/**
 * Texts by which the tours find fields, buttons and headings. Most are compared exactly, so each
 * must equal what the app shows, character for character; a difference ends in a locator timeout,
 * not in a failed check.
 */
interface TourTexts {
  gender: string;
  birthDate: string;
  weight: string;
  height: string;
  firstName: string;
  lastName: string;
  mobile: string;
  address: string;
  city: string;
  diseases: string;
  next: string;
  cancel: string;
  confirm: string;
  userAgreement: string;
  kvkkText: string;
  yes: string;
  amendments: string;
  emergency: string;
  emergencyFacts: string;
  addAllergy: string;
  createLink: string;
  addNew: string;
  inactivate: string;
  visitRequest: string;
  showVisits: string;
  contact: string;
  countryCode: string;
}

/**
 * The Record type makes a missing language or text a type error. `countryCode` is put into a
 * regular expression unescaped, so it must stay free of special characters. Texts such as
 * 'Kilo(kg)' may hold parentheses because they are compared only as plain strings.
 */
const TOUR: Record<Language, TourTexts> = {
  tr: {
    gender: 'Cinsiyet',
    birthDate: 'Doğum Tarihi',
    weight: 'Kilo(kg)',
    height: 'Boy(cm)',
    firstName: 'İsim',
    lastName: 'Soyisim',
    mobile: 'Cep Telefonu Numarası',
    address: 'Adres',
    city: 'Şehir',
    diseases: 'Hastalıklar (Opsiyonel)',
    next: 'Devam',
    cancel: 'İptal',
    confirm: 'Onayla',
    userAgreement: 'Kullanıcı Sözleşmesini okudum, kabul ediyorum.',
    kvkkText: 'KVKK kapsamında Aydınlatma ve Bilgilendirme Metnini okudum, kabul ediyorum.',
    yes: 'Evet',
    amendments: 'Harici Veri Girişi',
    emergency: 'Acil Durum Paylaşımı',
    emergencyFacts: 'Alerjiler, acil durum kişisi ve not',
    addAllergy: 'Alerji ekle',
    createLink: 'Yeni Link Oluştur',
    addNew: 'Yeni Ekle',
    inactivate: 'Etkisizleştir',
    visitRequest: 'Muayene Talebi',
    showVisits: 'Muayeneleri Göster',
    contact: 'Bize Ulaşın',
    countryCode: 'Ülke kodu',
  },
  en: {
    gender: 'Gender',
    birthDate: 'Date of Birth',
    weight: 'Weight(kg)',
    height: 'Height(cm)',
    firstName: 'First Name',
    lastName: 'Last Name',
    mobile: 'Mobile Phone',
    address: 'Adress',
    city: 'City',
    diseases: 'Select Diseases (Optional)',
    next: 'Continue',
    cancel: 'Cancel',
    confirm: 'Confirm',
    userAgreement: 'I have read and approve the Membership Agreement.',
    kvkkText:
      'I have read and approve the Clarification and Information Text within the scope of KVKK.',
    yes: 'Yes',
    amendments: 'External Data Amendments',
    emergency: 'Emergency Data Share',
    emergencyFacts: 'Allergies, emergency contact and note',
    addAllergy: 'Add allergy',
    createLink: 'Create New Link',
    addNew: 'Add New',
    inactivate: 'Inactivate',
    visitRequest: 'Visit Request',
    showVisits: 'Show Visits',
    contact: 'Contact Us',
    countryCode: 'Country code',
  },
};

/**
 * Label and value of each text box on the first step of the new drug form. `as const` keeps each
 * pair a tuple, so taking it apart in the loop gives two strings.
 */
const DRUG_FIELDS = {
  tr: [
    ['İlaç Adı', 'Deneme'],
    ['Miktar', '30'],
    ['Doz', '2.5'],
    ['Ne zaman', 'Sabah'],
    ['Kere', '2'],
    ['Günde', '1'],
    ['Tür', 'Tablet'],
  ],
  en: [
    ['Drug Name', 'Trial'],
    ['Quantity', '30'],
    ['Dosage', '2.5'],
    ['When', 'Morning'],
    ['Times', '2'],
    ['Day', '1'],
    ['Type', 'Tablet'],
  ],
} as const;

/** The screen on top: lower screens stay mounted, hidden. */
export const topScreen = (page: Page): Locator => page.locator('.screen:not([hidden])').last();

/**
 * Visible matches are filtered out before `first()` picks one; the other way round, a hidden
 * namesake earlier in the document could be chosen and never become clickable. Pass
 * `topScreen(page)` or a dialog as the scope when the name may also occur elsewhere on the page.
 */
const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true }).locator('visible=true').first();

/**
 * The locator is resolved anew on each action, so it follows whichever screen is on top at that
 * moment.
 */
const field = (page: Page, label: string): Locator =>
  topScreen(page).getByLabel(label, { exact: true }).first();

/**
 * Takes the last dialog in document order and waits until it is visible. The result is a locator,
 * not a fixed element: used later, it means whichever dialog is last by then.
 */
async function dialogOpen(page: Page): Promise<Locator> {
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  return dialog;
}

/**
 * Waits for the dialog to leave the document, not merely for the key press, so that the next
 * `dialogOpen` cannot pick up one that is still closing. It expects a single open dialog, since a
 * locator's `waitFor` rejects several matches.
 */
async function dismissDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Matches the button in both languages, so callers need not pass one. It returns after the click
 * without waiting for the screen below, so the next step has to wait for what it needs.
 */
async function back(page: Page): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: /^(Geri|Back)$/ })
    .first()
    .click();
}

/**
 * A string must equal the whole heading. A regular expression serves headings that have no entry
 * in TOUR, with both languages in one pattern.
 */
async function heading(page: Page, name: string | RegExp): Promise<void> {
  await topScreen(page)
    .getByRole('heading', { name, exact: typeof name === 'string' })
    .first()
    .waitFor();
}

/** The login screen, its language menu, and the registration form with its dialogs. */
export async function tourSignedOut(page: Page, language: Language, stop: Stop): Promise<void> {
  const x = TOUR[language];
  await openApp(page);
  // The app starts in Turkish whatever language is toured, so this wait and the language menu
  // below use the Turkish texts.
  await page.getByText(TEXTS.tr.welcome, { exact: true }).waitFor();
  if (language === 'en') {
    await page.getByRole('combobox', { name: new RegExp(TEXTS.tr.changeLanguage) }).click();
    await page.getByRole('option', { name: 'English' }).click();
    // Proves that the switch has taken effect before anything is looked up by its English text.
    await page.getByText(TEXTS.en.welcome, { exact: true }).waitFor();
  }
  await stop('login');
  await page.getByRole('combobox', { name: new RegExp(TEXTS[language].changeLanguage) }).click();
  await page.getByRole('listbox').waitFor();
  await stop('login: language menu');
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });

  await button(page, TEXTS[language].signup).click();
  await field(page, x.firstName).waitFor();
  await stop('registration: step 1');
  // Sent with the fields still empty on purpose: the form has to stay on step 1 and mark its
  // fields invalid.
  await button(page, x.next).click();
  await topScreen(page).locator('[aria-invalid="true"]').first().waitFor();
  await stop('registration: step 1 with errors');
  // Anchored only at the start, so the button's name may go on after the label.
  await topScreen(page)
    .getByRole('button', { name: new RegExp(`^${x.countryCode}`) })
    .first()
    .click();
  await dialogOpen(page);
  await stop('registration: country picker');
  await dismissDialog(page);

  // Fills the fields that were just refused, so that the same button now leads to step 2. The wait
  // for the gender box shows that it did.
  await field(page, x.firstName).fill('Deniz');
  await field(page, x.lastName).fill('Kaya');
  await field(page, x.mobile).fill('5321234567');
  await field(page, x.address).fill('Halaskargazi Caddesi No: 1');
  await field(page, x.city).fill('İstanbul');
  await button(page, x.next).click();
  await topScreen(page).getByRole('combobox', { name: x.gender }).waitFor();
  await stop('registration: step 2');
  await button(page, x.diseases).click();
  await dialogOpen(page);
  await stop('registration: diseases dialog');
  // Searched inside the dialog, so a button of the same name on the form behind it cannot be
  // clicked instead.
  await button(page.getByRole('dialog'), x.cancel).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await topScreen(page)
    .getByRole('button', { name: /^(Tarih seç|Choose date)/ })
    .first()
    .click();
  const birthDay = await dialogOpen(page);
  await stop('registration: date picker');
  // The month and year under the calendar's header open the year view; a year, the month view.
  await birthDay.locator('.MuiPickersCalendarHeader-switchViewButton').click();
  await birthDay.locator('.MuiYearCalendar-root').waitFor();
  // The year view counts as visible while it is still fading in; the stop should see its final
  // look.
  await settled(page);
  await stop('registration: date picker, year view');
  // Picking the year that is already selected moves on to the month view without changing the
  // year.
  await birthDay.locator('.MuiYearCalendar-button.Mui-selected').click();
  await birthDay.locator('.MuiMonthCalendar-root').waitFor();
  await stop('registration: date picker, month view');
  await dismissDialog(page);

  await topScreen(page).getByRole('combobox', { name: x.gender }).click();
  // The exact match matters: by default names match as substrings regardless of case, and "Female"
  // contains "male". The option is looked up as 'Male' in both languages.
  await page.getByRole('option', { name: 'Male', exact: true }).click();
  await topScreen(page)
    .getByRole('button', { name: /^(Tarih seç|Choose date)/ })
    .first()
    .click();
  const picker = await dialogOpen(page);
  // No day is clicked; the picker is confirmed as it opened. The wait for the user name field
  // further down shows that step 2 was accepted.
  await button(picker, language === 'tr' ? 'Tamam' : 'OK').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await field(page, x.weight).fill('78');
  await field(page, x.height).fill('176');
  await button(page, x.next).click();
  await field(page, TEXTS[language].username).waitFor();
  await stop('registration: step 3');
  for (const [agreement, name] of [
    [x.userAgreement, 'registration: agreement dialog'],
    [x.kvkkText, 'registration: KVKK text dialog'],
  ] as const) {
    // A plain click, because it opens a dialog; `check()` would also insist that the box ends up
    // checked. The tour ends after these dialogs without sending the registration.
    await topScreen(page).getByRole('checkbox', { name: agreement, exact: true }).click();
    const dialog = await dialogOpen(page);
    // Audited with its text shown, not while the text is still loading.
    await dialog.locator('.agreement-text p').first().waitFor();
    await stop(name);
    await dismissDialog(page);
  }
}

/**
 * The account activation page that the server serves for the link in the e-mail: a fresh
 * account's link, the same link once more (already active), and a link that names no account.
 * The page shows both languages at once.
 */
export async function tourActivationPage(page: Page, stop: Stop): Promise<void> {
  // Time and random part, both in base 36, keep the user name and e-mail unique across runs, which
  // the outbox search relies on. `slice(2, 8)` drops the leading "0." and keeps up to six
  // characters: 0.5 is "0.i" and gives just "i".
  const name = `reflow${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const email = `${name}@example.com`;
  // Registers through the API instead of the form. The relative path needs a context with a
  // `baseURL`, as `newPhoneContext` sets it.
  const registered = await page.request.post('/api/v1/secapi/register', {
    data: {
      firstname: 'Deniz',
      middlename: '',
      lastname: 'Kaya',
      phoneNumber: '+905321234567',
      secondPhone: '',
      address: 'Halaskargazi Caddesi No: 1',
      secondAddress: '',
      city: 'İstanbul',
      country: 'Türkiye',
      weight: '78',
      height: '176',
      otherDiseases: '',
      notes: '',
      username: name,
      email,
      password: 'Guclu.Sifre1',
      diseases: [],
      gender: 'Male',
      birthdate: '1961-02-03 00:00:00.000',
    },
  });
  // Stops here with the server's own answer; otherwise the failure would only show later, as a
  // mail missing from the outbox.
  if (registered.status() !== 201) {
    throw new Error(`registration answered ${registered.status()}: ${await registered.text()}`);
  }
  // The mail is found by the address made above, so mails from other runs in the same outbox do
  // not matter.
  await page.goto('/dev/outbox');
  const link = await page
    .locator('#outbox tr', { hasText: email })
    .getByRole('link')
    .first()
    .getAttribute('href');
  if (!link) throw new Error(`no activation link for ${email} in the outbox`);
  await page.goto(link);
  await page.getByRole('heading', { name: /Hesabınız aktifleştirildi/ }).waitFor();
  await stop('activation page: activated');
  // Swaps the last path segment for 32 x's: /a/b/token becomes /a/b/ followed by the x's. `new
  // URL` needs an absolute link, and taking only its path drops any query.
  await page.goto(`${new URL(link).pathname.replace(/[^/]+$/, '')}${'x'.repeat(32)}`);
  await page.getByRole('heading', { name: /Bağlantı geçersiz/ }).waitFor();
  await stop('activation page: invalid link');
}

/** Signs in and walks the signed-in screens: tabs, details, forms, dialogs. */
export async function tourSignedIn(
  page: Page,
  language: Language,
  account: { username: string; password: string },
  stop: Stop,
): Promise<void> {
  const x = TOUR[language];
  await openApp(page);
  if (language === 'en') {
    await page.getByRole('combobox', { name: new RegExp(TEXTS.tr.changeLanguage) }).click();
    await page.getByRole('option', { name: 'English' }).click();
  }
  await fillSignIn(page, language, account.username, account.password);
  const tabs = TEXTS[language].tabs;
  // Tabs are found by position in the language's list: below, 1 opens the visits, 2 the doctors
  // and 3 the settings.
  const shellTab = (index: number) =>
    page.getByRole('tab', { name: tabs[index], exact: true }).first();
  await topScreen(page).locator('.MuiCard-root').first().waitFor();
  await stop('home: drugs');
  // The tabs inside the home screen, by position: 0 drugs, 1 devices, 2 surgeries. The first is
  // selected again at the end, so the card opened next comes from the drugs.
  const itemTabs = topScreen(page).getByRole('tab');
  await itemTabs.nth(1).click();
  await topScreen(page).locator('.MuiCard-root').first().waitFor();
  await stop('home: devices');
  await itemTabs.nth(2).click();
  await topScreen(page).locator('.MuiCard-root').first().waitFor();
  await stop('home: surgeries');
  await itemTabs.nth(0).click();

  await topScreen(page).locator('.MuiCard-root').first().click();
  await heading(page, /^(Muayene detayları|Visit Details)$/);
  await stop('visit details');
  await back(page);

  await topScreen(page).getByRole('button', { name: x.contact }).first().click();
  await heading(page, x.contact);
  await stop('contact');
  await back(page);

  await button(page, x.emergency).click();
  await heading(page, x.emergency);
  // Creates a link first, so the list has a row to open even for an account that had none.
  await button(page, x.createLink).click();
  const linkRow = topScreen(page).getByRole('list').getByRole('button').first();
  await linkRow.waitFor();
  await stop('emergency links');
  await linkRow.click();
  await topScreen(page).locator('img').first().waitFor();
  await stop('emergency link details');
  await back(page);
  await button(page, x.emergencyFacts).click();
  await button(page, x.addAllergy).click();
  await topScreen(page).getByRole('group').first().waitFor();
  await stop('emergency facts');
  await back(page);
  // The first step back leaves the facts, with the added allergy never explicitly saved; this one
  // leaves the emergency screen for home.
  await back(page);

  await button(page, x.amendments).click();
  await heading(page, x.amendments);
  await stop('amendments: introduction');
  // The buttons count from 1 but `data-step` counts from 0: "Step 2" shows the panel with
  // data-step 1, and "Step 5" the one with 4.
  for (let step = 2; step <= 5; step++) {
    await topScreen(page)
      .getByRole('button', { name: new RegExp(`^(Adım|Step) ${step}$`) })
      .click();
    await topScreen(page)
      .locator(`[data-step="${step - 1}"]:not([hidden])`)
      .waitFor();
    await stop(`amendments: step ${step}`);
  }
  // The loop ended on step 5; the drugs are on step 2.
  await topScreen(page)
    .getByRole('button', { name: /^(Adım|Step) 2$/ })
    .click();
  // Limited to the panel that is shown. The account needs at least one drug marked `data-inactive`
  // and one without the mark, or the clicks below time out.
  const drugCards = '[data-step="1"]:not([hidden]) .MuiCard-root';
  await topScreen(page).locator(`${drugCards}[data-inactive]`).first().click();
  await heading(page, /^(İlaç Bilgileri|Drug Details)$/);
  await stop('drug details: inactive drug');
  await back(page);
  await topScreen(page).locator(`${drugCards}:not([data-inactive])`).first().click();
  await heading(page, /^(İlaç Bilgileri|Drug Details)$/);
  await stop('drug details');
  // The button on the details opens the form, and the form's own button of the same name submits
  // it, so both are looked up on the top screen only.
  await button(topScreen(page), x.inactivate).click();
  await topScreen(page).getByRole('radiogroup').first().waitFor();
  await stop('inactivate drug');
  await topScreen(page).getByRole('radio', { name: x.yes, exact: true }).check();
  await topScreen(page).getByRole('combobox').first().waitFor();
  await stop("inactivate drug: at the doctor's request");
  // Submitted without a doctor on purpose. The form is expected to refuse, and the two steps back
  // then leave the form and the drug's details.
  await button(topScreen(page), x.inactivate).click();
  await topScreen(page).locator('[aria-invalid="true"]').first().waitFor();
  await stop('inactivate drug: no doctor chosen');
  await back(page);
  await back(page);
  await button(topScreen(page), x.addNew).click();
  await topScreen(page).getByRole('textbox').first().waitFor();
  await stop('new drug: step 1');
  await button(topScreen(page), x.next).click();
  await topScreen(page).locator('[aria-invalid="true"]').first().waitFor();
  await stop('new drug: step 1 with errors');
  // Looks for text boxes only, so another element with the same label is not taken.
  const drugField = (label: string) =>
    topScreen(page).getByRole('textbox', { name: label, exact: true });
  const drugFields = language === 'tr' ? DRUG_FIELDS.tr : DRUG_FIELDS.en;
  for (const [label, value] of drugFields) await drugField(label).fill(value);
  await button(topScreen(page), x.next).click();
  // Here data-step 1 is the second step of the new drug form. The amendments screen below uses the
  // same attribute, so the search has to stay on the top screen.
  await topScreen(page).locator('[data-step="1"]:not([hidden])').waitFor();
  await stop('new drug: step 2');
  await topScreen(page)
    .getByRole('button', { name: /^(Tarih seç|Choose date)/ })
    .first()
    .click();
  const calendar = await dialogOpen(page);
  await stop('new drug: date picker');
  // Every month has a 12th, so the cell exists whichever month the calendar opens on.
  await calendar.getByRole('gridcell', { name: '12', exact: true }).click();
  await button(calendar, language === 'tr' ? 'Tamam' : 'OK').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await button(topScreen(page), x.next).click();
  await topScreen(page).getByRole('radiogroup').first().waitFor();
  await stop('new drug: step 3');
  // One step back has to leave the whole form, not just its third step: the step button clicked
  // next belongs to the amendments screen.
  await back(page);

  await topScreen(page)
    .getByRole('button', { name: /^(Adım|Step) 3$/ })
    .click();
  // A device still in use (an earlier test may have stopped the first one): its details offer
  // the red button; a stopped one's grey button has another name.
  await topScreen(page)
    .locator('[data-step="2"]:not([hidden]) .MuiCard-root')
    .filter({ hasNotText: /\((etkisiz|inactive)\)/ })
    .first()
    .click();
  await button(topScreen(page), x.inactivate).waitFor();
  await stop('device details');
  await button(topScreen(page), x.inactivate).click();
  // Unlike the drug's form, this one shows the doctor box at once, with no "Yes" to choose first.
  await topScreen(page).getByRole('combobox').first().waitFor();
  await stop('inactivate device');
  await button(topScreen(page), x.inactivate).click();
  await topScreen(page).locator('[aria-invalid="true"]').first().waitFor();
  await stop('inactivate device: no doctor chosen');
  await back(page);
  await back(page);
  await button(topScreen(page), x.addNew).click();
  await topScreen(page).getByRole('combobox').first().waitFor();
  await stop('new device: step 1');
  await back(page);

  await topScreen(page)
    .getByRole('button', { name: /^(Adım|Step) 4$/ })
    .click();
  await topScreen(page).locator('[data-step="3"]:not([hidden]) .MuiCard-root').first().click();
  await heading(page, /^(Ameliyat Bilgileri|Surgery Details)$/);
  await stop('surgery details');
  await back(page);
  await button(topScreen(page), x.addNew).click();
  await topScreen(page).getByRole('combobox').first().waitFor();
  await stop('new surgery: step 1');
  await back(page);
  // Leaves the amendments for the home screen, from which the main tabs are used again.
  await back(page);

  await shellTab(1).click();
  await topScreen(page).getByTestId('virtual-list').waitFor();
  await stop('visits');
  await button(page, x.visitRequest).click();
  await topScreen(page).getByRole('textbox').first().waitFor();
  await stop('visit request');
  await back(page);

  await shellTab(2).click();
  await topScreen(page).getByRole('list').getByRole('button').first().click();
  await button(topScreen(page), x.showVisits).waitFor();
  await stop('doctor details');
  await back(page);
  await stop('doctors');

  await shellTab(3).click();
  await heading(page, TEXTS[language].settingsHeading);
  await stop('settings');

  // Makes the visits request fail so that reopening the tab brings up the warning. It has to be
  // set before the tab is clicked and after the normal visits stops. The pattern covers the whole
  // address, so a request with a query string would pass through.
  await page.route('**/api/v1/ocapi/visits', (route) => route.fulfill({ status: 500, body: '' }));
  await shellTab(1).click();
  await dialogOpen(page);
  await stop('warning dialog');
  // Lifted before the dialog closes, so that any request made afterwards reaches the server again.
  await page.unroute('**/api/v1/ocapi/visits');
  await dismissDialog(page);
}
