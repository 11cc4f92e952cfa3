import { sql } from 'kysely';
import type Database from 'better-sqlite3';
import { tablesInOrder, type Db, type Tables } from './schema';

/** Rows per INSERT: well below PostgreSQL's limit of 65535 parameters for the widest table. */
const batchRows = 500;

/** Tables whose id PostgreSQL numbers itself; their counters must continue after the copy. */
const numberedTables: readonly (keyof Tables)[] = [
  'patients',
  'visits',
  'drugs',
  'devices',
  'surgeries',
  'emergency_links',
  'emergency_link_openings',
  'outbox',
  'item_changes',
];

export class TargetNotEmptyError extends Error {}

export interface CopiedTable {
  readonly table: keyof Tables;
  readonly rows: number;
}

/**
 * Copies every row of a SQLite database (already at the current schema) into an empty
 * PostgreSQL database (also at the current schema), in one transaction: either all of it
 * arrives or none. Returns the row count per table, checked on both sides.
 */
export async function copyToPostgres(
  source: Database.Database,
  target: Db,
): Promise<CopiedTable[]> {
  const taken = await target.selectFrom('patients').select('id').limit(1).execute();
  const seeded = await target.selectFrom('doctors').select('id').limit(1).execute();
  if (taken.length > 0 || seeded.length > 0) {
    throw new TargetNotEmptyError(
      'The PostgreSQL database already holds records; copy only into an empty one.',
    );
  }
  return target.transaction().execute(async (tx) => {
    const copied: CopiedTable[] = [];
    for (const table of tablesInOrder) {
      // The table names come from the fixed list above, never from input.
      const rows = source.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
        string,
        unknown
      >[];
      for (let start = 0; start < rows.length; start += batchRows) {
        await tx
          .insertInto(table)
          .values(rows.slice(start, start + batchRows))
          .execute();
      }
      const counted = await tx
        .selectFrom(table)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      if (Number(counted.n) !== rows.length) {
        throw new Error(`${table}: ${rows.length} rows read, ${counted.n} stored`);
      }
      copied.push({ table, rows: rows.length });
    }
    for (const table of numberedTables) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false)
                FROM ${sql.table(table)}`.execute(tx);
    }
    return copied;
  });
}
