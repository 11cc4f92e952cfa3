export type LanguageCode = 'tr' | 'en';

/** Which language is active; the variant is the whole of its meaning. */
export abstract class AppLocalizations {
  abstract readonly languageCode: LanguageCode;

  static readonly delegate = Object.freeze({
    isSupported(locale: string): boolean {
      const code = canonicalLanguage(locale);
      return code === 'tr' || code === 'en';
    },
    load(locale: string): AppLocalizations {
      const code = canonicalLanguage(locale);
      if (code === 'tr') return TURKISH;
      if (code === 'en') return ENGLISH;
      throw new Error(`unsupported language: ${locale}`);
    },
  });
}

export class TurkishTexts extends AppLocalizations {
  readonly languageCode = 'tr' as const;
}

export class EnglishTexts extends AppLocalizations {
  readonly languageCode = 'en' as const;
}

const TURKISH = new TurkishTexts();
const ENGLISH = new EnglishTexts();

function canonicalLanguage(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** The Turkish text when the active variant is Turkish, the English one in every other case. */
export function pickText(
  localizations: AppLocalizations,
  turkish: string,
  english: string,
): string {
  return localizations instanceof TurkishTexts ? turkish : english;
}
