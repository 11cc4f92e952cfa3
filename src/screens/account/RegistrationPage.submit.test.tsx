/*
 * Follows "Onayla" on the last step through to the request, or to the reason none is sent. The
 * success test compares the whole request and moves on to the login screen. The others count the
 * calls to the backend when the agreements are unread, an answer is pending or a field is invalid.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  acceptBothAgreements,
  answerRegistrationWith,
  confirmFilledForm,
  fill,
  installRegistrationBackend,
  openForm,
  press,
  reachLastStep,
  registerCalls,
} from './registrationTestKit';

// Split by topic over RegistrationPage*.test.tsx so that the files run side by side.
vi.mock('../../components/DateField', () => import('./dateFieldStandIn'));

vi.setConfig({ testTimeout: 30_000 });

installRegistrationBackend();

describe('RegistrationPage, confirm', () => {
  it('sends exactly the keys, order and forms the backend expects, then shows the result', async () => {
    const view = await openForm();
    await confirmFilledForm();

    expect(await screen.findByText(/^Hesap oluşturulmuştur\./)).toBeInTheDocument();
    // The destructuring takes the first recorded call apart into its address and its options.
    const [[url, init]] = registerCalls() as [[string, RequestInit]];
    expect(url).toBe('http://app.test/api/v1/secapi/register');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // Compared as a string, not as a parsed object, so a change in key order or a number in place
    // of '64' fails too. Empty optional fields are sent as '' and the absent diseases as [].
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
    // The result page waits for the patient: the login screen appears only after the button is
    // pressed.
    expect(screen.queryByText('login screen')).not.toBeInTheDocument();
    await press('Oturum Aç');
    expect(await screen.findByText('Velora Link Uygulamasına Hoşgeldiniz')).toBeInTheDocument();
    expect(view.container).toBeInTheDocument();
  });

  it('with both agreements unticked shows one warning naming both and sends nothing', async () => {
    await openForm();
    await reachLastStep();
    await press('Onayla');
    const warning = await screen.findByRole('dialog');
    // Both sentences stand in one dialog, joined by a blank, with the user agreement first.
    expect(warning).toHaveTextContent(
      'Lütfen Kullanıcı Sözleşmesini okuyunuz. Lütfen KVKK kapsamında Aydınlatma ve Bilgilendirme Metnini okuyunuz.',
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(registerCalls()).toHaveLength(0);
  });

  it('presses of "Onayla" while the answer is awaited send nothing more, and the button says it is busy', async () => {
    // The promise stays pending until the test calls `answer`, which takes over the promise's
    // resolve function when the request is made. That is why the test waits for the first call
    // before going on.
    let answer: (response: Response) => void = () => {};
    answerRegistrationWith(() => new Promise<Response>((resolve) => (answer = resolve)));
    await openForm();
    await confirmFilledForm();
    await waitFor(() => expect(registerCalls()).toHaveLength(1));
    const confirmButton = screen.getByRole('button', { name: 'Onayla' });
    expect(confirmButton).toHaveAttribute('aria-busy', 'true');
    await press('Onayla');
    await press('Onayla');
    // Counted here and again after the answer has arrived, so a press can neither send at once nor
    // be held back and sent later.
    expect(registerCalls()).toHaveLength(1);
    answer(new Response(null, { status: 201 }));
    expect(await screen.findByText(/^Hesap oluşturulmuştur\./)).toBeInTheDocument();
    expect(registerCalls()).toHaveLength(1);
  });

  it('with the agreements accepted but a step 3 field invalid shows its error and sends nothing', async () => {
    await openForm();
    await reachLastStep();
    await acceptBothAgreements();
    // The agreements are accepted beforehand, so their warning plays no part. The repeated
    // password differs in its last digit, which is enough to keep the request from being sent.
    fill('Şifre (Tekrar)', 'Velora.2025');
    await press('Onayla');
    expect(await screen.findByText('Şifreler uyuşmamaktadır')).toBeVisible();
    expect(registerCalls()).toHaveLength(0);
  });
});
