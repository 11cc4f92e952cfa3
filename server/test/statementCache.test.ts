/*
 * Checks a wrapper around a better-sqlite3 connection that keeps prepared statements by their SQL
 * text. Each test opens its own in-memory database with rows a, b and c, so a write in one is not
 * seen by another. The cases cover handing out the same statement again, a text asked for while
 * its statement is still being iterated, and the pass-through of transaction state and closing.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { withStatementCache } from '../src/db/statementCache';

describe('statements prepared once per SQL text', () => {
  const opened: Database.Database[] = [];
  const open = () => {
    const database = new Database(':memory:');
    opened.push(database);
    database.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    database.exec("INSERT INTO t (name) VALUES ('a'), ('b'), ('c')");
    return database;
  };
  afterEach(() => {
    // `splice(0)` empties the list while returning it, so no database is visited twice; the `open`
    // check passes over one that a test has closed itself.
    for (const database of opened.splice(0)) if (database.open) database.close();
  });

  it('hands out the same statement again, which reads the rows as they are now', () => {
    const database = open();
    const cached = withStatementCache(database);
    const read = cached.prepare('SELECT name FROM t WHERE id = ?');
    expect(cached.prepare('SELECT name FROM t WHERE id = ?')).toBe(read);
    expect(read.all([1])).toEqual([{ name: 'a' }]);
    cached.prepare('UPDATE t SET name = ? WHERE id = ?').run(['z', 1]);
    expect(cached.prepare('SELECT name FROM t WHERE id = ?').all([1])).toEqual([{ name: 'z' }]);
  });

  it('prepares a new statement while the kept one is still being read through', () => {
    const cached = withStatementCache(open());
    const sql = 'SELECT name FROM t ORDER BY id';
    const rows = cached.prepare(sql).iterate([]);
    expect(rows.next().value).toEqual({ name: 'a' });
    // The same text once more during the iteration: a statement of its own, not the busy one.
    expect(cached.prepare(sql).all([])).toHaveLength(3);
    // One row was taken before the nested read, so the iterator must go on with the remaining two.
    expect([...rows]).toEqual([{ name: 'b' }, { name: 'c' }]);
  });

  it('tells whether a transaction is open, and closes the database', () => {
    const database = open();
    const cached = withStatementCache(database);
    expect(cached.inTransaction).toBe(false);
    cached.prepare('BEGIN').run([]);
    expect(cached.inTransaction).toBe(true);
    cached.prepare('COMMIT').run([]);
    expect(cached.inTransaction).toBe(false);
    cached.close();
    expect(database.open).toBe(false);
  });
});
