import { createContext, useCallback, useContext } from 'react';
import { AppLocalizations, pickText, type LanguageCode } from './AppLocalizations';

export interface LocaleState {
  localizations: AppLocalizations;
  setLocale: (code: LanguageCode) => void;
}

export const LocaleContext = createContext<LocaleState | null>(null);

function useLocaleState(): LocaleState {
  const state = useContext(LocaleContext);
  if (!state) throw new Error('no AppLocalizations above this component');
  return state;
}

/** `pickText` bound to the active language: `const t = useTexts(); t('Ayarlar', 'Settings')`. */
export function useTexts(): (turkish: string, english: string) => string {
  const { localizations } = useLocaleState();
  return useCallback(
    (turkish: string, english: string) => pickText(localizations, turkish, english),
    [localizations],
  );
}

export function useLanguage(): LanguageCode {
  return useLocaleState().localizations.languageCode;
}

/** RootApp's setLocale; does nothing when no RootApp is above the caller. */
export function useSetLocale(): (code: LanguageCode) => void {
  const state = useContext(LocaleContext);
  return state?.setLocale ?? noop;
}

function noop(): void {}
