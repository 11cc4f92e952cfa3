/*
 * Checks the localStorage mark through the token store that maintains it. Order is the point: the
 * mark is set before a token is written and cleared only after the sign-out write succeeds, so a
 * failure in between may leave a mark without a token, but no token without a mark.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureTokenStore } from './SecureTokenStore';
import { SESSION_FLAG_KEY } from './sessionFlag';
import { memoryTokenBackend } from './TokenBackend';

const flag = () => localStorage.getItem(SESSION_FLAG_KEY);

describe('the session mark beside the token', () => {
  beforeEach(() => localStorage.clear());

  // Columns are the mark beforehand, the value written and the mark expected; null stands for no
  // mark.
  it.each([
    ['a sign-in stores a token', null, 'a.b.c', '1'],
    ['a sign-out stores ""', '1', '', null],
    ['the entry is deleted', '1', undefined, null],
  ])('follows the token when %s', async (_case, before, value, expected) => {
    const store = new SecureTokenStore(memoryTokenBackend({ jwt: 'old.token.value' }));
    if (before) localStorage.setItem(SESSION_FLAG_KEY, before);
    await store.writeToken(value);
    expect(flag()).toBe(expected);
  });

  it('is set before a token is written, so a failed write leaves no token without it', async () => {
    const backend = memoryTokenBackend();
    let flagDuringWrite: string | null = null;
    const store = new SecureTokenStore({
      ...backend,
      // Samples the mark while the backend is being called, since a check after the write could
      // not tell which came first.
      write: (key, value) => {
        flagDuringWrite = flag();
        return backend.write(key, value);
      },
    });
    await store.writeToken('a.b.c');
    expect(flagDuringWrite).toBe('1');
  });

  it('is cleared only once the token is gone', async () => {
    const backend = memoryTokenBackend({ jwt: 'a.b.c' });
    localStorage.setItem(SESSION_FLAG_KEY, '1');
    const store = new SecureTokenStore({
      ...backend,
      write: () => Promise.reject(new Error('store locked')),
    });
    await expect(store.writeToken('')).rejects.toThrow('store locked');
    expect(flag()).toBe('1');
  });

  it('is added when a token stored before the mark existed is read', async () => {
    const store = new SecureTokenStore(memoryTokenBackend({ jwt: 'a.b.c' }));
    await expect(store.readToken()).resolves.toBe('a.b.c');
    expect(flag()).toBe('1');
  });

  // A sign-in sets the mark before its token is stored, so a read in between finds nothing;
  // clearing the mark there would leave the new token without one.
  it('is left alone by a read that finds nothing, which may overlap a sign-in', async () => {
    localStorage.setItem(SESSION_FLAG_KEY, '1');
    await new SecureTokenStore(memoryTokenBackend()).readToken();
    expect(flag()).toBe('1');
  });
});
