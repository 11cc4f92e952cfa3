/*
 * Checks the repeated-touch setting through the rendered radio buttons and through the stored
 * value that readRepeatTouchWindow returns. The cases share localStorage and a cache inside the
 * setting module, so both are reset before each case.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  readRepeatTouchWindow,
  resetRepeatTouchWindowCache,
} from '../../navigation/repeatTouchSetting';
import { renderScreen } from '../../testing/renderScreen';
import { RepeatTouchSetting } from './RepeatTouchSetting';

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage is not enough: a window cached by an earlier case could otherwise be
  // read instead of the storage.
  resetRepeatTouchWindowCache();
});

describe('Ignore repeated touches', () => {
  it('offers off and Android’s durations, 0.35 s chosen at first', () => {
    renderScreen(<RepeatTouchSetting />, { language: 'en' });
    const group = screen.getByRole('radiogroup', { name: 'Ignore repeated touches' });
    const names = Array.from(group.querySelectorAll('label')).map((label) => label.textContent);
    expect(names).toEqual(['Off', '0.3 s', '0.35 s (default)', '0.5 s', '1.0 s', '1.5 s']);
    expect(screen.getByRole('radio', { name: '0.35 s (default)' })).toBeChecked();
  });

  it('speaks Turkish with a decimal comma', () => {
    renderScreen(<RepeatTouchSetting />);
    // getByRole throws when nothing matches, so this line checks the Turkish group name without an
    // expect.
    screen.getByRole('radiogroup', { name: 'Tekrarlanan dokunuşları yoksay' });
    expect(screen.getByRole('radio', { name: '1,5 sn' })).not.toBeChecked();
  });

  it('keeps the choice on the device and the guard reads it at once', async () => {
    renderScreen(<RepeatTouchSetting />, { language: 'en' });
    await userEvent.click(screen.getByRole('radio', { name: '1.0 s' }));
    expect(readRepeatTouchWindow()).toBe(1000);
    // Dropping the cache makes the next read go back to localStorage, which shows that the choice
    // was stored and not only remembered.
    resetRepeatTouchWindowCache();
    expect(readRepeatTouchWindow()).toBe(1000);
    await userEvent.click(screen.getByRole('radio', { name: 'Off' }));
    resetRepeatTouchWindowCache();
    // Off is a real stored choice of 0 and must not be taken for a missing value, which would give
    // 350.
    expect(readRepeatTouchWindow()).toBe(0);
  });

  it.each(['', '200', 'abc', '-350', '1e3'])('a stored %j gives the default', (stored) => {
    localStorage.setItem('velora.repeatTouchMs', stored);
    // A number alone is not enough: 200 is not among the choices, and 1e3 is refused although
    // Number would read it as 1000.
    expect(readRepeatTouchWindow()).toBe(350);
  });
});
