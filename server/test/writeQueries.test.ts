import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { createWriteQueries } from '../src/db/writeQueries';
import { RejectedChange } from '../src/db/rejectedChange';
import { makeDataDir, startTestApp } from './helper';

type Storage = ReturnType<typeof openDatabase>;
let storage: Storage;
let db: Storage['db'];

beforeAll(async () => {
  // A seeded data folder, then the records opened directly, without the HTTP layer.
  const seeded = await startTestApp({}, makeDataDir());
  await seeded.close();
  storage = openDatabase(seeded.dataDir);
  db = storage.db;
});
afterAll(() => storage.close());

const patientId = () => Number(db.prepare('SELECT id FROM patients LIMIT 1').pluck().get());

describe('the write queries drop cached answers themselves', () => {
  it('report each committed write and no refused one', () => {
    const changed: number[] = [];
    const writes = createWriteQueries(db, (id) => changed.push(id));
    const patient = patientId();
    writes.addVisitRequest(patient, 1, 'Kontrol');
    writes.applyExternalSubmission(
      patient,
      { reason: 'Şikâyet', drugs: [], devices: [], surgeries: [] },
      new Date(),
    );
    expect(changed).toEqual([patient, patient]);
    expect(() => writes.addVisitRequest(patient, 4242, 'Kimse')).toThrow(RejectedChange);
    expect(changed).toEqual([patient, patient]);
  });
});
