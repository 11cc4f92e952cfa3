/*
 * Follows accounts through registration, activation, expiry and sign-in, using injected requests
 * against a fresh app per test. Activation links are read from the development outbox page, as no
 * mail is really received. Expiry is reached by moving a faked Date forward, and the shared
 * teardown restores the real clock before the server is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activationLifetimeMs } from '../src/db/accounts';
import {
  demoPassword,
  login,
  post,
  registrationBody,
  startTestApp,
  type TestServer,
} from './helper';

let server: TestServer | undefined;
afterEach(async () => {
  // Put back even when a test failed, so a shifted clock cannot leak into the next one.
  vi.useRealTimers();
  await server?.cleanup();
  // Cleared so that a test failing before its own server starts does not clean up the previous one
  // again.
  server = undefined;
});

async function app() {
  server = await startTestApp();
  return server.app;
}

async function activationLink(email: string): Promise<string> {
  const outbox = await server!.app.inject({ method: 'GET', url: '/dev/outbox' });
  const escaped = email.replace(/[.]/g, '\\.');
  // Finds the table cell ending in this address and takes the nearest href after it; the lazy
  // match keeps it from running on to a later row.
  const link = new RegExp(`${escaped}</td>[\\s\\S]*?href="([^"]+)"`).exec(outbox.body)?.[1];
  if (link === undefined) throw new Error(`no activation link for ${email}`);
  // Only the path is kept, because the request is injected into the app and not sent to a host.
  return new URL(link).pathname;
}

describe('an account never activated', () => {
  it('is released once its link has expired: the name and e-mail can register again', async () => {
    // Only Date is faked. Real timers keep running, so code that waits on them does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const api = await app();
    const first = registrationBody({ username: 'zeynep', email: 'zeynep@example.com' });
    expect((await post(api, '/secapi/register', first)).statusCode).toBe(201);
    const firstLink = await activationLink('zeynep@example.com');
    // Still valid: both the name and the e-mail stay taken.
    expect((await post(api, '/secapi/register', first)).statusCode).toBe(409);

    // One second past the lifetime, so the link is clearly expired and not on the boundary.
    vi.setSystemTime(start + activationLifetimeMs + 1_000);
    const expired = await api.inject({ method: 'GET', url: firstLink });
    expect(expired.statusCode).toBe(410);
    expect(expired.body).toContain('Please register again.');

    // Different letter case in both fields shows that the released name and e-mail are matched
    // without regard to case.
    const again = registrationBody({
      username: 'Zeynep',
      email: 'ZEYNEP@example.com',
      password: 'Yeni.Sifre22',
    });
    expect((await post(api, '/secapi/register', again)).statusCode).toBe(201);
    // It answered 410 while the expired account existed; after the new registration the link is
    // unknown, hence 404.
    expect((await api.inject({ method: 'GET', url: firstLink })).statusCode).toBe(404);
    // The pattern is case-sensitive, so the capitals select the second message and not the first
    // one.
    const secondLink = await activationLink('ZEYNEP@example.com');
    expect((await api.inject({ method: 'GET', url: secondLink })).statusCode).toBe(200);
    await login(api, 'Zeynep', 'Yeni.Sifre22');
    const old = await post(api, '/security/login', {
      username: 'zeynep',
      password: 'Guclu.Sifre1',
      provider: 'db',
    });
    expect(old.statusCode).toBe(401);
  });

  it('an activated account is never released, however old', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const api = await app();
    // Ten lifetimes on, an account still waiting for activation would have been released, so the
    // 409 shows that activation protects it.
    vi.setSystemTime(Date.now() + 10 * activationLifetimeMs);
    const taken = await post(
      api,
      '/secapi/register',
      registrationBody({ username: 'demo', email: 'yeni@example.com' }),
    );
    expect(taken.statusCode).toBe(409);
    await login(api);
  });
});

describe('user names', () => {
  // Two kinds of refusal: 409 for a name that matches the existing demo account, 400 for a name
  // whose blanks make it invalid.
  it.each([
    ['in other letter case', 'DEMO', 409],
    ['mixed case', 'Demo', 409],
    ['with a trailing blank', 'demo ', 400],
    ['with a leading blank', ' yeni', 400],
    ['of blanks only', '   ', 400],
  ])('a new name %s is refused', async (_label, username, status) => {
    const api = await app();
    const response = await post(
      api,
      '/secapi/register',
      registrationBody({ username, email: 'baska@example.com' }),
    );
    expect(response.statusCode).toBe(status);
  });

  it('sign-in finds the account in any letter case, but not with added blanks', async () => {
    const api = await app();
    await login(api, 'DEMO', demoPassword);
    // The right password with a padded name gets the usual 401: blanks are not trimmed at sign-in.
    const padded = await post(api, '/security/login', {
      username: 'demo ',
      password: demoPassword,
      provider: 'db',
    });
    expect(padded.statusCode).toBe(401);
  });
});
