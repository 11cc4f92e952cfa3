import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';
import { lockDataFolder } from './folderLock';
import {
  checkDatabaseFile,
  checkIntegrity,
  checkOwnSchema,
  createPrivateFile,
  describeOpenError,
  narrowFileModes,
  prepareDataFolder,
  StorageError,
} from './storageChecks';

/** The SQLite connection itself; the store's queries go through Kysely's `Db` (`schema.ts`). */
export type SqliteDb = Database.Database;

export const databaseFileName = 'velora.sqlite';

export interface Storage {
  readonly db: SqliteDb;
  /** Closes the database and releases the data folder. */
  close(): void;
}

/**
 * Opens the data folder's database, locked against a second server. A missing database is
 * created (owner only); an existing one is checked first and the start refused if it is empty,
 * foreign or damaged, rather than started on or replaced.
 */
export function openDatabase(dataDir: string): Storage {
  prepareDataFolder(dataDir);
  const lock = lockDataFolder(dataDir);
  const file = path.join(dataDir, databaseFileName);
  let db: SqliteDb | undefined;
  try {
    if (checkDatabaseFile(file).fresh) createPrivateFile(file);
    else narrowFileModes(file);
    try {
      db = new Database(file);
      checkOwnSchema(db, file);
    } catch (error) {
      throw error instanceof StorageError ? error : describeOpenError(file, error);
    }
    checkIntegrity(db, file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db?.close();
    lock.release();
    throw error;
  }
  const opened = db;
  return {
    db: opened,
    close() {
      opened.close();
      lock.release();
    },
  };
}
