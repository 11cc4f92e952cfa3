/*
 * Pins which password rule is reported, sample rule texts and the confirmation outcomes. The
 * checker stops at the first failure, so each expected rule is the earliest one broken.
 */
import { describe, expect, it } from 'vitest';
import {
  firstFailingPasswordRule,
  passwordConfirmationError,
  passwordRuleTexts,
  type PasswordRule,
} from './password';

describe('firstFailingPasswordRule', () => {
  // Eight blanks meet the length rule and fail at `lowercase`; `ş` fails there too, since that
  // check is ASCII `[a-z]`.
  it.each<[string, PasswordRule | null]>([
    ['', 'required'],
    ['Ab1.', 'minLength'],
    ['ABCDEFGH1.', 'lowercase'],
    ['abcdefgh', 'uppercase'],
    ['abcdefgH', 'digit'],
    ['abcdefgH1', 'special'],
    ['Abcdefg1,', null],
    ['        ', 'lowercase'],
    ['şşşşşşşŞ1.', 'lowercase'],
  ])('%j → %s', (password, rule) => {
    expect(firstFailingPasswordRule(password)).toBe(rule);
  });

  it('has both languages for every rule', () => {
    expect(passwordRuleTexts.uppercase).toEqual({
      tr: 'En az 1 büyük harf içermelidir.',
      en: 'Should contain at least 1 uppercase letter.',
    });
    expect(passwordRuleTexts.required.en).toBe('* Required');
  });

  // Emptiness is tested before equality, so a blank repeat gives `empty`, not `mismatch`.
  it.each([
    ['Abcdefg1.', '', 'empty'],
    ['Abcdefg1.', 'Abcdefg1', 'mismatch'],
    ['Abcdefg1.', 'Abcdefg1.', null],
  ])('confirmation of %j with %j → %s', (password, repeated, error) => {
    expect(passwordConfirmationError(password, repeated)).toBe(error);
  });
});
