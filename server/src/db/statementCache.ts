import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Distinct statements kept; past this many (lists of varying length) the memory starts again. */
const keptStatements = 500;

/**
 * The database as Kysely's SQLite dialect sees it, with each statement prepared once per SQL
 * text instead of at every query: preparing costs as much as running a short query. A statement
 * still being read through (an iteration) is not handed out again; a new one is prepared then.
 */
export function withStatementCache(database: Database): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): Statement {
      const kept = statements.get(sql);
      if (kept !== undefined && !kept.busy) return kept;
      const statement = database.prepare(sql);
      if (statements.size >= keptStatements) statements.clear();
      statements.set(sql, statement);
      return statement;
    },
  };
}
