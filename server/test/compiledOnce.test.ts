/*
 * Tests `compiledOnce`, which builds a query a single time for a stated number of values and then
 * runs it with other values on each call. The first test shows that values land in the right
 * places beside constants; the second that a query is refused when it is built if a value would
 * not be a parameter. Both use one in-memory database.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { compiledOnce } from '../src/db/compiledOnce';

interface Tables {
  t: { id: number; name: string; kind: string };
}

describe('a query compiled once', () => {
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: new Database(':memory:') }),
  });
  afterAll(() => db.destroy());

  it('runs with each call its own values in their places and the constants as built', async () => {
    await db.schema
      .createTable('t')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text')
      .addColumn('kind', 'text')
      .execute();
    await db
      .insertInto('t')
      .values([
        { id: 1, name: 'a', kind: 'x' },
        { id: 2, name: 'b', kind: 'y' },
        { id: 3, name: 'c', kind: 'x' },
      ])
      .execute();
    // The value used twice, a constant between the values.
    const query = compiledOnce(db, 2, (d, [low, name]: [number, string]) =>
      d
        .selectFrom('t')
        .select('id')
        .where('id', '>=', low)
        .where('kind', '=', 'x')
        .where((eb) => eb.or([eb('name', '=', name), eb('id', '=', low)]))
        .orderBy('id'),
    );
    const ids = async (low: number, name: string) =>
      (await query.run(db, low, name)).rows.map((r) => r.id);
    // Rows 1 and 3 have kind 'x'; row 1 matches by id and row 3 by name. With low = 2, row 2 fails
    // on its kind and row 3 is left.
    expect(await ids(1, 'c')).toEqual([1, 3]);
    expect(await ids(2, 'c')).toEqual([3]);
    expect(await ids(3, 'none')).toEqual([3]);
    // Inside a transaction of the same database.
    await db.transaction().execute(async (tx) => {
      await tx.insertInto('t').values({ id: 4, name: 'd', kind: 'x' }).execute();
      // The query was built from `db` but runs on the transaction passed in, so it sees row 4
      // before the commit.
      expect((await query.run(tx, 4, 'd')).rows).toEqual([{ id: 4 }]);
    });
  });

  it('refuses a query whose value does not end up as a parameter', () => {
    // A table name becomes part of the SQL text, where later calls could not replace it.
    expect(() =>
      compiledOnce(db, 1, (d, [table]: [string]) => d.selectFrom(table as 't').selectAll()),
    ).toThrow(/reached its SQL text/);
    // Two values are announced but the query uses just the first, so the one at index 1 is
    // missing.
    expect(() =>
      compiledOnce(db, 2, (d, [id]: [number, number]) =>
        d.selectFrom('t').selectAll().where('id', '=', id),
      ),
    ).toThrow(/value 1 of the query is not a parameter/);
  });
});
