import { createContext, useContext, type ReactElement } from 'react';

/** Makes the screen a session starts from; `timedOut` adds the notice of an expired session. */
export type SignInScreen = (options: {
  timedOut: boolean;
  /** The session's unsent changes were kept on the device (the login says so). */
  keptChanges?: boolean;
}) => ReactElement;

/**
 * Provided by the app, which knows the login screen: the session layer and the screens that end
 * a session (sign-out, the end of registration) do not import it, so no screen imports back.
 * A module of its own, so the app can provide it without loading the session guard.
 */
export const SignInScreenContext = createContext<SignInScreen | null>(null);

export function useSignInScreen(): SignInScreen {
  const signIn = useContext(SignInScreenContext);
  if (!signIn) throw new Error('no sign-in screen above this component');
  return signIn;
}
