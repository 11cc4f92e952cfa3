import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { appNavigator, NavigationHost, type Navigator } from '../app/navigation';
import type { TapGuard } from '../app/tapGuard';
import { appTheme } from '../app/theme';
import { setTokenBackendForTesting } from '../session/SecureTokenStore';
import { memoryTokenBackend } from '../session/TokenBackend';
import { AppLocalizations, type LanguageCode } from '../texts/AppLocalizations';
import { LocaleContext } from '../texts/LocaleContext';

/** A token whose "exp" lies the given number of seconds from now. */
export function tokenExpiringIn(seconds: number): string {
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const exp = Math.floor(Date.now() / 1000) + seconds;
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ sub: '1', exp })}.c2lnbmF0dXJl`;
}

let setLanguageFromTest: ((code: LanguageCode) => void) | null = null;

function TestRoot({
  screen,
  initialLanguage,
  tapGuard,
}: {
  screen: ReactElement;
  initialLanguage: LanguageCode;
  tapGuard?: TapGuard;
}): ReactNode {
  const [locale, setLocale] = useState<LanguageCode>(initialLanguage);
  setLanguageFromTest = setLocale;
  const value = useMemo(
    () => ({ localizations: AppLocalizations.delegate.load(locale), setLocale }),
    [locale],
  );
  const theme = useMemo(() => appTheme(locale), [locale]);
  return (
    <LocaleContext.Provider value={value}>
      <ThemeProvider theme={theme}>
        <NavigationHost initial={screen} handleBack={false} tapGuard={tapGuard} />
      </ThemeProvider>
    </LocaleContext.Provider>
  );
}

export interface RenderScreenOptions {
  language?: LanguageCode;
  /** The stored token; by default one valid for an hour. Pass "" for none. */
  token?: string;
  /** The repeated-touch guard, on the test's own clock; none by default. */
  tapGuard?: TapGuard;
}

export interface RenderedScreen extends RenderResult {
  tokens: ReturnType<typeof memoryTokenBackend>;
  navigator: () => Navigator;
  setLanguage: (code: LanguageCode) => void;
}

/**
 * Renders a screen as the app does: below the language scope, the theme and a navigator, with
 * an in-memory token store. Stub `fetch` (vi.stubGlobal) to answer its requests.
 */
export function renderScreen(
  screen: ReactElement,
  { language = 'tr', token = tokenExpiringIn(3600), tapGuard }: RenderScreenOptions = {},
): RenderedScreen {
  const tokens = memoryTokenBackend(token === '' ? {} : { jwt: token });
  setTokenBackendForTesting(tokens);
  const result = render(
    <TestRoot screen={screen} initialLanguage={language} tapGuard={tapGuard} />,
  );
  return {
    ...result,
    tokens,
    navigator: () => {
      const navigator = appNavigator();
      if (!navigator) throw new Error('no navigator mounted');
      return navigator;
    },
    setLanguage: (code) => setLanguageFromTest?.(code),
  };
}

/** A JSON answer as the backend sends it. */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}
