/*
 * Runs the expiry check on tokens that have first passed through a token store, so reading and
 * decoding are covered together. The helpers build a three-part token around a chosen payload, put
 * it in an in-memory backend and compare its expiry with a fixed clock. A second group pins how
 * the store treats an omitted value and an empty one.
 */
import { describe, expect, it } from 'vitest';
import { SecureTokenStore } from './SecureTokenStore';
import { memoryTokenBackend, type TokenBackend } from './TokenBackend';
import { isTokenValid } from './tokenExpiry';

/**
 * A whole number of seconds, so now / 1000 stays an integer (1800000000); a fraction would make
 * the valid cases fail the integer check.
 */
const now = 1_800_000_000_000;
const std = (s: string) => btoa(s);
const url = (s: string) => btoa(s).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const jwt = (payload: string) => `${url('{"alg":"HS256","typ":"JWT"}')}.${payload}.c2ln`;
const withExp = (exp: number | string) => jwt(url(JSON.stringify({ exp })));

// "exp" chosen so the standard Base64 of the payload holds "+" and "/" and needs padding.
const awkwardPayload = JSON.stringify({ exp: now / 1000 + 3600, n: '>>>???' });

/** The stored token read as the session guard reads it, then checked. */
const storedTokenValid = async (backend: TokenBackend) =>
  isTokenValid(await new SecureTokenStore(backend).readToken(), now);
const valid = (token: string | null) =>
  storedTokenValid(memoryTokenBackend(token === null ? {} : { jwt: token }));

describe('isTokenValid', () => {
  // 1e300 passes the integer check and is still finite as 1e303 ms, so the 8.64e15 limit refuses
  // it; '***' is padded to '***=' and fails the alphabet check.
  it.each([
    ['expired one second ago', withExp(now / 1000 - 1), false],
    ['valid for another minute', withExp(now / 1000 + 60), true],
    ['expiry equal to now', withExp(now / 1000), false],
    ['unpadded URL-safe payload', jwt(url(awkwardPayload)), true],
    ['padded standard-alphabet payload', jwt(std(awkwardPayload)), true],
    ['two parts', 'abc.def', false],
    ['four parts', `${withExp(now / 1000 + 60)}.extra`, false],
    ['empty token', '', false],
    ['no stored entry', null, false],
    ['garbage', 'not a token at all', false],
    ['bad Base64', jwt('***'), false],
    ['payload not UTF-8', jwt(url('\u00ff\u00fe')), false],
    ['payload not a JSON object', jwt(url('"exp"')), false],
    ['exp not a number', withExp('tomorrow'), false],
    ['exp not an integer', withExp(now / 1000 + 60.5), false],
    ['exp out of range', withExp(1e300), false],
  ] as const)('%s → %s', async (_label, token, expected) => {
    expect(await valid(token)).toBe(expected);
  });

  it('counts a failing store as no token', async () => {
    const broken: TokenBackend = {
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    expect(await storedTokenValid(broken)).toBe(false);
  });
});

describe('SecureTokenStore', () => {
  it('writes without a value by removing the entry; reading then yields ""', async () => {
    const backend = memoryTokenBackend({ jwt: 'abc' });
    const store = new SecureTokenStore(backend);
    await store.writeToken();
    expect(backend.entries.has('jwt')).toBe(false);
    expect(await store.readToken()).toBe('');
    // An explicit empty string is stored as a value, while the omitted argument above deletes the
    // entry.
    await store.writeToken('');
    expect(backend.entries.get('jwt')).toBe('');
  });
});
