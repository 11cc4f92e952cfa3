/*
 * Walks the registration form to its last step and works the two agreement boxes there. Clicking
 * an unticked box opens its text in a dialog, and how that dialog ends decides whether the box
 * becomes ticked. One test goes through refusal, scrolling and approval on a single dialog, then
 * unticks; the other cancels and expects no tick.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  installRegistrationBackend,
  kvkkBox,
  openForm,
  reachLastStep,
  user,
  userAgreementBox,
} from './registrationTestKit';

// Split by topic over RegistrationPage*.test.tsx so that the files run side by side.
vi.mock('../../components/DateField', () => import('./dateFieldStandIn'));

vi.setConfig({ testTimeout: 30_000 });

installRegistrationBackend();

describe('RegistrationPage, agreements', () => {
  it('opens the text on tick, refuses approval before the end, ticks after, unticks at once', async () => {
    await openForm();
    await reachLastStep();
    await user().click(userAgreementBox());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    await within(dialog).findByRole('heading', { name: 'Velora Link Kullanıcı Sözleşmesi' });

    await user().click(within(dialog).getByRole('button', { name: 'Okudum, kabul ediyorum.' }));
    expect(await screen.findByText('Lütfen onaylamadan önce okuyunuz.')).toBeInTheDocument();
    // Escape has to close the warning alone. The agreement dialog found earlier must still be in
    // the document, with its box unticked.
    await user().keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByText('Lütfen onaylamadan önce okuyunuz.')).not.toBeInTheDocument(),
    );
    expect(dialog).toBeInTheDocument();
    expect(userAgreementBox()).not.toBeChecked();

    const text = dialog.querySelector('.agreement-text') as HTMLElement;
    // Scrolls down to 1500 and back up to 200 before approving, so approval must survive the
    // reader scrolling up again. The property is configurable because the second definition would
    // otherwise throw.
    Object.defineProperty(text, 'scrollTop', { configurable: true, value: 1500 });
    fireEvent.scroll(text);
    Object.defineProperty(text, 'scrollTop', { configurable: true, value: 200 });
    fireEvent.scroll(text);
    await user().click(within(dialog).getByRole('button', { name: 'Okudum, kabul ediyorum.' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(userAgreementBox()).toBeChecked();
    expect(kvkkBox()).not.toBeChecked();

    // Unticking asks nothing: the click clears the flag at once and opens no dialog.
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
