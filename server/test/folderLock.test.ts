/*
 * Checks that a SQLite data folder admits one server at a time, and that a start blocked by a
 * folder in a file's place says which file is meant. Each test registers its clean-up as it goes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockFileName } from '../src/db/folderLock';
import { signingKeyFileName } from '../src/auth/signingKey';
import { makeDataDir, startTestApp } from './helper';
import { onPostgres } from './engine';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Reverse order closes a server before its data folder is deleted; splice empties the list for
  // the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const dataDir = () => {
  const dir = makeDataDir();
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

// The folder lock keeps a second server off a SQLite data folder; PostgreSQL serves many.
describe.skipIf(onPostgres)('the lock on the data folder', () => {
  it('deleting the lock file under a running server does not let a second one start', async () => {
    const dir = dataDir();
    const first = await startTestApp({}, dir);
    cleanups.push(() => first.close());
    const lock = path.join(dir, lockFileName);
    const before = fs.statSync(lock).ino;
    fs.rmSync(lock);
    // The running server must put the file back by itself. While it is missing, statSync throws
    // and waitFor tries again; a different inode proves it is a new file.
    await vi.waitFor(() => expect(fs.statSync(lock).ino).not.toBe(before), { timeout: 10_000 });
    await expect(startTestApp({}, dir)).rejects.toThrow(/in use by another Velora Link server/);
  });

  it.each([
    ['the lock file', lockFileName, /The lock file .*velora\.lock is a folder/],
    ['the signing key', signingKeyFileName, /The signing key .*jwt-secret\.key is a folder/],
  ])('a start-up message names %s when it is a folder', async (_what, name, message) => {
    const dir = dataDir();
    fs.mkdirSync(path.join(dir, name));
    await expect(startTestApp({}, dir)).rejects.toThrow(message);
  });
});
