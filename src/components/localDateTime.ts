import type { LanguageCode } from '../texts/AppLocalizations';

const formats = new Map<LanguageCode, Intl.DateTimeFormat>();

/** An instant in the device's own time zone, in the words of the active language. */
export function localDateTimeText(at: Date, language: LanguageCode): string {
  let format = formats.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language === 'tr' ? 'tr-TR' : 'en-GB', {
      dateStyle: 'long',
      timeStyle: 'short',
    });
    formats.set(language, format);
  }
  return format.format(at);
}
