import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLocalizations, type LanguageCode } from '../texts/AppLocalizations';
import { LocaleContext, type LocaleState } from '../texts/LocaleContext';
import type { SecureTokenStore } from '../session/SecureTokenStore';
import { NavigationHost } from './navigation';
import { StartupGate } from './StartupGate';
import { appTheme } from './theme';

export const APP_TITLE = 'Velora Link';

/** The root of the UI: owns the active language (Turkish at every start) and the navigator. */
export function RootApp({
  storage,
  storedToken,
}: {
  storage: SecureTokenStore;
  /** The stored token's read, when start-up began it before rendering. */
  storedToken?: Promise<string>;
}): ReactNode {
  const [locale, setLocaleCode] = useState<LanguageCode>('tr');
  const localeState = useMemo<LocaleState>(
    () => ({ localizations: AppLocalizations.delegate.load(locale), setLocale: setLocaleCode }),
    [locale],
  );
  const theme = useMemo(() => appTheme(locale), [locale]);

  // The document's title follows the screen on top (screenFocus).
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <LocaleContext.Provider value={localeState}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigationHost initial={<StartupGate storage={storage} storedToken={storedToken} />} />
      </ThemeProvider>
    </LocaleContext.Provider>
  );
}
