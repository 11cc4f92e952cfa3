import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, renderScreen, type RenderedScreen } from '../../testing/renderScreen';
import { RegistrationPage } from './RegistrationPage';

// The calendar is the date field's own concern; here a button picks a fixed day.
vi.mock('../../components/DateField', () => ({
  DateField: ({
    label,
    onChange,
    error,
  }: {
    label: string;
    onChange: (day: Date | null) => void;
    error?: string | null;
  }): ReactNode => (
    <div>
      <button type="button" onClick={() => onChange(new Date(1980, 4, 17))}>
        {label}
      </button>
      {error && <p>{error}</p>}
    </div>
  ),
}));

type Handler = (init: RequestInit) => Response | Promise<Response>;

let registerAnswer: Handler;
const fetchMock = vi.fn((url: string, init: RequestInit) => {
  if (url.endsWith('/ocapi/getdiseases')) {
    return Promise.resolve(
      jsonResponse({
        diseases: [
          { code: 'G20', diseasename: 'Parkinson' },
          { code: 'G25', diseasename: 'Esansiyel Tremor' },
          { code: 'G24', diseasename: 'Distoni' },
        ],
      }),
    );
  }
  if (url.endsWith('/secapi/register')) return Promise.resolve(registerAnswer(init));
  return Promise.reject(new TypeError('unexpected request ' + url));
});

const registerCalls = () =>
  fetchMock.mock.calls.filter(([url]) => url.endsWith('/secapi/register'));

function LoginStandIn(): ReactNode {
  return <p>login screen</p>;
}

async function openForm(): Promise<RenderedScreen> {
  const view = renderScreen(<LoginStandIn />, { token: '' });
  act(() => void view.navigator().push(<RegistrationPage />));
  await screen.findByRole('heading', { name: 'Kayıt Formu' });
  return view;
}

const user = () => userEvent.setup({ delay: null });

/** Sets an input's text in one change, as a paste or the keyboard's autofill does. */
const fill = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

const visibleTexts = (text: string) => screen.queryAllByText(text).filter(isShown);

function isShown(element: HTMLElement): boolean {
  for (let e: HTMLElement | null = element; e; e = e.parentElement) {
    if (e.hidden || e.style.display === 'none') return false;
  }
  return true;
}

async function chooseOption(label: string, option: string) {
  await user().click(screen.getByRole('combobox', { name: label }));
  await user().click(await screen.findByRole('option', { name: option }));
}

async function fillStep1() {
  fill('İsim', 'Ayşe');
  fill('Soyisim', 'Yılmaz');
  fill('Cep Telefonu Numarası', '5321234567');
  fill('Adres', 'Halaskargazi Cad. 214');
  fill('Şehir', 'İstanbul');
  await waitFor(() => expect(visibleTexts('Invalid Phone Number')).toHaveLength(0));
}

async function fillStep2() {
  await chooseOption('Cinsiyet', 'Female');
  await user().click(screen.getByRole('button', { name: 'Doğum Tarihi' }));
  await user().type(screen.getByLabelText('Kilo(kg)'), '6x4');
  fill('Boy(cm)', '165');
}

function fillStep3() {
  fill('Kullanıcı Adı', 'ayse');
  fill('Email', 'AYSE@EXAMPLE.COM');
  fill('Şifre', 'Velora.2026');
  fill('Şifre (Tekrar)', 'Velora.2026');
}

const press = (name: string) => user().click(screen.getByRole('button', { name }));

const userAgreementBox = () =>
  screen.getByRole('checkbox', {
    name: 'Kullanıcı Sözleşmesini okudum, kabul ediyorum.',
    hidden: true,
  });
const kvkkBox = () =>
  screen.getByRole('checkbox', {
    name: 'KVKK kapsamında Aydınlatma ve Bilgilendirme Metnini okudum, kabul ediyorum.',
    hidden: true,
  });

/** Gives the agreement text a scrollable height so that reading it means scrolling. */
function makeAgreementScrollable() {
  const height = (total: number) =>
    function (this: HTMLElement) {
      return this.classList.contains('agreement-text') ? total : 0;
    };
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(height(2000));
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(height(500));
}

async function acceptAgreement(box: HTMLElement) {
  await user().click(box);
  const dialog = await screen.findByRole('dialog');
  await within(dialog).findAllByRole('heading', { level: 1 }, { timeout: 3000 });
  const text = dialog.querySelector('.agreement-text') as HTMLElement;
  // Fractional offsets on dense screens stop just short of the end.
  Object.defineProperty(text, 'scrollTop', { configurable: true, value: 1499.4 });
  fireEvent.scroll(text);
  await user().click(within(dialog).getByRole('button', { name: 'Okudum, kabul ediyorum.' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  registerAnswer = () => new Response(null, { status: 201 });
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  makeAgreementScrollable();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('RegistrationPage, first step', () => {
  it('shows the mobile error before anything is typed, but no other error', async () => {
    await openForm();
    expect(await screen.findByText('Invalid Phone Number')).toBeVisible();
    expect(visibleTexts('* Zorunlu')).toHaveLength(0);
  });

  it('refuses to continue with empty required fields and shows their errors', async () => {
    await openForm();
    await press('Devam');
    expect(visibleTexts('* Zorunlu')).toHaveLength(4);
    expect(screen.getByLabelText('İsim')).toBeVisible();
  });

  it('cancel on the first step closes the form without a request', async () => {
    await openForm();
    await press('İptal');
    expect(await screen.findByText('login screen')).toBeVisible();
    expect(registerCalls()).toHaveLength(0);
  });

  it('shows the second phone error only once typed in', async () => {
    await openForm();
    const second = screen.getByLabelText('(Opsiyonel)Telefon Numarası');
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeInTheDocument();
    await user().type(second, '212');
    expect(await screen.findByText('Invalid Mobile Number')).toBeInTheDocument();
    await user().clear(second);
    expect(screen.queryByText('Invalid Mobile Number')).not.toBeInTheDocument();
  });
});

describe('RegistrationPage, diseases', () => {
  it('starts every opening unticked; Submit with nothing clears, Cancel keeps', async () => {
    await openForm();
    await fillStep1();
    await press('Devam');
    await press('Hastalıklar (Opsiyonel)');
    let dialog = await screen.findByRole('dialog');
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
    expect(
      within(dialog)
        .getAllByRole('checkbox')
        .every((box) => !(box as HTMLInputElement).checked),
    ).toBe(true);
    await user().click(within(dialog).getByRole('button', { name: 'İptal' }));
    expect(screen.getByRole('list', { name: 'Seçilen hastalıklar' })).toBeInTheDocument();

    await press('Hastalıklar (Opsiyonel)');
    dialog = await screen.findByRole('dialog');
    await user().click(within(dialog).getByRole('button', { name: 'Gönder' }));
    await waitFor(() =>
      expect(screen.queryByRole('list', { name: 'Seçilen hastalıklar' })).not.toBeInTheDocument(),
    );
  });
});

async function reachLastStep() {
  await fillStep1();
  await press('Devam');
  await fillStep2();
  await press('Devam');
  fillStep3();
}

describe('RegistrationPage, agreements', () => {
  it('opens the text on tick, refuses approval before the end, ticks after, unticks at once', async () => {
    await openForm();
    await reachLastStep();
    await user().click(userAgreementBox());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    await within(dialog).findByRole(
      'heading',
      { name: 'Velora Link Kullanıcı Sözleşmesi' },
      { timeout: 3000 },
    );

    await user().click(within(dialog).getByRole('button', { name: 'Okudum, kabul ediyorum.' }));
    expect(await screen.findByText('Lütfen onaylamadan önce okuyunuz.')).toBeInTheDocument();
    await user().keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByText('Lütfen onaylamadan önce okuyunuz.')).not.toBeInTheDocument(),
    );
    expect(dialog).toBeInTheDocument();
    expect(userAgreementBox()).not.toBeChecked();

    const text = dialog.querySelector('.agreement-text') as HTMLElement;
    Object.defineProperty(text, 'scrollTop', { configurable: true, value: 1500 });
    fireEvent.scroll(text);
    Object.defineProperty(text, 'scrollTop', { configurable: true, value: 200 });
    fireEvent.scroll(text);
    await user().click(within(dialog).getByRole('button', { name: 'Okudum, kabul ediyorum.' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(userAgreementBox()).toBeChecked();
    expect(kvkkBox()).not.toBeChecked();

    await user().click(userAgreementBox());
    expect(userAgreementBox()).not.toBeChecked();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('leaves the box unticked when the text is cancelled', async () => {
    await openForm();
    await reachLastStep();
    await user().click(kvkkBox());
    const dialog = await screen.findByRole('dialog');
    await user().click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(kvkkBox()).not.toBeChecked();
  });
});

describe('RegistrationPage, confirm', () => {
  it('sends exactly the keys, order and forms the backend expects, then shows the result', async () => {
    const view = await openForm();
    await reachLastStep();
    await acceptAgreement(userAgreementBox());
    await acceptAgreement(kvkkBox());
    await press('Onayla');

    expect(await screen.findByText(/^Hesap oluşturulmuştur\./)).toBeInTheDocument();
    const [[url, init]] = registerCalls() as [[string, RequestInit]];
    expect(url).toBe('http://app.test/api/v1/secapi/register');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(init.body).toBe(
      JSON.stringify({
        firstname: 'Ayşe',
        middlename: '',
        lastname: 'Yılmaz',
        phoneNumber: '+905321234567',
        secondPhone: '',
        address: 'Halaskargazi Cad. 214',
        secondAddress: '',
        city: 'İstanbul',
        country: 'Türkiye',
        weight: '64',
        height: '165',
        otherDiseases: '',
        notes: '',
        username: 'ayse',
        email: 'AYSE@EXAMPLE.COM',
        password: 'Velora.2026',
        diseases: [],
        gender: 'Female',
        birthdate: '1980-05-17 00:00:00.000',
      }),
    );
    expect(screen.queryByText('login screen')).not.toBeInTheDocument();
    await press('Oturum Aç');
    expect(await screen.findByText('Velora Link Uygulamasına Hoşgeldiniz')).toBeInTheDocument();
    expect(view.container).toBeInTheDocument();
  });

  it('with both agreements unticked shows both warnings and sends nothing', async () => {
    await openForm();
    await reachLastStep();
    await press('Onayla');
    expect(await screen.findByText('Lütfen Kullanıcı Sözleşmesini okuyunuz.')).toBeInTheDocument();
    expect(
      screen.getByText('Lütfen KVKK kapsamında Aydınlatma ve Bilgilendirme Metnini okuyunuz.'),
    ).toBeInTheDocument();
    expect(registerCalls()).toHaveLength(0);
  });

  it('with the agreements accepted but a step 3 field invalid shows its error and sends nothing', async () => {
    await openForm();
    await reachLastStep();
    await acceptAgreement(userAgreementBox());
    await acceptAgreement(kvkkBox());
    fill('Şifre (Tekrar)', 'Velora.2025');
    await press('Onayla');
    expect(await screen.findByText('Şifreler uyuşmamaktadır')).toBeVisible();
    expect(registerCalls()).toHaveLength(0);
  });

  it.each([
    [409, 'Kullanıcı adı ya da mail adresi kullanılmaktadır.'],
    [400, 'Lütfen girdiğiniz bilgilerin doğru ve eksiksiz olduğunu kontrol ediniz.'],
  ])('status %i shows its warning and keeps the form with its inputs', async (status, message) => {
    registerAnswer = () => new Response(null, { status });
    await openForm();
    await reachLastStep();
    await acceptAgreement(userAgreementBox());
    await acceptAgreement(kvkkBox());
    await press('Onayla');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('Kullanıcı Adı')).toHaveValue('ayse');
    expect(userAgreementBox()).toBeChecked();
  });

  it('status 200 closes the form and warns over the login screen', async () => {
    registerAnswer = () => new Response('{}', { status: 200 });
    await openForm();
    await reachLastStep();
    await acceptAgreement(userAgreementBox());
    await acceptAgreement(kvkkBox());
    await press('Onayla');
    expect(await screen.findByText(/^Hesap oluşturulamamıştır\./)).toBeInTheDocument();
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Kayıt Formu' })).not.toBeInTheDocument();
  });

  it('no answer at all shows the connection warning and keeps the form', async () => {
    registerAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
    await openForm();
    await reachLastStep();
    await acceptAgreement(userAgreementBox());
    await acceptAgreement(kvkkBox());
    await press('Onayla');
    expect(
      await screen.findByText(
        'Lütfen internet bağlantınızı kontrol edin ya da daha sonra tekrar deneyin.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('AYSE@EXAMPLE.COM');
  });
});
