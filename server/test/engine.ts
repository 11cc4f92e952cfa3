import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { pgTypes, type Engine } from '../src/db/store';
import type { Db } from '../src/db/schema';
import { databaseFileName } from '../src/db/database';

/**
 * The engine the server tests run on: SQLite in the `server` project, PostgreSQL in
 * `server-postgres`, where the global set-up has started a cluster and passed its URL on.
 */
export const testEngine: Engine =
  process.env['VELORA_TEST_ENGINE'] === 'postgres' ? 'postgres' : 'sqlite';

export const onPostgres = testEngine === 'postgres';

export function testDatabaseUrl(): string {
  const url = process.env['VELORA_TEST_DATABASE_URL'];
  if (url === undefined || url === '') throw new Error('no test PostgreSQL URL was passed on');
  return url;
}

/** Each data folder of a test gets a schema of its own: apps on the same folder share it. */
export function schemaOf(dataDir: string): string {
  return `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
}

/** The database URL of a schema: its search path makes it the one every query sees. */
export function schemaUrl(schema: string): string {
  const url = new URL(testDatabaseUrl());
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** Creates the schema at once (through psql, so that set-ups without await can use it too). */
export function createSchema(schema: string): void {
  const bin = process.env['VELORA_TEST_PG_BIN'] ?? '';
  execFileSync(
    path.join(bin, 'psql'),
    [testDatabaseUrl(), '-q', '-c', `CREATE SCHEMA IF NOT EXISTS ${schema}`],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

export async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl() });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/** The settings that put an app of the data folder on the test engine (its schema created). */
export function engineEnv(dataDir: string): Record<string, string> {
  if (!onPostgres) return {};
  const schema = schemaOf(dataDir);
  createSchema(schema);
  return { VELORA_DATABASE_URL: schemaUrl(schema), VELORA_DB_POOL_SIZE: '4' };
}

/**
 * A connection of the test's own to the app's database, for looking at or preparing rows
 * directly. On SQLite it opens the file in the data folder.
 */
export function openTestDb(dataDir: string): Db {
  if (onPostgres) {
    const pool = new pg.Pool({
      connectionString: schemaUrl(schemaOf(dataDir)),
      max: 2,
      types: pgTypes,
    });
    pool.on('error', () => {});
    return new Kysely({ dialect: new PostgresDialect({ pool }) });
  }
  return new Kysely({
    dialect: new SqliteDialect({ database: new Database(path.join(dataDir, databaseFileName)) }),
  });
}

/** Runs `work` on a test connection to the data folder's database, closed afterwards. */
export async function withTestDb<T>(dataDir: string, work: (db: Db) => Promise<T>): Promise<T> {
  const db = openTestDb(dataDir);
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** The id of the seeded demo patient. */
export async function demoPatientId(db: Db, username = 'demo'): Promise<number> {
  return (
    await db
      .selectFrom('patients')
      .select('id')
      .where('username', '=', username)
      .executeTakeFirstOrThrow()
  ).id;
}
