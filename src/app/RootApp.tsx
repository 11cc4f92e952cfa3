import { useEffect, useState, type ReactNode } from 'react';
import type { LanguageCode } from '../texts/AppLocalizations';
import type { SecureTokenStore } from '../session/SecureTokenStore';
import { AppProviders } from './AppProviders';
import { StartupGate, type StartupDecision } from './StartupGate';
import { appTapGuard } from '../navigation/tapGuard';

/** The root of the UI: owns the active language (Turkish at every start) and the navigator. */
export function RootApp({
  storage,
  storedToken,
  shownAtStart,
}: {
  storage: SecureTokenStore;
  /** The stored token's read, when start-up began it before rendering. */
  storedToken?: Promise<string>;
  /** The first screen already on the page before the read ends (the prerendered login). */
  shownAtStart?: StartupDecision;
}): ReactNode {
  const [locale, setLocaleCode] = useState<LanguageCode>('tr');
  const [tapGuard] = useState(appTapGuard);

  // The document's title follows the screen on top (screenFocus).
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <AppProviders
      language={locale}
      setLanguage={setLocaleCode}
      tapGuard={tapGuard}
      initial={
        <StartupGate storage={storage} storedToken={storedToken} shownAtStart={shownAtStart} />
      }
    />
  );
}
