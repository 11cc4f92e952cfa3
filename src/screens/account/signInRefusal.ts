import type { SignInRefusal } from '../../api/auth';

type Texts = (turkish: string, english: string) => string;

/** The alert of a refused sign-in; it exists in English only and is shown in both languages. */
export const NO_ACCOUNT_MESSAGE = 'No account was found matching that username and password';

/**
 * A wait in whole minutes, hours or days, always rounded up so that the patient is never sent
 * back before the backend lets them in: 30 s is 1 minute, 61 minutes stay minutes up to an hour
 * and a half, then whole hours up to two days, then days.
 */
export function waitText(seconds: number, t: Texts): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes <= 90)
    return t(`${minutes} dakika`, minutes === 1 ? '1 minute' : `${minutes} minutes`);
  const hours = Math.ceil(minutes / 60);
  if (hours <= 48) return t(`${hours} saat`, `${hours} hours`);
  const days = Math.ceil(hours / 24);
  return t(`${days} gün`, `${days} days`);
}

/** What the login alert says for a refusal: `""` is a wrong name or password, or any other. */
export function signInRefusalMessage(refusal: '' | SignInRefusal, t: Texts): string {
  if (refusal === '') return NO_ACCOUNT_MESSAGE;
  if (refusal.refused === 'notActivated') {
    return t(
      'Hesabınız henüz aktifleştirilmedi. Lütfen e-posta adresinize gönderilen aktivasyon linkini açın.',
      'Your account is not activated yet. Please open the activation link that was sent to your e-mail address.',
    );
  }
  const seconds = refusal.retryAfterSeconds;
  if (seconds === undefined) {
    return t(
      'Çok fazla oturum açma denemesi yapıldı. Lütfen bir süre sonra tekrar deneyin.',
      'Too many sign-in attempts. Please try again later.',
    );
  }
  const wait = waitText(seconds, t);
  return t(
    `Çok fazla oturum açma denemesi yapıldı. Lütfen ${wait} sonra tekrar deneyin.`,
    `Too many sign-in attempts. Please try again in ${wait}.`,
  );
}
