import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

/** A reason the server must not start on this data folder; the message names the file. */
export class StorageError extends Error {}

const sqliteHeader = Buffer.from('SQLite format 3\0', 'latin1');

function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'the file system is read-only';
    case 'ENOTDIR':
      return 'a part of the path is a file, not a folder';
    case 'EEXIST':
      return 'a file of that name is in the way';
    case 'ENOSPC':
      return 'the disk is full';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/** Creates the data folder (owner only) and makes sure this process may read and write in it. */
export function prepareDataFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (!fs.statSync(dataDir).isDirectory()) {
      throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
    }
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw new StorageError(`Cannot use the data folder ${dataDir}: ${reasonOf(error)}`);
  }
}

/**
 * Looks at the database file before SQLite opens it. Returns true when there is none yet; an
 * existing file that is empty or is no SQLite database stops the start instead of being replaced
 * by a fresh one, which would lose the data a backup could still bring back.
 */
export function checkDatabaseFile(file: string): { readonly fresh: boolean } {
  let size: number;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) throw Object.assign(new Error('not a file'), { code: 'EEXIST' });
    size = stat.size;
    fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return { fresh: true };
    throw new StorageError(`Cannot open the database file ${file}: ${reasonOf(error)}`);
  }
  const restore = 'Restore it from a backup, or move it away to start with a new database.';
  if (size === 0) throw new StorageError(`The database file ${file} is empty. ${restore}`);
  const head = Buffer.alloc(sqliteHeader.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.equals(sqliteHeader)) {
    throw new StorageError(`The file ${file} is not a SQLite database. ${restore}`);
  }
  return { fresh: false };
}

/** Creates the new database file readable by its owner only; SQLite gives its WAL and SHM files the same mode. */
export function createPrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'wx', 0o600));
}

/** Files of an older install may have been created readable by all: narrow them to the owner. */
export function narrowFileModes(file: string): void {
  for (const each of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if ((fs.statSync(each).mode & 0o077) !== 0) fs.chmodSync(each, 0o600);
    } catch {
      // A missing WAL or SHM file is normal.
    }
  }
}

/** SQLite's quick check (every page and index shape, no full index comparison). */
export function checkIntegrity(db: Database.Database, file: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check(5)') as Array<{ quick_check: string }>).map(
      (row) => row.quick_check,
    );
  } catch (error) {
    throw new StorageError(`The database file ${file} is damaged: ${reasonOf(error)}`);
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new StorageError(
      `The database file ${file} is damaged (${problems.join('; ')}). Restore it from a backup.`,
    );
  }
}

/** A database that holds tables but none of ours belongs to some other program. */
export function checkOwnSchema(db: Database.Database, file: string): void {
  if (db.pragma('user_version', { simple: true }) !== 0) return;
  const tables = db
    .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .get() as number;
  if (tables > 0) {
    throw new StorageError(
      `The file ${file} is a SQLite database of another program, not of Velora Link.`,
    );
  }
}

export function describeOpenError(file: string, error: unknown): StorageError {
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return new StorageError(`The database file ${file} is damaged: ${reasonOf(error)}`);
  }
  return new StorageError(
    `Cannot open the database file ${file} in ${path.dirname(file)}: ${reasonOf(error)}`,
  );
}
