/*
 * Checks how the token store combines a copy in memory with a slower backend behind it. The tests
 * use backends whose reads or writes they can count, hold back or make fail, and then compare what
 * the store returns with what the backend really contains. Together they fix three rules: a
 * written token is visible at once, writes reach the backend one at a time and in order, and a
 * late read or a refused write does not bring an old token back.
 */
import { describe, expect, it, vi } from 'vitest';
import { SecureTokenStore } from './SecureTokenStore';
import { memoryTokenBackend, type TokenBackend } from './TokenBackend';

/** A backend that counts its reads and holds each write until `finish` is called. */
function slowBackend(initial: Record<string, string> = {}) {
  // Holds what has really been stored, so a test can compare it with what the token store reports.
  const inner = memoryTokenBackend(initial);
  const pending: { finish: () => void; fail: () => void }[] = [];
  let reads = 0;
  const backend: TokenBackend = {
    read: (key) => {
      reads += 1;
      return inner.read(key);
    },
    write: (key, value) =>
      new Promise<void>((resolve, reject) => {
        // Nothing is written when the call is made. The entry changes only when finish runs, and
        // fail rejects without touching it.
        pending.push({
          finish: () => void inner.write(key, value).then(resolve),
          fail: () => reject(new Error('store locked')),
        });
      }),
    remove: (key) => inner.remove(key),
  };
  // The count is returned through a function because a plain number would be fixed at 0 when the
  // object is built.
  return { backend, inner, pending, reads: () => reads };
}

describe('the token kept in memory', () => {
  it('is read from the store once, then from memory by every store on the same backend', async () => {
    const slow = slowBackend({ jwt: 'a.b.c' });
    await expect(new SecureTokenStore(slow.backend).readToken()).resolves.toBe('a.b.c');
    // A second store object over the same backend object, so a count of one shows that the copy in
    // memory is shared and not held by each store.
    await expect(new SecureTokenStore(slow.backend).readToken()).resolves.toBe('a.b.c');
    expect(slow.reads()).toBe(1);
  });

  it('is read as the new token from the moment it is written, before the store has it', async () => {
    const slow = slowBackend({ jwt: 'old.to.ken' });
    const store = new SecureTokenStore(slow.backend);
    // Puts the old token in memory first, so the write has a copy to replace.
    await store.readToken();
    const write = store.writeToken('new.to.ken');
    // Not waiting for the store: a request sent now carries the new token.
    await expect(store.readToken()).resolves.toBe('new.to.ken');
    expect(slow.inner.entries.get('jwt')).toBe('old.to.ken');
    await vi.waitFor(() => expect(slow.pending).toHaveLength(1));
    slow.pending[0]?.finish();
    await write;
    expect(slow.inner.entries.get('jwt')).toBe('new.to.ken');
  });

  it('yields a token written while a read of the store was under way', async () => {
    // Replaced by the resolver of the pending read once the backend is asked, which lets the test
    // finish that read after the write.
    let release: (value: string) => void = () => {};
    const inner = memoryTokenBackend({ jwt: 'old.to.ken' });
    const backend: TokenBackend = {
      read: () => new Promise<string>((resolve) => (release = resolve)),
      write: (key, value) => inner.write(key, value),
      remove: (key) => inner.remove(key),
    };
    const store = new SecureTokenStore(backend);
    const read = store.readToken();
    await store.writeToken('new.to.ken');
    // The read now ends with the old value, although a newer token was written meanwhile. The
    // caller must get the newer one.
    release('old.to.ken');
    await expect(read).resolves.toBe('new.to.ken');
  });

  it('reaches the store in the order written: a sign-out right after a sign-in stays signed out', async () => {
    const slow = slowBackend();
    const store = new SecureTokenStore(slow.backend);
    const signIn = store.writeToken('new.to.ken');
    const signOut = store.writeToken('');
    await vi.waitFor(() => expect(slow.pending).toHaveLength(1));
    // The second write waits for the first: only one is under way.
    await Promise.resolve();
    expect(slow.pending).toHaveLength(1);
    // The second write appears in pending only after this one has finished.
    slow.pending[0]?.finish();
    await vi.waitFor(() => expect(slow.pending).toHaveLength(2));
    slow.pending[1]?.finish();
    await Promise.all([signIn, signOut]);
    expect(slow.inner.entries.get('jwt')).toBe('');
    await expect(store.readToken()).resolves.toBe('');
  });

  it('keeps the new token for the session when the store refuses it, never the old one', async () => {
    const slow = slowBackend({ jwt: 'old.to.ken' });
    const store = new SecureTokenStore(slow.backend);
    const write = store.writeToken('new.to.ken');
    await vi.waitFor(() => expect(slow.pending).toHaveLength(1));
    slow.pending[0]?.fail();
    await expect(write).rejects.toThrow('store locked');
    // The backend still holds the old token and nothing was read before the write, so the new
    // value can only come from memory.
    await expect(store.readToken()).resolves.toBe('new.to.ken');
  });

  it.each([
    ['a sign-out', ''],
    ['a removal', undefined],
  ])('is "" after %s', async (_case, value) => {
    const store = new SecureTokenStore(memoryTokenBackend({ jwt: 'a.b.c' }));
    // Loads the token first, so that the write has to replace a copy in memory and not just an
    // entry in the backend.
    await store.readToken();
    await store.writeToken(value);
    await expect(store.readToken()).resolves.toBe('');
  });
});
