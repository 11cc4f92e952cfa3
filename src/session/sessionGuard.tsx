import { createContext, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { useIsTopScreen, useNavigation, type Navigator } from '../navigation/navigation';
import { holdBackWarnings } from '../components/warnings';
import { scheduleExpiryNotice, withdrawExpiryNotice } from './expiryNotice';
import { hasChangesToKeep, keepPendingAmendments } from './pendingAmendments';
import { appTokenStore } from './SecureTokenStore';
import { isTokenValid, readTokenShape } from './tokenExpiry';

/** Makes the screen a session starts from; `timedOut` adds the notice of an expired session. */
export type SignInScreen = (options: {
  timedOut: boolean;
  /** The session's unsent changes were kept on the device (the login says so). */
  keptChanges?: boolean;
}) => ReactElement;

/**
 * Provided by the app, which knows the login screen: the session layer and the screens that end
 * a session (sign-out, the end of registration) do not import it, so no screen imports back.
 */
export const SignInScreenContext = createContext<SignInScreen | null>(null);

export function useSignInScreen(): SignInScreen {
  const signIn = useContext(SignInScreenContext);
  if (!signIn) throw new Error('no sign-in screen above this component');
  return signIn;
}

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
