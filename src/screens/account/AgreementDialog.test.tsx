/*
 * Opens the agreement dialog over a placeholder page and checks when approval goes through. Each
 * test fakes the text's height, because the simulated DOM does no layout, and then reads the
 * outcome from the promise that `showDialog` returned.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { AgreementDialog, APPROVED, kvkkTextFile, userAgreementFile } from './AgreementDialog';

function openDialog(file: typeof userAgreementFile | typeof kvkkTextFile) {
  const view = renderScreen(<p>form</p>, { token: '' });
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = view.navigator().showDialog(<AgreementDialog file={file} />, { maxWidth: 'md' });
  });
  // Handed back pending: it settles only when the dialog closes, so awaiting it in here would
  // block the test before its first click.
  return result;
}

// Puts the real height getters back, as the spies sit on the prototype shared by all elements.
afterEach(() => vi.restoreAllMocks());

describe('AgreementDialog', () => {
  it('counts a text that fits without scrolling as read once it is shown', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    const result = openDialog(kvkkTextFile);
    // Waits for the loaded text's heading; a click before that would be refused.
    await screen.findAllByRole('heading', { level: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Okudum, kabul ediyorum.' }));
    await expect(result).resolves.toBe(APPROVED);
  });

  it('refuses approval while the text is still loading', async () => {
    // Should the text finish loading before the tap on a slow machine, it still needs scrolling.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    // 2000 of content in a 400 viewport leaves 1600 still to scroll.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    const result = openDialog(userAgreementFile);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Okudum, kabul ediyorum.' }));
    expect(await screen.findByText('Lütfen onaylamadan önce okuyunuz.')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await userEvent.keyboard('{Escape}');
    // Leaving by Escape yields undefined, so callers must compare with `APPROVED`.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
