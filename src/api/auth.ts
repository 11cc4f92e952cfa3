import { publicRequest, readJsonObject } from './apiClient';
import { retryAfterSeconds } from './retryAfter';

/**
 * A refusal that says more than "no such name and password": 403, the account is not activated
 * yet; 429, too many attempts, with the wait the backend asked for (undefined when it gave none
 * that can be read).
 */
export type SignInRefusal =
  | { readonly refused: 'notActivated' }
  | { readonly refused: 'tooManyAttempts'; readonly retryAfterSeconds: number | undefined };

/** "" for any other refusal; undefined when a 200 answer carries no token. */
export type SignInResult = string | undefined | SignInRefusal;

export function isSignInRefusal(result: SignInResult): result is SignInRefusal {
  return typeof result === 'object';
}

function refusalOf(response: Response): SignInResult {
  if (response.status === 403) return { refused: 'notActivated' };
  if (response.status === 429) {
    const retryAfter = retryAfterSeconds(response.headers.get('Retry-After'), new Date());
    return { refused: 'tooManyAttempts', retryAfterSeconds: retryAfter };
  }
  return '';
}

/**
 * POST "/security/login" with the inputs exactly as typed. A non-200 status is a refusal ("",
 * or a `SignInRefusal` for 403 and 429); a 200 answer yields its "access_token" (undefined when
 * missing or null). A transport failure or a body that is not a JSON object with a text token
 * throws.
 */
export async function requestSignIn(username: string, password: string): Promise<SignInResult> {
  const body = JSON.stringify({ username, password, provider: 'db' });
  const response = await publicRequest('/security/login', 'POST', body);
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => {});
    return refusalOf(response);
  }
  const token = (await readJsonObject(response)).access_token;
  if (token === undefined || token === null) return undefined;
  if (typeof token !== 'string') throw new TypeError('access_token: expected text');
  return token;
}
