/*
 * Calls the write queries directly on a seeded database, without HTTP, and records each patient id
 * they report as changed. Two writes that succeed must each report the patient once, and a refused
 * one must add nothing to the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWriteQueries } from '../src/db/writeQueries';
import { RejectedChange } from '../src/db/rejectedChange';
import type { Db } from '../src/db/schema';
import { makeDataDir, startTestApp, type TestServer } from './helper';
import { openTestDb } from './engine';

let seeded: TestServer;
let db: Db;

beforeAll(async () => {
  // A seeded data folder, then the records opened directly, without the HTTP layer.
  seeded = await startTestApp({}, makeDataDir());
  // The server is stopped before its records are opened here, so the test's own connection is the
  // only one writing.
  await seeded.close();
  db = openTestDb(seeded.dataDir);
});
afterAll(async () => {
  await db.destroy();
  await seeded.cleanup();
});

const patientId = async () =>
  (await db.selectFrom('patients').select('id').limit(1).executeTakeFirstOrThrow()).id;

describe('the write queries drop cached answers themselves', () => {
  it('report each committed write and no refused one', async () => {
    const changed: number[] = [];
    const writes = createWriteQueries(db, (id) => void changed.push(id));
    const patient = await patientId();
    await writes.addVisitRequest(patient, 1, 'Kontrol');
    await writes.applyExternalSubmission(
      patient,
      { reason: 'Şikâyet', drugs: [], devices: [], surgeries: [] },
      new Date(),
    );
    expect(changed).toEqual([patient, patient]);
    // 4242 stands for a doctor who does not exist. The list is compared again afterwards, because
    // a report sent before the refusal would show only there.
    await expect(writes.addVisitRequest(patient, 4242, 'Kimse')).rejects.toThrow(RejectedChange);
    expect(changed).toEqual([patient, patient]);
  });
});
