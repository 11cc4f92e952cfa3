import type { Page } from 'playwright-core';

/** What a build made with VELORA_TEST_HOOKS=1 exposes to plant and read the stored token. */
interface TestHooks {
  writeToken(value?: string): Promise<void>;
  readToken(): Promise<string>;
}

type WindowWithHooks = Window & {
  __veloraTest?: TestHooks;
  /** Left by the page's first inline script; `released` once the app has taken over. */
  __veloraBoot?: { released: boolean };
};

/**
 * A token shaped like the backend's (header.payload.signature, Base64url without padding) whose
 * payload carries the given "exp". The app never checks the signature.
 */
export function tokenExpiringAt(expSeconds: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return [
    part({ alg: 'HS256', typ: 'JWT' }),
    part({ sub: 'demo', exp: expSeconds }),
    Buffer.from('not checked by the app').toString('base64url'),
  ].join('.');
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A real token of the demo patient, as a sign-in in an earlier run would have stored it. */
export async function signInThroughApi(
  baseUrl: string,
  account: { username: string; password: string },
): Promise<string> {
  const response = await fetch(`${baseUrl}/api/v1/security/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, provider: 'db' }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || !('access_token' in body)) {
    throw new Error('sign-in answered without "access_token"');
  }
  const token = body.access_token;
  if (typeof token !== 'string' || token === '') throw new Error('empty "access_token"');
  return token;
}

/**
 * Opens the app and waits until its test hooks are installed and it has taken the page over
 * (before that, the prerendered screen does not answer taps).
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(
    () =>
      (window as WindowWithHooks).__veloraTest !== undefined &&
      (window as WindowWithHooks).__veloraBoot?.released !== false,
  );
}

/** Stores a token through the app's own secure store (no value: delete the entry). */
export async function writeStoredToken(page: Page, value: string | undefined): Promise<void> {
  await page.evaluate(async (token) => {
    const hooks = (window as WindowWithHooks).__veloraTest;
    if (!hooks) throw new Error('this build has no test hooks (VELORA_TEST_HOOKS=1)');
    await hooks.writeToken(token ?? undefined);
  }, value ?? null);
}

export function readStoredToken(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const hooks = (window as WindowWithHooks).__veloraTest;
    if (!hooks) throw new Error('this build has no test hooks (VELORA_TEST_HOOKS=1)');
    return hooks.readToken();
  });
}

/** Plants a token and restarts the app, as if it had been stored by an earlier run. */
export async function startWithStoredToken(page: Page, token: string): Promise<void> {
  await openApp(page);
  await writeStoredToken(page, token);
  await page.reload();
}

/** Reads the "exp" claim of a token, or null when it has none. */
export function expiryOf(token: string): number | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  if (typeof claims !== 'object' || claims === null || !('exp' in claims)) return null;
  return typeof claims.exp === 'number' ? claims.exp : null;
}
