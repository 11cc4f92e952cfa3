/*
 * Fills a SQLite data folder through the running app, copies it into an empty PostgreSQL schema,
 * and then runs one app on each to compare their answers. The setup must close its app before the
 * copy opens the same folder, and the copy closes both databases before the two apps start. The
 * comparison only reads; the new visit is written to the PostgreSQL side afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database';
import { copyToPostgres, TargetNotEmptyError } from '../../src/db/copyToPostgres';
import { tablesInOrder } from '../../src/db/schema';
import {
  emptySubmission,
  get,
  login,
  makeDataDir,
  newDrug,
  post,
  registerActivateLogin,
  startTestApp,
  type TestServer,
} from '../helper';
import { createSchema, onPostgres, schemaOf, schemaUrl } from '../engine';
import { openStore } from '../../src/db/store';

const sqliteOnly = { VELORA_DATABASE_URL: '' };

describe.skipIf(!onPostgres)('moving a SQLite data folder to PostgreSQL', () => {
  const dataDir = makeDataDir();
  let sqliteApp: TestServer;

  beforeAll(async () => {
    // The demo data, and a row in every other table: an account, a link and its opening, a trail.
    sqliteApp = await startTestApp(sqliteOnly, dataDir);
    const token = await login(sqliteApp.app);
    await registerActivateLogin(sqliteApp.app, 'tasinan');
    const link = (await get(sqliteApp.app, '/ocapi/emergency/create', token)).json<{
      urls: { url: string }[];
    }>().urls[0];
    // Opened without a token, as the holder of a link would. This is the one row expected in
    // emergency_link_openings after the copy.
    await sqliteApp.app.inject({
      method: 'GET',
      url: `/doctorvisitsmodelview/emergencyaccess/${link?.url ?? ''}`,
    });
    const submitted = await post(
      sqliteApp.app,
      '/ocapi/externaldata',
      { ...emptySubmission('Taşınmadan önce'), drugs: { drugs: [newDrug({ dosage: 2 })] } },
      token,
    );
    expect(submitted.statusCode).toBe(201);
    // Closing keeps the folder, which the test opens twice more; cleanup waits until afterAll.
    await sqliteApp.close();
  });
  afterAll(async () => {
    await sqliteApp.cleanup();
  });

  it('copies every row, gives the same answers byte for byte, and numbers new rows after the old', async () => {
    // A new, empty database as an operator creates it; the copy brings the schema.
    const targetDir = makeDataDir();
    const schema = schemaOf(targetDir);
    createSchema(schema);
    const source = openDatabase(dataDir);
    const quiet = { warn: () => {} };
    const settings = {
      dataDir: targetDir,
      poolSize: 2,
      statementTimeoutMs: 10_000,
      connectTimeoutMs: 2_000,
    };
    const target = await openStore({ ...settings, databaseUrl: schemaUrl(schema) }, quiet);
    try {
      const copied = await copyToPostgres(source.db, target.db);
      for (const { table, rows } of copied) {
        // pluck makes get return the bare count instead of a row object, so it compares directly
        // with the reported number.
        const count = source.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
        expect(rows, table).toBe(count);
      }
      // Compares order as well as names, so a table left out of the copy or taken out of turn
      // fails here.
      expect(copied.map((c) => c.table)).toEqual(tablesInOrder);
      expect(copied.find((c) => c.table === 'emergency_link_openings')?.rows).toBe(1);
      // The target now holds rows, so a second copy has to be refused rather than mixed into them.
      await expect(copyToPostgres(source.db, target.db)).rejects.toThrow(TargetNotEmptyError);
    } finally {
      source.close();
      await target.close();
    }

    const before = await startTestApp(sqliteOnly, dataDir);
    const after = await startTestApp({}, targetDir);
    try {
      // Each app is asked with a token from its own login.
      const [oldToken, newToken] = [await login(before.app), await login(after.app)];
      const visits = (await get(before.app, '/ocapi/visits', oldToken)).json<{
        visits: { visitid: number }[];
      }>().visits;
      const urls = [
        '/ocapi/dds',
        '/ocapi/visits',
        '/ocapi/visits/1',
        '/ocapi/doctors',
        '/ocapi/emergency',
      ];
      urls.push(...visits.slice(0, 3).map((v) => `/ocapi/visit/${v.visitid}`));
      for (const url of urls) {
        // The raw body text is compared, not parsed JSON, so a different key order, number format
        // or date format also fails.
        expect((await get(after.app, url, newToken)).body, url).toBe(
          (await get(before.app, url, oldToken)).body,
        );
      }
      // The account registered on the SQLite side signs in here with its old password, so its
      // password hash must have come across intact.
      await login(after.app, 'tasinan', 'Guclu.Sifre1');
      const added = await post(
        after.app,
        '/ocapi/externaldata',
        emptySubmission('Taşındıktan sonra'),
        newToken,
      );
      expect(added.statusCode).toBe(201);
      // Inserting rows with explicit ids does not advance a PostgreSQL sequence. If the highest
      // copied id were 40 and numbering began again at 1, a new visit would clash with an old one;
      // it must get 41 or more.
      const newest = Math.max(...visits.map((v) => v.visitid));
      expect(added.json<{ visitid: number }>().visitid).toBeGreaterThan(newest);
    } finally {
      await before.close();
      await after.cleanup();
    }
  });
});
