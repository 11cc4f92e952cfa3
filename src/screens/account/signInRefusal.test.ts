/*
 * Pins the wording of refused sign-ins in Turkish and English. Two text pickers are built once and
 * handed to the functions under test as their `t`, so each case makes the same call in both
 * languages and compares the full literal text. The first group covers rounding and unit changes,
 * the second the sentence chosen for a refusal, including one that embeds a wait.
 */
import { describe, expect, it } from 'vitest';
import { pickText, AppLocalizations } from '../../texts/AppLocalizations';
import { NO_ACCOUNT_MESSAGE, signInRefusalMessage, waitText } from './signInRefusal';

/**
 * Binds one language, which leaves the two-argument function that the tested code expects. The
 * loaded localizations are used at once, without awaiting.
 */
const texts = (code: 'tr' | 'en') => {
  const localizations = AppLocalizations.delegate.load(code);
  return (turkish: string, english: string) => pickText(localizations, turkish, english);
};
const tr = texts('tr');
const en = texts('en');

describe('waitText', () => {
  // Several rows sit on either side of a unit change. 5400 s is exactly 90 minutes and stays in
  // minutes; 5401 s rounds to 91 minutes and then to 2 hours. One second past 48 hours becomes 49
  // hours, hence 3 days.
  it.each<[number, string, string]>([
    [0, '1 dakika', '1 minute'],
    [30, '1 dakika', '1 minute'],
    [60, '1 dakika', '1 minute'],
    [61, '2 dakika', '2 minutes'],
    [900, '15 dakika', '15 minutes'],
    [5400, '90 dakika', '90 minutes'],
    [5401, '2 saat', '2 hours'],
    [48 * 3600, '48 saat', '48 hours'],
    [48 * 3600 + 1, '3 gün', '3 days'],
  ])('%i s is "%s" / "%s", never shorter than asked', (seconds, turkish, english) => {
    expect(waitText(seconds, tr)).toBe(turkish);
    expect(waitText(seconds, en)).toBe(english);
  });
});

describe('signInRefusalMessage', () => {
  it('keeps the English-only alert for a wrong name or password, in both languages', () => {
    expect(signInRefusalMessage('', tr)).toBe(NO_ACCOUNT_MESSAGE);
    expect(signInRefusalMessage('', en)).toBe(NO_ACCOUNT_MESSAGE);
  });

  it.each<[string, Parameters<typeof signInRefusalMessage>[0], string, string]>([
    [
      'an account not activated yet',
      { refused: 'notActivated' },
      'Hesabınız henüz aktifleştirilmedi. Lütfen e-posta adresinize gönderilen aktivasyon linkini açın.',
      'Your account is not activated yet. Please open the activation link that was sent to your e-mail address.',
    ],
    [
      'too many attempts with a wait',
      { refused: 'tooManyAttempts', retryAfterSeconds: 240 },
      'Çok fazla oturum açma denemesi yapıldı. Lütfen 4 dakika sonra tekrar deneyin.',
      'Too many sign-in attempts. Please try again in 4 minutes.',
    ],
    [
      'too many attempts without a wait',
      { refused: 'tooManyAttempts', retryAfterSeconds: undefined },
      'Çok fazla oturum açma denemesi yapıldı. Lütfen bir süre sonra tekrar deneyin.',
      'Too many sign-in attempts. Please try again later.',
    ],
  ])('says why for %s, in the active language', (_case, refusal, turkish, english) => {
    expect(signInRefusalMessage(refusal, tr)).toBe(turkish);
    expect(signInRefusalMessage(refusal, en)).toBe(english);
  });
});
