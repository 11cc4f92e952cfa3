/*
 * Sends bearer tokens of many kinds to a signed-in test app and checks that only a properly
 * signed, unexpired token for an existing patient is accepted. The server is given a known secret,
 * so the tests can sign tokens with its key and vary one property at a time: a claim, the
 * algorithm, the key or the payload.
 */
import { describe, expect, it } from 'vitest';
import { SignJWT, UnsecuredJWT } from 'jose';
import { get, signedInApp } from './helper';

const secret = 'a-test-secret-that-is-long-enough-0123456789';
const key = new TextEncoder().encode(secret);
/**
 * JWT times are whole seconds since the epoch, while `Date.now()` counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

const server = signedInApp({ VELORA_JWT_SECRET: secret });

function signed(
  claims: { sub?: string; exp?: number },
  alg = 'HS256',
  signingKey = key,
): Promise<string> {
  // A claim left out of `claims` is left out of the token too, which is how the cases without
  // `exp` or `sub` are made.
  const jwt = new SignJWT({}).setProtectedHeader({ alg });
  if (claims.sub !== undefined) jwt.setSubject(claims.sub);
  if (claims.exp !== undefined) jwt.setExpirationTime(claims.exp);
  return jwt.sign(signingKey);
}

function tamper(token: string): string {
  const [header, payload, signature] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as Record<
    string,
    unknown
  >;
  // Only the payload changes; the old signature is put back, so it no longer matches the signed
  // text.
  claims['sub'] = '2';
  return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

describe('bearer tokens', () => {
  it('a fresh sign-in token opens the guarded endpoints', async () => {
    expect((await get(server.app, '/ocapi/visits', server.token)).statusCode).toBe(200);
  });

  // The rows hold functions so that each token is made when its test runs: `exp` counts from then,
  // and `server.token` is not read while the table is being built.
  it.each<[string, () => Promise<string | undefined>]>([
    ['missing', () => Promise.resolve(undefined)],
    ['empty', () => Promise.resolve('')],
    ['garbage', () => Promise.resolve('not.a.token')],
    ['expired', () => signed({ sub: '1', exp: now() - 5 })],
    ['without exp', () => signed({ sub: '1' })],
    ['without sub', () => signed({ exp: now() + 600 })],
    ['for a patient that does not exist', () => signed({ sub: '777', exp: now() + 600 })],
    [
      'signed with another key',
      () =>
        signed({ sub: '1', exp: now() + 600 }, 'HS256', new TextEncoder().encode('x'.repeat(40))),
    ],
    ['signed with HS512', () => signed({ sub: '1', exp: now() + 600 }, 'HS512')],
    [
      'with alg none',
      () => Promise.resolve(new UnsecuredJWT({ sub: '1' }).setExpirationTime(now() + 600).encode()),
    ],
    ['tampered', () => Promise.resolve(tamper(server.token))],
  ])('a %s token is refused with 401', async (_label, makeToken) => {
    const token = await makeToken();
    const response = await get(server.app, '/ocapi/dds', token);
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('the diseases list needs no token', async () => {
    expect((await get(server.app, '/ocapi/getdiseases')).statusCode).toBe(200);
  });
});
