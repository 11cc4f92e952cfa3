import { useEffect } from 'react';
import { useNavigation, type Navigator } from '../app/navigation';
import { LoginPage } from '../screens/account/LoginPage';
import { appTokenStore } from './SecureTokenStore';
import { isSessionValid } from './tokenExpiry';

/**
 * Ends an expired session: overwrites the token with "" (not awaited) and replaces the whole
 * stack with the login screen showing the time-out notice.
 */
export async function sessionGuard(navigator: Navigator): Promise<void> {
  const store = appTokenStore();
  if (await isSessionValid(store)) return;
  void store.writeToken('').catch(() => {});
  navigator.replaceAll(<LoginPage timedOut />);
}

/** Runs the guard after every build of the calling screen; the screen is never held back. */
export function useSessionGuard(): void {
  const navigator = useNavigation();
  useEffect(() => {
    void sessionGuard(navigator);
  });
}
