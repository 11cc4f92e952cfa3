import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createPrivateFile, StorageError } from './storageChecks';

export const lockFileName = 'velora.lock';

export interface FolderLock {
  release(): void;
}

/**
 * An exclusive lock on the data folder for the life of this server: a second server on the same
 * folder would answer from its own stale cache. The lock is SQLite's own file lock on a small
 * file of its own, so the system drops it when the process dies, even after kill -9.
 */
export function lockDataFolder(dataDir: string): FolderLock {
  const file = path.join(dataDir, lockFileName);
  if (!fs.existsSync(file)) createPrivateFile(file);
  const lock = new Database(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS held (since TEXT)');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
      throw new StorageError(
        `The data folder ${dataDir} is in use by another Velora Link server (it holds ${file}); stop that server first.`,
      );
    }
    throw new StorageError(`Cannot lock the data folder ${dataDir}: ${String(error)}`);
  }
  return {
    release() {
      lock.close();
    },
  };
}
