import { isSignInRefusal, requestSignIn } from '../api/auth';
import { scheduleExpiryNotice, type ExtendSession } from '../session/expiryNotice';
import { appTokenStore } from '../session/SecureTokenStore';
import { rememberSignInName, signInNameFor } from '../session/signInName';
import { readTokenShape, readTokenSubject } from '../session/tokenExpiry';

/**
 * Stays signed in with the password alone: the clinic's own sign-in, with the name the session
 * began with, gives a new token. It is taken only for the same patient, and only while the
 * session it extends is still the stored one (not signed out or replaced meanwhile).
 */
export const extendSession: ExtendSession = async (token, password) => {
  const store = appTokenStore();
  const name = await signInNameFor(token);
  if (name === '') return 'refused';
  let result;
  try {
    result = await requestSignIn(name, password);
  } catch {
    return 'failed';
  }
  if (typeof result !== 'string' || result === '' || isSignInRefusal(result)) return 'refused';
  if (readTokenSubject(result) !== readTokenSubject(token)) return 'refused';
  if ((await store.readToken()) !== token) return 'refused';
  await store.writeToken(result);
  rememberSignInName(name, result);
  const shape = readTokenShape(result);
  if (shape.kind === 'expiring') scheduleExpiryNotice(result, shape.expiresAtMs);
  return 'extended';
};
