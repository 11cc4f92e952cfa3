import { useEffect, type ReactNode } from 'react';
import { holdBackWarnings } from '../api/recoverWithWarning';
import { useIsTopScreen, useNavigation, type Navigator } from '../app/navigation';
import { LoginPage } from '../screens/account/LoginPage';
import { scheduleExpiryNotice } from './expiryNotice';
import { keepPendingAmendments } from './pendingAmendments';
import { appTokenStore } from './SecureTokenStore';
import { isTokenValid, readTokenShape } from './tokenExpiry';

/**
 * Ends an expired session: keeps the unsent amendments for the patient, overwrites the token
 * with "" (not awaited) and replaces the whole stack with the login screen showing the time-out
 * notice. A valid session gets its expiry notice scheduled.
 */
export async function sessionGuard(navigator: Navigator): Promise<void> {
  const store = appTokenStore();
  const token = await store.readToken();
  if (isTokenValid(token, Date.now())) {
    const shape = readTokenShape(token);
    if (shape.kind === 'expiring') scheduleExpiryNotice(navigator, token, shape.expiresAtMs);
    return;
  }
  // Taken now, while the screens holding the changes are still there.
  void keepPendingAmendments(token).catch(() => {});
  void store.writeToken('').catch(() => {});
  navigator.replaceAll(<TimedOutLoginPage />);
}

/** The login screen after a time-out, with the notice alone while it is on top. */
function TimedOutLoginPage(): ReactNode {
  const isTop = useIsTopScreen();
  useEffect(() => (isTop ? holdBackWarnings() : undefined), [isTop]);
  return <LoginPage timedOut />;
}

/** Runs the guard after every build of the calling screen; the screen is never held back. */
export function useSessionGuard(): void {
  const navigator = useNavigation();
  useEffect(() => {
    void sessionGuard(navigator);
  });
}
