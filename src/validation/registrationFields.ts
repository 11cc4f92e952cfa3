/** Field rules of the registration form that the server applies to the submitted body as well. */

import type { RuleText } from './password';

export const emailErrorText: RuleText = {
  tr: 'Lütfen geçerli bir email giriniz',
  en: 'Please enter a valid email address',
};

export const genderOptions = ['Female', 'Male'] as const;
export type Gender = (typeof genderOptions)[number];

export function isGender(value: string): value is Gender {
  return (genderOptions as readonly string[]).includes(value);
}

/** A required text counts as filled even when it holds only blanks. */
export function isFilled(value: string): boolean {
  return value.length > 0;
}

/** Weight and height: the form lets only the digits 0-9 be typed. */
export function isDigitsOnly(value: string): boolean {
  return /^[0-9]+$/.test(value);
}

/** A complete phone number as the form stores it: "+", the dial code and the national number. */
export function isStoredPhoneNumber(value: string): boolean {
  return /^\+[0-9]{1,20}$/.test(value);
}

/** Length caps of the submitted texts (characters). */
export const fieldLimits = {
  name: 100,
  phone: 24,
  address: 300,
  city: 100,
  country: 100,
  bodyMeasure: 3,
  freeText: 2000,
  username: 64,
  email: 254,
  password: 128,
  diseases: 200,
} as const;

/** The mobile number must hold more than a dial code: at least 7 digits after the "+". */
export function isMobileNumber(value: string): boolean {
  return /^\+[0-9]{7,20}$/.test(value);
}
