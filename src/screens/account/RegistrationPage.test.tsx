/*
 * Exercises moving through the registration form, from the errors on opening to the step headers,
 * without ever confirming a submission. Each test opens its own form and, where a later step is
 * needed, fills the earlier ones first because moving forward validates them. Two local helpers
 * read and press the step headers through the class names MUI gives them, since the state of a
 * step shows only in its markup.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  fillStep1,
  installRegistrationBackend,
  labelled,
  openForm,
  press,
  reachLastStep,
  registerCalls,
  user,
  visibleTexts,
} from './registrationTestKit';

// Split by topic over RegistrationPage*.test.tsx so that the files run side by side.
vi.mock('../../components/DateField', () => import('./dateFieldStandIn'));

vi.setConfig({ testTimeout: 30_000 });

installRegistrationBackend();

describe('RegistrationPage, first step', () => {
  it('shows the mobile error before anything is typed, but no other error', async () => {
    await openForm();
    // An empty mobile number is already invalid and its error is shown from the start. The
    // required fields are just as empty but stay quiet until they are marked.
    expect(await screen.findByText('Invalid Phone Number')).toBeVisible();
    expect(visibleTexts('* Zorunlu')).toHaveLength(0);
  });

  it('refuses to continue with empty required fields and shows their errors', async () => {
    await openForm();
    await press('Devam');
    // The mobile field is not among the four, because it reports its own text instead of "*
    // Zorunlu".
    expect(visibleTexts('* Zorunlu')).toHaveLength(4);
    expect(labelled('İsim')).toBeVisible();
  });

  it('cancel on the first step closes the form without a request', async () => {
    await openForm();
    await press('İptal');
    expect(await screen.findByText('login screen')).toBeVisible();
    expect(registerCalls()).toHaveLength(0);
  });

  it('shows the second phone error only once typed in', async () => {
    await openForm();
    const second = labelled('(Opsiyonel)Telefon Numarası');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeInTheDocument();
    // Three digits are too short for a phone number, so the error appears. Clearing the field
    // makes it valid again, because the second number is optional.
    await user().type(second, '212');
    expect(await screen.findByText('Invalid Mobile Number')).toBeInTheDocument();
    await user().clear(second);
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeInTheDocument();
  });
});

describe('RegistrationPage, diseases', () => {
  it('shows the button labels in their own letter case, not capitalised', async () => {
    await openForm();
    // MUI buttons are upper-cased by default through CSS, which leaves the text in the document
    // unchanged. Only the computed style can therefore reveal it, not the button's name.
    const asWritten = (button: HTMLElement) =>
      expect(button).toHaveStyle({ textTransform: 'none' });
    asWritten(screen.getByRole('button', { name: 'Devam' }));
    asWritten(screen.getByRole('button', { name: 'İptal' }));
    await fillStep1();
    await press('Devam');
    asWritten(screen.getByRole('button', { name: 'Hastalıklar (Opsiyonel)' }));
    await press('Hastalıklar (Opsiyonel)');
    const dialog = await screen.findByRole('dialog');
    asWritten(within(dialog).getByRole('button', { name: 'Gönder' }));
    asWritten(within(dialog).getByRole('button', { name: 'İptal' }));
  });

  it('starts every opening unticked; Submit with nothing clears, Cancel keeps', async () => {
    await openForm();
    await fillStep1();
    await press('Devam');
    await press('Hastalıklar (Opsiyonel)');
    let dialog = await screen.findByRole('dialog');
    // The names come from a fetch, so the test waits for one of them before clicking.
    await within(dialog).findByText('Distoni');
    await user().click(within(dialog).getByText('Distoni'));
    await user().click(within(dialog).getByText('Parkinson'));
    await user().click(within(dialog).getByRole('button', { name: 'Gönder' }));
    const chips = await screen.findByRole('list', { name: 'Seçilen hastalıklar' });
    expect(
      within(chips)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Distoni', 'Parkinson']);

    await press('Hastalıklar (Opsiyonel)');
    dialog = await screen.findByRole('dialog');
    // `getAllByRole` throws when it finds no checkbox, so this cannot pass on an empty list. The
    // earlier choice still stands in the chips, yet the reopened dialog starts without it.
    expect(
      within(dialog)
        .getAllByRole('checkbox')
        .every((box) => !(box as HTMLInputElement).checked),
    ).toBe(true);
    await user().click(within(dialog).getByRole('button', { name: 'İptal' }));
    expect(screen.getByRole('list', { name: 'Seçilen hastalıklar' })).toBeInTheDocument();

    // Submitting nothing hands back an empty list, which is truthy and so replaces the earlier
    // choice. Cancelling above handed back nothing to store, and the chips stayed.
    await press('Hastalıklar (Opsiyonel)');
    dialog = await screen.findByRole('dialog');
    await user().click(within(dialog).getByRole('button', { name: 'Gönder' }));
    await waitFor(() =>
      expect(screen.queryByRole('list', { name: 'Seçilen hastalıklar' })).not.toBeInTheDocument(),
    );
  });
});

describe('RegistrationPage, e-mail', () => {
  it('keeps the address exactly as typed, blanks included, and lets the pattern judge it', async () => {
    await openForm();
    await reachLastStep();
    const email = labelled('Email');
    // A browser strips leading and trailing blanks from the value of an input of type "email", so
    // they would never reach the pattern. Type "text" keeps them, while `inputmode` still asks for
    // the e-mail keyboard.
    expect(email).toHaveAttribute('type', 'text');
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(email).toHaveAttribute('autocomplete', 'email');
    await user().clear(email);
    await user().type(email, ' ayse@example.com ');
    // Leaving the field must not trim it either: the blanks at both ends are still there, and they
    // make the address invalid.
    await user().tab();
    expect(email).toHaveValue(' ayse@example.com ');
    expect(await screen.findByText('Lütfen geçerli bir email giriniz')).toBeVisible();
  });
});

/** Each step header as the patient sees it: "current", "done" (a check mark), "active" or "". */
function headerMarks(): Record<string, string> {
  const marks: Record<string, string> = {};
  for (const step of document.querySelectorAll('.MuiStep-root')) {
    const name = step.querySelector('.MuiStepLabel-label')?.textContent ?? '';
    const button = step.querySelector('button');
    // The first match wins, so the step that carries `aria-current` reads "current" whatever other
    // classes it has. "active" is left for a step MUI highlights without its being the current
    // one.
    marks[name] =
      button?.getAttribute('aria-current') === 'step'
        ? 'current'
        : step.classList.contains('Mui-completed')
          ? 'done'
          : step.querySelector('.MuiStepLabel-label.Mui-active')
            ? 'active'
            : '';
  }
  return marks;
}

async function pressHeader(title: string) {
  // Compares the label element alone, because the text of the whole button may also include its
  // icon's number.
  const header = [...document.querySelectorAll<HTMLElement>('.MuiStepButton-root')].find(
    (button) => button.querySelector('.MuiStepLabel-label')?.textContent === title,
  );
  // A mistyped title fails here with its name, not later as an unexplained wrong step.
  if (!header) throw new Error(`no header ${title}`);
  await user().click(header);
}

describe('RegistrationPage, step headers', () => {
  it('marks the steps before the current one as done, and enters a later one only when valid', async () => {
    await openForm();
    // The full comparison also fixes that there are exactly three headers and that the later two
    // carry no mark.
    expect(headerMarks()).toEqual({ Kişisel: 'current', 'Sağlık Durumu': '', 'Kayıt Ol': '' });

    // Header 3 checks step 2 and step 1: the errors of step 1 show, and the form stays there.
    await pressHeader('Kayıt Ol');
    expect(headerMarks()).toMatchObject({ Kişisel: 'current' });
    expect(visibleTexts('* Zorunlu')).toHaveLength(4);

    await fillStep1();
    await pressHeader('Sağlık Durumu');
    expect(headerMarks()).toEqual({ Kişisel: 'done', 'Sağlık Durumu': 'current', 'Kayıt Ol': '' });
    expect(labelled('Kilo(kg)')).toBeVisible();

    // Going back checks nothing; step 1 is then the current one again, the later ones unmarked.
    await pressHeader('Kişisel');
    expect(headerMarks()).toEqual({ Kişisel: 'current', 'Sağlık Durumu': '', 'Kayıt Ol': '' });
    expect(labelled('İsim')).toHaveValue('Ayşe');
  });

  it('a refused Continue moves the focus to the first invalid field of the step', async () => {
    await openForm();
    await fillStep1();
    await press('Devam');
    // The first press leaves step 1, the second is refused on step 2 because no gender has been
    // chosen. The focus may move after the press has returned, hence the wait below.
    await press('Devam');
    expect(headerMarks()).toMatchObject({ 'Sağlık Durumu': 'current' });
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Cinsiyet' })).toHaveFocus());
  });
});
