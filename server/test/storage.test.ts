/*
 * Starts the server on data folders in various states and checks what it refuses, what it leaves
 * untouched and which file modes it sets. Most tests make a folder of their own through `dataDir`,
 * which records it for removal after the test, and prepare it by writing files directly or by
 * starting and closing a first server. The last group sends raw JSON bodies to check how broken
 * surrogate pairs are handled; it runs on PostgreSQL too, while the folder checks are for SQLite
 * alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/database';
import { lockFileName } from '../src/db/folderLock';
import { signingKeyFileName } from '../src/auth/signingKey';
import { get, login, makeDataDir, post, startTestApp } from './helper';
import { onPostgres } from './engine';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` clears the list as it is read, so the next test starts with no folders recorded.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = makeDataDir();
  dirs.push(dir);
  return dir;
}

const dbFile = (dir: string) => path.join(dir, databaseFileName);

// The data folder's own checks: with PostgreSQL the folder holds no database.
describe.skipIf(onPostgres)('start-up on an existing data folder', () => {
  it.each<[string, (file: string) => void, RegExp]>([
    ['an empty file', (file) => fs.writeFileSync(file, ''), /is empty/],
    [
      'a text file',
      (file) => fs.writeFileSync(file, 'visits: 61\n'.repeat(50)),
      /not a SQLite database/,
    ],
    [
      'a database of another program',
      (file) => {
        const other = new Database(file);
        other.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL)');
        other.close();
      },
      /another program/,
    ],
  ])('%s stops the start with its name, and is left as it was', async (_label, make, reason) => {
    const dir = dataDir();
    make(dbFile(dir));
    // The bytes are taken before the start, so the last check catches a header, table or journal
    // setting written into a file that was then refused.
    const before = fs.readFileSync(dbFile(dir));
    const start = startTestApp({}, dir);
    // Both checks await the same promise: the server is started once, and its one error must hold
    // the reason as well as the full path.
    await expect(start).rejects.toThrow(reason);
    await expect(start).rejects.toThrow(dbFile(dir));
    expect(fs.readFileSync(dbFile(dir)).equals(before)).toBe(true);
  });

  it('a damaged page stops the start', async () => {
    const dir = dataDir();
    const first = await startTestApp({}, dir);
    await first.close();
    const file = dbFile(dir);
    const pageSize = 4096;
    const pages = fs.statSync(file).size / pageSize;
    // More than four pages keeps the damage away from the header page. With 5 pages the write
    // starts at page index 2, byte 8192, and covers two pages up to byte 16384, inside the file's
    // 20480 bytes.
    expect(pages).toBeGreaterThan(4);
    const fd = fs.openSync(file, 'r+');
    // Scribble over the middle of the file, well past the header page.
    fs.writeSync(
      fd,
      Buffer.alloc(pageSize * 2, 0x5a),
      0,
      pageSize * 2,
      pageSize * Math.floor(pages / 2),
    );
    fs.closeSync(fd);
    await expect(startTestApp({}, dir)).rejects.toThrow(/is damaged/);
  });

  it('a data folder that cannot be a folder is named with the reason', async () => {
    const dir = dataDir();
    const blocker = path.join(dir, 'not-a-folder');
    fs.writeFileSync(blocker, 'x');
    // The target lies below a regular file, so no folder can be created there, whatever the user's
    // rights are.
    const target = path.join(blocker, 'data');
    await expect(startTestApp({}, target)).rejects.toThrow(
      `Cannot use the data folder ${target}: a part of the path is a file, not a folder`,
    );
  });

  it('a second server on the same folder refuses; after the first stops it starts', async () => {
    const dir = dataDir();
    const first = await startTestApp({}, dir);
    await expect(startTestApp({}, dir)).rejects.toThrow(/in use by another Velora Link server/);
    // The refused start must not disturb the running server, so that one is asked again before it
    // is closed.
    expect((await get(first.app, '/ocapi/getdiseases')).statusCode).toBe(200);
    await first.close();
    const second = await startTestApp({}, dir);
    await login(second.app);
    await second.close();
  });
});

describe.skipIf(onPostgres)('file modes', () => {
  it('creates the database, its WAL and SHM files and the lock readable by the owner only', async () => {
    const dir = dataDir();
    const server = await startTestApp({}, dir);
    await login(server.app);
    const file = dbFile(dir);
    // The modes are read while the server runs, because SQLite normally removes the `-wal` and
    // `-shm` files when the last connection closes.
    for (const each of [
      file,
      `${file}-wal`,
      `${file}-shm`,
      path.join(dir, lockFileName),
      path.join(dir, signingKeyFileName),
    ]) {
      // The mask drops the file type bits from `mode`. Comparing pairs puts the file's path into
      // the failure message.
      expect([each, fs.statSync(each).mode & 0o777]).toEqual([each, 0o600]);
    }
    await server.close();
  });

  it('narrows a database left readable by all by an older version', async () => {
    const dir = dataDir();
    await (await startTestApp({}, dir)).close();
    // The first start has already created the file with narrow rights, so they are widened by hand
    // to give the second start something to correct.
    fs.chmodSync(dbFile(dir), 0o644);
    const server = await startTestApp({}, dir);
    expect(fs.statSync(dbFile(dir)).mode & 0o777).toBe(0o600);
    await server.close();
  });
});

describe('texts that are not valid Unicode', () => {
  // The doubled backslashes keep the escapes as text in the request body. `JSON.parse` accepts a
  // lone surrogate escape without complaint, so the refusal needs a check of its own, for keys as
  // well as values.
  it.each([
    ['a lone high surrogate', '{"reason":"Ba\\ud800s agr\\u0131s\\u0131","doctorid":3}'],
    ['a lone low surrogate', '{"reason":"\\udc00","doctorid":3}'],
    ['the halves in the wrong order', '{"reason":"\\ude00\\ud83d","doctorid":3}'],
    ['a lone surrogate in a key', '{"reason":"x","doctorid":3,"\\ud800":1}'],
  ])('%s is refused with 400 and nothing stored', async (_label, body) => {
    const dir = dataDir();
    const server = await startTestApp({}, dir);
    const token = await login(server.app);
    const before = (await get(server.app, '/ocapi/visits', token)).body;
    const response = await post(server.app, '/ocapi/visitrequest', body, token);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(/surrogate/);
    // Comparing the whole body of the list shows that the refused request added no visit and
    // changed none.
    expect((await get(server.app, '/ocapi/visits', token)).body).toBe(before);
    await server.close();
  });

  it('a whole pair (an emoji) is kept', async () => {
    const server = await startTestApp({}, dataDir());
    const token = await login(server.app);
    const response = await post(
      server.app,
      '/ocapi/visitrequest',
      '{"reason":"Ba\\u015f a\\u011fr\\u0131s\\u0131 \\ud83d\\ude00","doctorid":3}',
      token,
    );
    expect(response.statusCode).toBe(201);
    const visits = (await get(server.app, '/ocapi/visits', token)).json<{
      visits: Array<{ reason: string }>;
    }>();
    expect(visits.visits.map((v) => v.reason)).toContain('Baş ağrısı 😀');
    await server.close();
  });
});
