/** The registration password rules, in the order in which the form reports them. */

export type PasswordRule =
  'required' | 'minLength' | 'lowercase' | 'uppercase' | 'digit' | 'special';

export interface RuleText {
  readonly tr: string;
  readonly en: string;
}

export const minPasswordLength = 8;
/** Upper bound the server enforces so that hashing cost stays bounded; the form never gets near it. */
export const maxPasswordLength = 128;

const checks: ReadonlyArray<readonly [PasswordRule, (password: string) => boolean]> = [
  ['required', (p) => p.length > 0],
  ['minLength', (p) => p.length >= minPasswordLength],
  ['lowercase', (p) => /[a-z]/.test(p)],
  ['uppercase', (p) => /[A-Z]/.test(p)],
  ['digit', (p) => /\d/.test(p)],
  ['special', (p) => /[-+_!@#$%^&*.,?]/.test(p)],
];

export const requiredText: RuleText = { tr: '* Zorunlu', en: '* Required' };

export const passwordRuleTexts: Readonly<Record<PasswordRule, RuleText>> = {
  required: requiredText,
  minLength: {
    tr: 'Minimum 8 karakter içermelidir.',
    en: 'Should contain at least 8 characters.',
  },
  lowercase: {
    tr: 'En az 1 küçük harf içermelidir.',
    en: 'Should contain at least 1 lowercase letter.',
  },
  uppercase: {
    tr: 'En az 1 büyük harf içermelidir.',
    en: 'Should contain at least 1 uppercase letter.',
  },
  digit: { tr: 'En az 1 rakam içermelidir.', en: 'Should contain at least 1 digit.' },
  special: {
    tr: 'En az 1 özel karakter içermelidir.',
    en: 'Should contain at least 1 special characters.',
  },
};

/** The five rules listed under the password field, in order (the required rule is not listed). */
export const listedPasswordRules: readonly PasswordRule[] = [
  'minLength',
  'lowercase',
  'uppercase',
  'digit',
  'special',
];

/** The first rule the password breaks, or null when it passes them all. */
export function firstFailingPasswordRule(password: string): PasswordRule | null {
  for (const [rule, passes] of checks) {
    if (!passes(password)) return rule;
  }
  return null;
}

export const confirmationTexts = {
  empty: { tr: 'Lütfen şifrenizi tekrar giriniz', en: 'Please re-enter password' },
  mismatch: { tr: 'Şifreler uyuşmamaktadır', en: 'Password does not match' },
} as const satisfies Record<string, RuleText>;

/** The confirmation rule: null when the repeated password is given and equal. */
export function passwordConfirmationError(
  password: string,
  repeated: string,
): keyof typeof confirmationTexts | null {
  if (repeated.length === 0) return 'empty';
  return repeated === password ? null : 'mismatch';
}
