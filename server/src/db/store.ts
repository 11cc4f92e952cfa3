import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { withStatementCache } from './statementCache';
import pg from 'pg';
import { openDatabase } from './database';
import { migratePostgres } from './postgresMigrations';
import { StorageError } from './storageChecks';
import type { Db } from './schema';

export type Engine = 'sqlite' | 'postgres';

export interface StoreSettings {
  /** Folder of the SQLite file; used when no PostgreSQL URL is given. */
  readonly dataDir: string;
  /** postgres:// URL: PostgreSQL instead of SQLite. */
  readonly databaseUrl: string | undefined;
  readonly poolSize: number;
  readonly statementTimeoutMs: number;
  readonly connectTimeoutMs: number;
}

export interface OpenStore {
  readonly engine: Engine;
  readonly db: Db;
  /** Runs `work` while no other instance on this database runs such work (first-start seeding). */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** Ends every connection (and on SQLite releases the data folder). */
  close(): Promise<void>;
}

interface Logger {
  warn(details: object, message: string): void;
}

/** Where a PostgreSQL URL points, for messages: host, port and database, never the password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname === '' ? 'local socket' : parsed.host;
    return `${host}${parsed.pathname === '' ? '' : parsed.pathname}`;
  } catch {
    return 'the configured database';
  }
}

// Counts and millisecond times are BIGINT on PostgreSQL; they fit a JavaScript number.
const int8 = 20;
const bigintAsNumber = (text: string): number => Number(text);
function typeParser(oid: number, format?: 'text' | 'binary'): unknown {
  if (oid === int8 && format !== 'binary') return bigintAsNumber;
  return pg.types.getTypeParser(oid, format ?? 'text');
}
export const pgTypes = { getTypeParser: typeParser as typeof pg.types.getTypeParser };

/**
 * The PostgreSQL pool. A connection that breaks while idle (the server restarted) is dropped and
 * replaced on the next request; until PostgreSQL is back requests fail and are answered 503.
 */
export function postgresPool(settings: StoreSettings, log: Logger): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max: settings.poolSize,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    statement_timeout: settings.statementTimeoutMs,
    types: pgTypes,
  });
  const lost = (error: Error) => {
    log.warn({ reason: error.message }, 'a PostgreSQL connection was lost; the pool replaces it');
  };
  pool.on('error', lost);
  // A connection in use when the server goes away reports the loss too; unheard, that report
  // would end the process. Its query fails (a 503) and the pool drops the connection.
  pool.on('connect', (client) => client.on('error', lost));
  return pool;
}

const seedLock = 0x7665_6c70;

async function openPostgres(settings: StoreSettings & { databaseUrl: string }, log: Logger) {
  const pool = postgresPool(settings, log);
  try {
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    const reason = error instanceof Error ? error.message : String(error);
    throw new StorageError(
      `Cannot use the PostgreSQL database at ${describeDatabaseUrl(settings.databaseUrl)}: ${reason}`,
    );
  }
  const db: Db = new Kysely({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres' as const,
    db,
    async exclusively<T>(work: () => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [seedLock]);
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock($1)', [seedLock]);
        }
      } finally {
        client.release();
      }
    },
    close: () => db.destroy(),
  };
}

/** Opens the configured store and brings its schema up to date. */
export async function openStore(settings: StoreSettings, log: Logger): Promise<OpenStore> {
  if (settings.databaseUrl !== undefined) {
    return openPostgres({ ...settings, databaseUrl: settings.databaseUrl }, log);
  }
  const storage = openDatabase(settings.dataDir);
  const db: Db = new Kysely({
    dialect: new SqliteDialect({
      database: withStatementCache(storage.db),
    }),
  });
  return {
    engine: 'sqlite',
    db,
    // The folder lock already keeps every other server off this database.
    exclusively: (work) => work(),
    async close() {
      await db.destroy();
      storage.close();
    },
  };
}
