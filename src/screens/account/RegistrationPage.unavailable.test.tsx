/*
 * Covers the answers that say nothing about the typed data. A 200 closes the form and warns over
 * the login screen, while a request that gets no answer warns and leaves the form as it was.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  answerRegistrationWith,
  confirmFilledForm,
  installRegistrationBackend,
  labelled,
  openForm,
} from './registrationTestKit';

// Split by topic over RegistrationPage*.test.tsx so that the files run side by side.
vi.mock('../../components/DateField', () => import('./dateFieldStandIn'));

vi.setConfig({ testTimeout: 30_000 });

installRegistrationBackend();

describe('RegistrationPage, confirm', () => {
  it('status 200 closes the form and warns over the login screen', async () => {
    // A 200 does not count as a created account, even though it is a success status.
    answerRegistrationWith(() => new Response('{}', { status: 200 }));
    await openForm();
    await confirmFilledForm();
    expect(await screen.findByText(/^Hesap oluşturulamamıştır\./)).toBeInTheDocument();
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Kayıt Formu' })).not.toBeInTheDocument();
  });

  it('no answer at all shows the connection warning and keeps the form', async () => {
    // `fetch` rejects with a TypeError when the network fails, which is different from any status.
    // The page catches this and keeps the inputs.
    answerRegistrationWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await openForm();
    await confirmFilledForm();
    expect(
      await screen.findByText(
        'Lütfen internet bağlantınızı kontrol edin ya da daha sonra tekrar deneyin.',
      ),
    ).toBeInTheDocument();
    expect(labelled('Email')).toHaveValue('AYSE@EXAMPLE.COM');
  });
});
