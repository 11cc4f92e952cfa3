import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { LoginPage } from '../screens/account/LoginPage';
import { SignInScreenContext, type SignInScreen } from '../session/signInScreen';
import { AppLocalizations, type LanguageCode } from '../texts/AppLocalizations';
import { LocaleContext, type LocaleState } from '../texts/LocaleContext';
import { NavigationHost } from '../navigation/navigation';
import type { TapGuard } from '../navigation/tapGuard';
import { DeferredHosts } from './DeferredHosts';
import { appTheme } from './theme';

const signInScreen: SignInScreen = ({ timedOut, keptChanges }) => (
  <LoginPage timedOut={timedOut} keptChanges={keptChanges} />
);

/**
 * Everything a screen expects above it: the language scope, the theme, the login screen (for
 * the screens that end a session), and the navigator with `initial` as its first screen. The app and the component
 * tests both render screens below this one component.
 */
export function AppProviders({
  language,
  setLanguage,
  initial,
  handleBack = true,
  tapGuard,
}: {
  language: LanguageCode;
  setLanguage: (code: LanguageCode) => void;
  initial: ReactElement;
  /** Wire the platform's back action to the navigator (off in component tests). */
  handleBack?: boolean;
  /** Ignores the repeated touches of a shaking hand (absent: every touch counts). */
  tapGuard?: TapGuard;
}): ReactNode {
  const localeState = useMemo<LocaleState>(
    () => ({ localizations: AppLocalizations.delegate.load(language), setLocale: setLanguage }),
    [language, setLanguage],
  );
  const theme = useMemo(() => appTheme(language), [language]);
  return (
    <LocaleContext.Provider value={localeState}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SignInScreenContext.Provider value={signInScreen}>
          <NavigationHost initial={initial} handleBack={handleBack} tapGuard={tapGuard} />
          <DeferredHosts />
        </SignInScreenContext.Provider>
      </ThemeProvider>
    </LocaleContext.Provider>
  );
}
