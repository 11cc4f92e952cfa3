/*
 * Checks the two backend refusals after which the form stays open: 409 and 400 each give their own
 * warning, while the typed inputs and the ticked agreements remain.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  answerRegistrationWith,
  confirmFilledForm,
  installRegistrationBackend,
  labelled,
  openForm,
  userAgreementBox,
} from './registrationTestKit';

// Split by topic over RegistrationPage*.test.tsx so that the files run side by side.
vi.mock('../../components/DateField', () => import('./dateFieldStandIn'));

vi.setConfig({ testTimeout: 30_000 });

installRegistrationBackend();

describe('RegistrationPage, confirm', () => {
  it.each([
    [409, 'Kullanıcı adı ya da mail adresi kullanılmaktadır.'],
    [400, 'Lütfen girdiğiniz bilgilerin doğru ve eksiksiz olduğunu kontrol ediniz.'],
  ])('status %i shows its warning and keeps the form with its inputs', async (status, message) => {
    // The body is null, so the status alone has to pick the message. The answer is installed
    // before the form is confirmed, since confirming sends the request.
    answerRegistrationWith(() => new Response(null, { status }));
    await openForm();
    await confirmFilledForm();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(labelled('Kullanıcı Adı')).toHaveValue('ayse');
    expect(userAgreementBox()).toBeChecked();
  });
});
