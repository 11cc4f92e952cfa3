/*
 * Checks what a patient may change on fetched drugs and devices by submitting crafted items, then
 * reading the lists, the visits or the database again. The tests share one signed-in server and
 * its data, so an accepted stop is permanent for the tests after it. Each test therefore looks up
 * the first item that is still active instead of naming one. Run in full, the accepted stops use
 * up five active drugs and one active device, which the starting data has to provide.
 */
import { describe, expect, it } from 'vitest';
import { emptySubmission, get, post, signedInApp } from './helper';
import { demoPatientId, withTestDb } from './engine';

type Json = Record<string, unknown>;
interface Dds {
  drugData: Json[];
  deviceData: Json[];
}

/**
 * The app and token are read from this object inside the functions below, when a test runs, not
 * while the file is being loaded.
 */
const server = signedInApp();

/**
 * Returns the raw text, so a test can compare two readings character by character, key order
 * included.
 */
const ddsText = async () => (await get(server.app, '/ocapi/dds', server.token)).body;
const dds = async () => JSON.parse(await ddsText()) as Dds;
/**
 * Fetched items carry the state as the text "True" or "False", while submitted items carry a real
 * boolean; a plain truth test would take "False" for active.
 */
const isActive = (item: Json) => item['active'] === 'True';

/** A fetched item sent back the way the app writes one it has stopped, with overrides. */
function stopped(item: Json, overrides: Json = {}): Json {
  const { active: _active, ...rest } = item;
  // The order of the spreads matters: the item's own fields come first, the stop fields replace
  // them, and the overrides win over both. The unit is filled in for drugs only, recognised by
  // their drugname key. An expiry date that is missing, not a string or "None" goes out as the
  // text "null", while a real date text is kept.
  return {
    ...rest,
    ...('drugname' in item ? { dosage_unit: item['dosage_unit'] ?? 'units' } : {}),
    expdate:
      typeof item['expdate'] === 'string' && item['expdate'] !== 'None' ? item['expdate'] : 'null',
    endDateTime: '2026-01-15 10:00:00.000',
    endDoctorId: 0,
    endDoctorName: '',
    endVisitId: 0,
    active: false,
    isUpdated: true,
    ...overrides,
  };
}

/**
 * Sends exactly one drug with the other lists empty, so an error message about it points to index
 * 0 of drugs.
 */
function submitDrug(drug: Json, reason = 'İlacı bıraktım') {
  return post(
    server.app,
    '/ocapi/externaldata',
    { ...emptySubmission(reason), drugs: { drugs: [drug] } },
    server.token,
  );
}

function submitDevice(device: Json, reason = 'Cihaz kapandı') {
  return post(
    server.app,
    '/ocapi/externaldata',
    { ...emptySubmission(reason), devices: { devices: [device] } },
    server.token,
  );
}

/**
 * Takes fractions too: 3 / 24 gives a moment three hours ahead. The ISO text is cut into date and
 * time and the milliseconds are set to zero, so 2026-01-15T13:00:00.123Z becomes "2026-01-15
 * 13:00:00.000Z". The result can lie up to a second before the exact moment; the Z keeps it in
 * UTC.
 */
const inDays = (days: number) => {
  const d = new Date(Date.now() + days * 24 * 3600 * 1000);
  return `${d.toISOString().slice(0, 10)} ${d.toISOString().slice(11, 19)}.000Z`;
};

describe('fetched drugs and devices only go from in use to stopped', () => {
  // Each row builds its bad item from the first active and the first stopped item of the list that
  // its last column picks. The rows hold functions because those items are known only after the
  // fetch inside the test. Nothing is changed by a refused row, so the rows can run in any order.
  it.each<[string, (active: Json, ended: Json) => Json, 'drug' | 'device']>([
    [
      'a stopped drug sent as in use again',
      (_a, ended) => stopped(ended, { active: true }),
      'drug',
    ],
    ['an active drug sent as in use', (a) => stopped(a, { active: true }), 'drug'],
    [
      'a stop back-dated before the start',
      (a) => stopped(a, { endDateTime: '1999-01-01 00:00:00.000' }),
      'drug',
    ],
    ['a stop two days ahead of the clock', (a) => stopped(a, { endDateTime: inDays(2) }), 'drug'],
    ['a stop without a date', (a) => stopped(a, { endDateTime: 'null' }), 'drug'],
    [
      'a stop credited to an unknown doctor',
      (a) => stopped(a, { endDoctorId: 4242, endDoctorName: 'Dr. X' }),
      'drug',
    ],
    [
      'a device stop back-dated before its start',
      (a) => stopped(a, { endDateTime: '2000-05-05 00:00:00.000' }),
      'device',
    ],
    [
      'a stopped device sent as in use again',
      (_a, ended) => stopped(ended, { active: true }),
      'device',
    ],
  ])('%s is refused whole with 400 and changes nothing', async (_label, craft, kind) => {
    const before = await ddsText();
    const items = JSON.parse(before) as Dds;
    const list = kind === 'drug' ? items.drugData : items.deviceData;
    const active = list.find(isActive);
    const ended = list.find((i) => !isActive(i));
    // The expression is undefined if either item is missing, so the test stops here instead of
    // submitting the empty fallback objects below.
    expect(active && ended).toBeDefined();
    // An accepted submission creates a visit. Comparing the visits as well shows that a refusal
    // does not leave an empty one behind.
    const visitsBefore = (await get(server.app, '/ocapi/visits', server.token)).body;
    const body = craft(active ?? {}, ended ?? {});
    const response = kind === 'drug' ? await submitDrug(body) : await submitDevice(body);
    expect(response.statusCode).toBe(400);
    // The message has to start with the path of the refused field, such as "drugs[0].endDateTime:
    // ", so a 400 given for some other field does not pass.
    expect(response.json<{ message: string }>().message).toMatch(
      /^(drugs|devices)\[0\]\.(active|endDateTime|endDoctorId): /,
    );
    expect(await ddsText()).toBe(before);
    expect((await get(server.app, '/ocapi/visits', server.token)).body).toBe(visitsBefore);
  });

  it('a stop keeps every other recorded field and names the doctor from the clinic list', async () => {
    const active = (await dds()).drugData.find(isActive) ?? {};
    // Besides the stop itself, this changes four recorded fields and pairs a valid doctor id with
    // a false name. The submission is accepted all the same, and the checks below show that these
    // extras are ignored.
    const forged = stopped(active, {
      drugname: 'Başka ilaç',
      quantity: 999,
      startDatetime: '2000-01-01 00:00:00.000',
      startDoctorName: 'Kimse',
      endDoctorId: 2,
      endDoctorName: 'Sahte Doktor',
    });
    expect((await submitDrug(forged, 'Doktorumun isteğiyle bıraktım')).statusCode).toBe(201);
    const after = (await dds()).drugData.find((d) => d['drugid'] === active['drugid']);
    // Takes out the five fields a stop may change; what remains in kept must come back with its
    // old values. The visit id is among them because a stop records the visit that its own
    // submission created.
    const {
      active: _a,
      endDateTime: _e,
      endDoctorId: _i,
      endDoctorName: _n,
      endVisitId: _v,
      ...kept
    } = active;
    expect(after).toMatchObject({
      ...kept,
      active: 'False',
      endDateTime: '2026-01-15 10:00:00.000',
      endDoctorId: 2,
      endDoctorName: 'Doç. Dr. Mehmet Çelik',
    });
  });

  it('a stop without a doctor stores id 0 with an empty name', async () => {
    const device = (await dds()).deviceData.find(isActive) ?? {};
    // The name is sent without an id, and the id decides: with id 0 the stored name is empty.
    const response = await submitDevice(stopped(device, { endDoctorName: 'Biri' }));
    expect(response.statusCode).toBe(201);
    const after = (await dds()).deviceData.find(
      (d) => d['visitimplantid'] === device['visitimplantid'],
    );
    expect(after).toMatchObject({ active: 'False', endDoctorId: 0, endDoctorName: '' });
  });

  it('an already stopped item sent as stopped again is left exactly as it is', async () => {
    const before = await dds();
    const ended = before.drugData.find((d) => !isActive(d)) ?? {};
    // Date and doctor differ from the recorded ones, so an overwrite would show. Unlike an attempt
    // to reactivate the item, which gets a 400, repeating the stop is accepted and has no effect.
    const response = await submitDrug(
      stopped(ended, { endDateTime: '2025-12-01 08:00:00.000', endDoctorId: 3 }),
    );
    expect(response.statusCode).toBe(201);
    expect((await dds()).drugData.find((d) => d['drugid'] === ended['drugid'])).toEqual(ended);
  });
});

describe('a stop written by a phone whose clock runs ahead', () => {
  // The values are hours: 0.1 is six minutes. Together with the refused stop two days ahead, the
  // rows place the limit somewhere between 23 and 48 hours. Each row stops a different drug, since
  // the previous one is no longer active.
  it.each([
    ['a few minutes', 0.1],
    ['three hours', 3],
    ['almost a day', 23],
  ])('is accepted when it lies %s past the server clock', async (_label, hours) => {
    const active = (await dds()).drugData.find(isActive) ?? {};
    const end = inDays(hours / 24);
    const response = await submitDrug(stopped(active, { endDateTime: end }));
    expect(response.statusCode).toBe(201);
    const after = (await dds()).drugData.find((d) => d['drugid'] === active['drugid']);
    // The time comes back exactly as sent; it is not pulled back to the server's clock.
    expect(after).toMatchObject({ active: 'False', endDateTime: end });
  });
});

describe('the audit trail of item changes', () => {
  it('records when, through which submission and by which account each item changed', async () => {
    const active = (await dds()).drugData.find(isActive) ?? {};
    const reason = 'İzlenebilir değişiklik';
    // Taken just before sending and, below, just after the answer, these two times enclose the
    // moment the change must have been recorded.
    const sentAt = Date.now();
    const response = await post(
      server.app,
      '/ocapi/externaldata',
      {
        ...emptySubmission(reason),
        drugs: { drugs: [stopped(active, { endDoctorId: 1 })] },
      },
      server.token,
    );
    const answeredAt = Date.now();
    expect(response.statusCode).toBe(201);
    const visitId = response.json<{ visitid: number }>().visitid;
    // Reads the table straight from the server's data folder. Filtering by the visit id from the
    // answer leaves out rows written for the earlier tests' stops.
    await withTestDb(server.dataDir, async (db) => {
      const account = await demoPatientId(db);
      const rows: Json[] = await db
        .selectFrom('item_changes')
        .selectAll()
        .where('visit_id', '=', visitId)
        .execute();
      expect(rows).toHaveLength(1);
      const row = rows[0] ?? {};
      expect(row).toMatchObject({
        account_id: account,
        item_kind: 'drug',
        item_id: active['drugid'],
        change: 'stopped',
      });
      const changedAt = Date.parse(String(row['changed_at']));
      expect(changedAt).toBeGreaterThanOrEqual(sentAt);
      expect(changedAt).toBeLessThanOrEqual(answeredAt);
      // Both states are stored as JSON text and show the database form of the item, with 1 and 0
      // for active instead of the "True" and "False" of the fetched lists.
      expect(JSON.parse(String(row['before_state']))).toMatchObject({
        active: 1,
        end_datetime: null,
      });
      expect(JSON.parse(String(row['after_state']))).toMatchObject({
        active: 0,
        end_doctor_id: 1,
        end_visit_id: visitId,
      });
    });
  });
});
