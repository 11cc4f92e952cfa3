import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createPrivateFile, StorageError } from './storageChecks';

export const lockFileName = 'velora.lock';

export interface FolderLock {
  release(): void;
}

/** How often the lock file is looked at, besides the notice of the file system when it changes. */
const checkEveryMs = 1_000;

function describeBusy(dataDir: string, file: string): StorageError {
  return new StorageError(
    `The data folder ${dataDir} is in use by another Velora Link server (it holds ${file}); stop that server first.`,
  );
}

/** SQLite's own exclusive file lock on `file`, so that the system drops it when the process dies. */
function lockFile(dataDir: string, file: string): { db: Database.Database; inode: number } {
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(file);
  } catch {
    createPrivateFile(file);
  }
  if (stat !== undefined && !stat.isFile()) {
    throw new StorageError(
      `The lock file ${file} is a folder, not a file: move it out of the data folder and start again.`,
    );
  }
  const lock = new Database(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS held (since TEXT)');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw describeBusy(dataDir, file);
    throw new StorageError(`Cannot lock the data folder ${dataDir} with ${file}: ${String(error)}`);
  }
  return { db: lock, inode: fs.statSync(file).ino };
}

/**
 * An exclusive lock on the data folder for the life of this server: a second server on the same
 * folder would answer from its own stale cache. The lock is SQLite's own file lock on a small
 * file of its own, so the system drops it when the process dies, even after kill -9. A lock file
 * deleted or replaced while the server runs is taken again at once, before a second server could
 * take the new one; should another have been quicker, `lost` is told.
 */
export function lockDataFolder(
  dataDir: string,
  lost: (message: string) => void = (message) => console.error(message),
): FolderLock {
  const file = path.join(dataDir, lockFileName);
  const held = [lockFile(dataDir, file)];
  let released = false;
  let reported = false;
  const retake = () => {
    if (released) return;
    let inode: number | undefined;
    try {
      inode = fs.statSync(file).ino;
    } catch {
      inode = undefined;
    }
    if (inode === held.at(-1)?.inode) return;
    try {
      held.push(lockFile(dataDir, file));
      reported = false;
    } catch (error) {
      if (!reported) lost(error instanceof Error ? error.message : String(error));
      reported = true;
    }
  };
  let watcher: fs.FSWatcher | undefined;
  try {
    watcher = fs.watch(dataDir, (_event, name) => {
      if (name === null || name === lockFileName) retake();
    });
    watcher.on('error', () => undefined);
  } catch {
    watcher = undefined;
  }
  const timer = setInterval(retake, checkEveryMs);
  timer.unref();
  return {
    release() {
      released = true;
      clearInterval(timer);
      watcher?.close();
      for (const lock of held.splice(0)) lock.db.close();
    },
  };
}
