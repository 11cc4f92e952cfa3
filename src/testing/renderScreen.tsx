import { render, type RenderResult } from '@testing-library/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { AppProviders } from '../app/AppProviders';
import { useNavigation, type Navigator } from '../navigation/navigation';
import type { TapGuard } from '../navigation/tapGuard';
import { setTokenBackendForTesting } from '../session/SecureTokenStore';
import { memoryTokenBackend } from '../session/TokenBackend';
import type { LanguageCode } from '../texts/AppLocalizations';

/** A token whose "exp" lies the given number of seconds from now. */
export function tokenExpiringIn(seconds: number): string {
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const exp = Math.floor(Date.now() / 1000) + seconds;
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ sub: '1', exp })}.c2lnbmF0dXJl`;
}

let setLanguageFromTest: ((code: LanguageCode) => void) | null = null;
let mountedNavigator: Navigator | null = null;

/** Keeps the navigator of the rendered tree; it stays the same when the screen is replaced. */
function NavigatorProbe({ children }: { children: ReactElement }): ReactNode {
  mountedNavigator = useNavigation();
  return children;
}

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
  return (
    <AppProviders
      language={locale}
      setLanguage={setLocale}
      initial={<NavigatorProbe>{screen}</NavigatorProbe>}
      handleBack={false}
      tapGuard={tapGuard}
    />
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
  mountedNavigator = null;
  const result = render(
    <TestRoot screen={screen} initialLanguage={language} tapGuard={tapGuard} />,
  );
  return {
    ...result,
    tokens,
    navigator: () => {
      const navigator = mountedNavigator;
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
