import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { apiPath, fakeBackend } from '../../testing/fakeBackend';
import { labelledControl } from '../../testing/labelledControl';
import { renderScreen, type RenderedScreen } from '../../testing/renderScreen';
import { RegistrationPage } from './RegistrationPage';

// Helpers for the registration form tests, which are split over several files by topic so that
// they run side by side. Each file mocks the date field itself:
//   vi.mock('../../components/DateField', () => import('./dateFieldStandIn'));

type Handler = (init: RequestInit) => Response | Promise<Response>;

let registerAnswer: Handler;
const DISEASES = {
  diseases: [
    { code: 'G20', diseasename: 'Parkinson' },
    { code: 'G25', diseasename: 'Esansiyel Tremor' },
    { code: 'G24', diseasename: 'Distoni' },
  ],
};
let fetchMock: ReturnType<typeof fakeBackend>['fetchMock'];

/** How the fake backend answers the registration request, until the next test starts. */
export function answerRegistrationWith(handler: Handler) {
  registerAnswer = handler;
}

export const registerCalls = () =>
  fetchMock.mock.calls.filter(([url]) => apiPath(url) === '/secapi/register');

/**
 * Installs the fake backend (diseases, and "201 Created" for the registration) and scrollable
 * agreement texts before each test of the calling file, and removes them after it.
 */
export function installRegistrationBackend() {
  beforeEach(() => {
    registerAnswer = () => new Response(null, { status: 201 });
    fetchMock = fakeBackend({
      '/ocapi/getdiseases': DISEASES,
      '/secapi/register': (init) => registerAnswer(init),
    }).fetchMock;
    makeAgreementScrollable();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}

function LoginStandIn(): ReactNode {
  return <p>login screen</p>;
}

export async function openForm(): Promise<RenderedScreen> {
  const view = renderScreen(<LoginStandIn />, { token: '' });
  act(() => void view.navigator().push(<RegistrationPage />));
  await screen.findByRole('heading', { name: 'Kayıt Formu' });
  return view;
}

export const user = () => userEvent.setup({ delay: null });

/** The input labelled `label` anywhere on screen. */
export const labelled = (label: string) => labelledControl(document.body, label);

/** Sets an input's text in one change, as a paste or the keyboard's autofill does. */
export const fill = (label: string, text: string) =>
  fireEvent.change(labelled(label), { target: { value: text } });

export const visibleTexts = (text: string) => screen.queryAllByText(text).filter(isShown);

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

export async function fillStep1() {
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
  // Typed key by key: the weight field drops what is not a digit.
  await user().type(labelled('Kilo(kg)'), '6x4');
  fill('Boy(cm)', '165');
}

function fillStep3() {
  fill('Kullanıcı Adı', 'ayse');
  fill('Email', 'AYSE@EXAMPLE.COM');
  fill('Şifre', 'Velora.2026');
  fill('Şifre (Tekrar)', 'Velora.2026');
}

/** Fills the three steps with valid entries and leaves the form on the last one. */
export async function reachLastStep() {
  await fillStep1();
  await press('Devam');
  await fillStep2();
  await press('Devam');
  fillStep3();
}

export const press = (name: string) => user().click(screen.getByRole('button', { name }));

export const userAgreementBox = () =>
  screen.getByRole('checkbox', {
    name: 'Kullanıcı Sözleşmesini okudum, kabul ediyorum.',
    hidden: true,
  });
export const kvkkBox = () =>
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

export async function acceptAgreement(box: HTMLElement) {
  await user().click(box);
  const dialog = await screen.findByRole('dialog');
  await within(dialog).findAllByRole('heading', { level: 1 });
  const text = dialog.querySelector('.agreement-text') as HTMLElement;
  // Fractional offsets on dense screens stop just short of the end.
  Object.defineProperty(text, 'scrollTop', { configurable: true, value: 1499.4 });
  fireEvent.scroll(text);
  await user().click(within(dialog).getByRole('button', { name: 'Okudum, kabul ediyorum.' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

export async function acceptBothAgreements() {
  await acceptAgreement(userAgreementBox());
  await acceptAgreement(kvkkBox());
}

/** Fills the form with valid entries, accepts both agreements and presses "Onayla". */
export async function confirmFilledForm() {
  await reachLastStep();
  await acceptBothAgreements();
  await press('Onayla');
}
