import { publicRequest, readJsonObject } from './apiClient';

/** "" for a refused sign-in; undefined when a 200 answer carries no token. */
export type SignInResult = string | undefined;

/**
 * POST "/security/login" with the inputs exactly as typed. A non-200 status is a refusal ("");
 * a 200 answer yields its "access_token" (undefined when missing or null). A transport failure
 * or a body that is not a JSON object with a text token throws.
 */
export async function requestSignIn(username: string, password: string): Promise<SignInResult> {
  const body = JSON.stringify({ username, password, provider: 'db' });
  const response = await publicRequest('/security/login', 'POST', body);
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => {});
    return '';
  }
  const token = (await readJsonObject(response)).access_token;
  if (token === undefined || token === null) return undefined;
  if (typeof token !== 'string') throw new TypeError('access_token: expected text');
  return token;
}
