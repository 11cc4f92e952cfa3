import { useEffect, type ReactNode } from 'react';
import { useIsTopScreen, useNavigation, type Navigator } from '../navigation/navigation';
import { holdBackWarnings } from '../components/warnings';
import { scheduleExpiryNotice, withdrawExpiryNotice } from './expiryNotice';
import { hasChangesToKeep, keepPendingAmendments } from './pendingAmendments';
import { appTokenStore } from './SecureTokenStore';
import { isTokenValid, readTokenShape } from './tokenExpiry';
import { useSignInScreen, type SignInScreen } from './signInScreen';

export { SignInScreenContext, useSignInScreen, type SignInScreen } from './signInScreen';

/**
 * Ends an expired session: keeps the unsent amendments for the patient, overwrites the token
 * with "" (not awaited) and replaces the whole stack with the login screen showing the time-out
 * notice. A valid session gets its expiry notice scheduled.
 */
export async function sessionGuard(navigator: Navigator, signIn: SignInScreen): Promise<void> {
  const store = appTokenStore();
  const token = await store.readToken();
  if (isTokenValid(token, Date.now())) {
    const shape = readTokenShape(token);
    if (shape.kind === 'expiring') scheduleExpiryNotice(token, shape.expiresAtMs);
    return;
  }
  // Taken now, while the screens holding the changes are still there.
  const keptChanges = hasChangesToKeep();
  void keepPendingAmendments(token).catch(() => {});
  void store.writeToken('').catch(() => {});
  withdrawExpiryNotice();
  navigator.replaceAll(<TimedOutSignIn signIn={signIn} keptChanges={keptChanges} />);
}

/** The login screen after a time-out, with the notice alone while it is on top. */
function TimedOutSignIn({
  signIn,
  keptChanges,
}: {
  signIn: SignInScreen;
  keptChanges: boolean;
}): ReactNode {
  const isTop = useIsTopScreen();
  useEffect(() => (isTop ? holdBackWarnings() : undefined), [isTop]);
  return signIn({ timedOut: true, keptChanges });
}

/** Runs the guard after every build of the calling screen; the screen is never held back. */
export function useSessionGuard(): void {
  const navigator = useNavigation();
  const signIn = useSignInScreen();
  useEffect(() => {
    void sessionGuard(navigator, signIn);
  });
}
