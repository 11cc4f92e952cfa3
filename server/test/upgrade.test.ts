/*
 * Builds a data folder at schema version 1 by hand, starts the current server on it and looks at
 * what the upgrade did. The old database gets one activated account and one outbox row with an
 * activation link. Signing in proves that the account survived; the database is then reopened to
 * check the outbox.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createPasswordHasher } from '../src/auth/passwords';
import { databaseFileName } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { login, makeDataDir, startTestApp } from './helper';
import { onPostgres } from './engine';

const dataDir = makeDataDir();
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe.skipIf(onPostgres)('a SQLite data folder of the first schema version', () => {
  it('keeps its accounts, folds their names and drops the clear activation links', async () => {
    // Low scrypt cost keeps the test quick. The hash must be real, since the sign-in below checks
    // the password against it.
    const hasher = createPasswordHasher({ scryptLogN: 10, threads: 1, maxWaitMs: 5_000 });
    const passwordHash = await hasher.hash('Guclu.Sifre1');
    await hasher.close();
    const file = path.join(dataDir, databaseFileName);
    const old = new Database(file);
    migrate(old, 1);
    old
      .prepare(
        `INSERT INTO patients (username, email, email_key, password_hash, activated, firstname,
          middlename, lastname, phone_number, second_phone, address, second_address, city, country,
          weight, height, other_diseases, notes, gender, birthdate, created_at)
         VALUES ('Ayşe.Öz', 'ayse@example.com', 'ayse@example.com', ?, 1, 'Ayşe', '', 'Öz',
          '+905321234567', '', 'Adres', '', 'İzmir', 'Türkiye', '60', '160', '', '', 'Female',
          '1960-01-01 00:00:00.000', '2025-01-01T00:00:00.000Z')`,
      )
      .run(passwordHash);
    old
      .prepare('INSERT INTO outbox (recipient, subject, link, created_at) VALUES (?, ?, ?, ?)')
      .run('ayse@example.com', 'aktivasyon', 'http://localhost/account/activate/SECRET-TOKEN', 1);
    old.close();

    const server = await startTestApp({}, dataDir);
    // The inserted row has no `username_key`, and the name is typed in capitals, so this works
    // only if the upgrade has filled in a folded key.
    await login(server.app, 'AYŞE.ÖZ', 'Guclu.Sifre1');
    await server.close();
    const db = new Database(file, { readonly: true });
    const outbox = db.prepare('SELECT * FROM outbox').all();
    db.close();
    expect(JSON.stringify(outbox)).not.toContain('SECRET-TOKEN');
    expect(outbox).toHaveLength(1);
    // SQLite can leave deleted or overwritten content in unused parts of a page, where no query
    // shows it, so the raw file is searched as well.
    expect(fs.readFileSync(file).includes('SECRET-TOKEN')).toBe(false);
  });
});
