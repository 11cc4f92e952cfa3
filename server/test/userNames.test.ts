/*
 * Checks that user names are compared without regard to letter case, Turkish letters included, at
 * three levels: the folding function alone, registration and sign-in over HTTP, and a folder whose
 * stored keys were folded the earlier way. The first two groups of HTTP tests share one server, so
 * the account made there stays for the tests after it. The last group has its own folder, which it
 * fills before a server starts on it.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres } from './engine';
import { foldUsername } from '../src/auth/userNames';
import { createPasswordHasher } from '../src/auth/passwords';
import { databaseFileName } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import {
  login,
  makeDataDir,
  post,
  registrationBody,
  startTestApp,
  type TestServer,
} from './helper';

describe('user names fold letter case the Turkish way too', () => {
  // The first row needs `I` and `ı` to meet, the second `İ`, `I` and `i`, so all four letters must
  // fold to the same one. Neither plain nor Turkish lower-casing does this alone: plain keeps `ı`
  // apart from `i`, and Turkish turns `I` into `ı`.
  it.each([
    ['Işıl.Çağrı', 'IŞIL.ÇAĞRI', 'ışıl.çağrı'],
    ['İsmail', 'ISMAIL', 'ismail'],
    ['Ayşe.Öz', 'AYŞE.ÖZ', 'ayşe.öz'],
  ])('%s, %s and %s are one name', (a, b, c) => {
    expect(foldUsername(b)).toBe(foldUsername(a));
    expect(foldUsername(c)).toBe(foldUsername(a));
  });

  let server: TestServer;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.cleanup());

  it('an account registered as "Işıl.Çağrı" signs in and is taken in every spelling', async () => {
    const created = await post(
      server.app,
      '/secapi/register',
      registrationBody({ username: 'Işıl.Çağrı', email: 'isil@example.com' }),
    );
    expect(created.statusCode).toBe(201);
    const outbox = await server.app.inject({ method: 'GET', url: '/dev/outbox' });
    // The pattern finds the cell with this recipient and takes the first `href` after it, across
    // line breaks. With no match the link is empty, and `new URL` throws, so the test stops here.
    const link = /isil@example\.com<\/td>[\s\S]*?href="([^"]+)"/.exec(outbox.body)?.[1] ?? '';
    // `inject` calls the app without a network, so only the path of the link is needed. Opening it
    // activates the account before the sign-ins.
    await server.app.inject({ method: 'GET', url: new URL(link).pathname });
    for (const spelling of ['IŞIL.ÇAĞRI', 'ışıl.çağrı', 'Işıl.Çağrı']) {
      await expect(login(server.app, spelling, 'Guclu.Sifre1')).resolves.toMatch(/\./);
    }
    // The e-mail address differs from the first one, so the conflict comes from the name alone.
    const again = await post(
      server.app,
      '/secapi/register',
      registrationBody({ username: 'ışıl.çağrı', email: 'isil2@example.com' }),
    );
    expect(again.statusCode).toBe(409);
  });

  // The characters are written as escapes because most of them would not be seen in the source.
  // The same e-mail address serves each row, as a refused registration leaves no account behind.
  it.each([
    ['a zero-width space', 'ali\u200Bveli'],
    ['a zero-width joiner', 'ali\u200Dveli'],
    ['a byte-order mark', 'ali\uFEFFveli'],
    ['a control character', 'ali\u0007veli'],
    ['a line break', 'ali\nveli'],
    ['a line separator', 'ali\u2028veli'],
    ['a right-to-left override', 'ali\u202Eilev'],
    ['a direction isolate', 'ali\u2066veli\u2069'],
    ['a right-to-left mark', 'ali\u200Fveli'],
  ])('a name with %s is refused with a clear message', async (_what, username) => {
    const answer = await post(
      server.app,
      '/secapi/register',
      registrationBody({ username, email: 'hidden@example.com' }),
    );
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).toBe(
      'body.username: must not contain invisible characters, control characters, line breaks or text direction marks',
    );
  });
});

// PostgreSQL stores came after the folding; only SQLite folders hold keys folded the old way.
describe.skipIf(onPostgres)('a data folder of the schema before Turkish folding', () => {
  const dataDir = makeDataDir();
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('gets its stored name keys folded anew, so every spelling signs in', async () => {
    const hasher = createPasswordHasher({ scryptLogN: 10, threads: 1, maxWaitMs: 5_000 });
    const passwordHash = await hasher.hash('Guclu.Sifre1');
    await hasher.close();
    const file = path.join(dataDir, databaseFileName);
    const old = new Database(file);
    // Step 8 folds the stored keys anew; the folder is left at the step before it.
    migrate(old, 7);
    // The stored key is what plain lower-casing makes of `Işıl.Çağrı`: `işıl.çağrı`. The capital
    // spelling would become `işil.çağri`, another key, so without the new folding the spellings
    // would not all find this row.
    old
      .prepare(
        `INSERT INTO patients (username, username_key, email, email_key, password_hash, activated,
          firstname, middlename, lastname, phone_number, second_phone, address, second_address,
          city, country, weight, height, other_diseases, notes, gender, birthdate, created_at)
         VALUES ('Işıl.Çağrı', 'işıl.çağrı', 'isil@example.com', 'isil@example.com', ?, 1, 'Işıl',
          '', 'Çağrı', '+905321234567', '', 'Adres', '', 'İzmir', 'Türkiye', '60', '160', '', '',
          'Female', '1960-01-01 00:00:00.000', '2025-01-01T00:00:00.000Z')`,
      )
      .run(passwordHash);
    old.close();

    const server = await startTestApp({}, dataDir);
    try {
      for (const spelling of ['ışıl.çağrı', 'IŞIL.ÇAĞRI', 'Işıl.Çağrı']) {
        await expect(login(server.app, spelling, 'Guclu.Sifre1')).resolves.toMatch(/\./);
      }
    } finally {
      await server.close();
    }
  });
});
