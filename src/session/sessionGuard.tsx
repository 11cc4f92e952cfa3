import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { useNavigation, type Navigator } from '../app/navigation';
import { appTokenStore } from './SecureTokenStore';
import { isSessionValid } from './tokenExpiry';

/** Makes the screen a session starts from; `timedOut` adds the notice of an expired session. */
export type SignInScreen = (options: { timedOut: boolean }) => ReactElement;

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
 * Ends an expired session: overwrites the token with "" (not awaited) and replaces the whole
 * stack with the login screen showing the time-out notice.
 */
export async function sessionGuard(navigator: Navigator, signIn: SignInScreen): Promise<void> {
  const store = appTokenStore();
  if (await isSessionValid(store)) return;
  void store.writeToken('').catch(() => {});
  navigator.replaceAll(signIn({ timedOut: true }));
}

/** Runs the guard after every build of the calling screen; the screen is never held back. */
export function useSessionGuard(): void {
  const navigator = useNavigation();
  const signIn = useSignInScreen();
  useEffect(() => {
    void sessionGuard(navigator, signIn);
  });
}
