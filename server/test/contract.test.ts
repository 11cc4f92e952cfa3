/*
 * Holds the server's answers to what the app expects of them, from key names and value forms up to
 * whole round trips. The first groups look at raw JSON and at the schemas of the routes; the later
 * ones read real answers with the app's own decoders and post bodies made by the app's own
 * encoders. Most groups use the demo data, and some have a server of their own so that their
 * writes don't mix with those of others. The last groups write rows straight into the database
 * where the API offers no way to make them.
 */
import { describe, expect, it } from 'vitest';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { JsonObject } from '@shared/records/json';
import {
  DateTime,
  DrugRecord,
  SurgeryList,
  decodeBodyRegions,
  decodeDiseaseNames,
  decodeDoctorList,
  decodeEmergencyLinkList,
  decodeImplantTypes,
  decodeMedicalRecordSet,
  decodeSurgeryKinds,
  decodeSurgeryTypes,
  decodeVisitList,
  decodeVisitWithItems,
  amendmentsBody,
  isUndatedVisitRequest,
  noDate,
  visitRequestBody,
  type Visit,
} from '@shared/records';
import { compactJson, wireFixtureText } from '@shared/records/testing/wireFixtures';
import { deviceWireKeys, drugWireKeys, surgeryWireKeys } from '@shared/records/wireKeys';
import { itemWriters } from '../src/db/itemWriters';
import {
  emptySubmission,
  get,
  login,
  post,
  signedInApp,
  startTestApp,
  type TestServer,
} from './helper';
import { demoPatientId, withTestDb } from './engine';
import {
  BodyRegionsAnswer,
  CreatedVisitAnswer,
  DiseasesAnswer,
  DoctorsAnswer,
  EmergencyLinksAnswer,
  ImplantTypesAnswer,
  MedicalRecordsAnswer,
  MessageAnswer,
  SurgeryKindsAnswer,
  SurgeryTypesAnswer,
  TokenAnswer,
  VisitWithItemsAnswer,
  VisitsAnswer,
} from '../src/http/schemas/answerSchemas';
import { appGet, appPost } from './appDecoders';

/**
 * These lists fix the order of keys as well as their names, because they are compared as arrays
 * with the keys of the parsed answers.
 */
const doctorKeys = ['doctorid', 'doctorname', 'email', 'phone', 'city', 'country'];
const visitKeys = ['visitid', 'doctorid', 'doctorname', 'datetime', 'nextvisit', 'reason'];
// The answers carry every key of the submitted records but "isUpdated", in the same order.
const answerKeys = (keys: readonly string[]) => keys.filter((key) => key !== 'isUpdated');
/**
 * Taken from the shared key lists, so a key added there is expected in the answers at once.
 */
const drugKeys = answerKeys(drugWireKeys);
const deviceKeys = answerKeys(deviceWireKeys);
const surgeryKeys = answerKeys(surgeryWireKeys);
const linkKeys = ['id', 'patientid', 'url', 'expdate', 'revoked'];

type Json = Record<string, unknown>;
const keysOf = (value: unknown) => Object.keys(value as Json);

const server = signedInApp();

describe('read endpoints', () => {
  it.each([
    ['/ocapi/getdiseases', ['diseases'], ['code', 'diseasename']],
    ['/ocapi/visits', ['visits'], visitKeys],
    ['/ocapi/visits/1', ['visits'], visitKeys],
    ['/ocapi/doctors', ['doctors'], doctorKeys],
    ['/ocapi/doctorsall', ['doctors'], doctorKeys],
    ['/ocapi/getbody', ['body'], ['bodyid', 'body']],
    ['/ocapi/getimplant', ['implant'], ['implantid', 'implant']],
    ['/ocapi/getsurgery', ['surgery'], ['surgeryid', 'surgery']],
    ['/ocapi/getsurgerytype', ['surgerytype'], ['surgerytypeid', 'surgerytype']],
    ['/ocapi/emergency', ['urls'], linkKeys],
  ])('%s answers 200 with its keys in order', async (url, topKeys, entryKeys) => {
    // The list of links needs an entry for the check below that it is not empty, so one is created
    // first, by a GET.
    if (url === '/ocapi/emergency') await get(server.app, '/ocapi/emergency/create', server.token);
    const response = await get(server.app, url, server.token);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json<Json>();
    expect(keysOf(body)).toEqual(topKeys);
    const entries = body[topKeys[0] ?? ''] as unknown[];
    // Without this an empty list would pass, as the loop after it would have nothing to check.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(keysOf(entry)).toEqual(entryKeys);
  });

  it('"/ocapi/dds" gives the three item lists with the wire forms of each value', async () => {
    const response = await get(server.app, '/ocapi/dds', server.token);
    expect(response.statusCode).toBe(200);
    const body = response.json<{ drugData: Json[]; deviceData: Json[]; surgeryData: Json[] }>();
    expect(keysOf(body)).toEqual(['drugData', 'deviceData', 'surgeryData']);
    body.drugData.forEach((d) => expect(keysOf(d)).toEqual(drugKeys));
    body.deviceData.forEach((d) => expect(keysOf(d)).toEqual(deviceKeys));
    body.surgeryData.forEach((d) => expect(keysOf(d)).toEqual(surgeryKeys));
    // "dosage" always carries a fraction on the wire, also for whole numbers.
    expect(response.body).toMatch(/"dosage":1\.0,/);
    // Looked up in the raw text, because parsing makes 1.0 and 1 the same number.
    expect(response.body).not.toMatch(/"dosage":\d+,/);
    // The active state is sent as text, not as a boolean. Comparing sets also requires the demo
    // data to hold both states, so neither form goes untested.
    expect(new Set(body.drugData.map((d) => d['active']))).toEqual(new Set(['True', 'False']));
    // Start dates come in two forms, with a trailing 'Z' and without one, and the demo data must
    // contain both.
    const dates = body.drugData.map((d) => String(d['startDatetime']));
    expect(dates.some((d) => d.endsWith('Z'))).toBe(true);
    expect(dates.some((d) => !d.endsWith('Z'))).toBe(true);
    expect(body.drugData.some((d) => d['dosage_unit'] === 'None')).toBe(true);
  });

  it('a visit request, an External Data visit and a "None" next visit are in the demo history', async () => {
    const visits = (await get(server.app, '/ocapi/visits', server.token)).json<{ visits: Json[] }>()
      .visits;
    // A visit request has no date of its own; the start of 1970 stands in its place on the wire.
    expect(visits.some((v) => v['datetime'] === '1970-01-01 00:00:00')).toBe(true);
    expect(visits.some((v) => v['doctorid'] === 0 && v['doctorname'] === '')).toBe(true);
    expect(visits.some((v) => v['nextvisit'] === 'None')).toBe(true);
  });

  it('"/ocapi/visit/<id>" gives the visit and its items; another id answers 404', async () => {
    const response = await get(server.app, '/ocapi/visit/5', server.token);
    expect(response.statusCode).toBe(200);
    const body = response.json<Json>();
    // Devices come before drugs here, unlike in '/ocapi/dds', and the order is part of what is
    // checked.
    expect(keysOf(body)).toEqual(['visit', 'deviceData', 'drugData', 'surgeryData']);
    expect(keysOf(body['visit'])).toEqual(visitKeys);
    expect((await get(server.app, '/ocapi/visit/999999', server.token)).statusCode).toBe(404);
  });

  it('"/ocapi/visits/<doctor>" holds only that doctor\'s visits', async () => {
    const visits = (await get(server.app, '/ocapi/visits/4', server.token)).json<{
      visits: Json[];
    }>().visits;
    // `every` is true for an empty list, so the list must be shown to have entries first.
    expect(visits.length).toBeGreaterThan(0);
    expect(visits.every((v) => v['doctorid'] === 4)).toBe(true);
  });
});

describe('answers hold to the schemas their routes declare', () => {
  // The row that creates an emergency link stands before the one that lists them, so the list has
  // an entry to check. The last row fetches an unknown visit, whose refusal must fit the message
  // schema.
  it.each<[string, TSchema]>([
    ['/ocapi/getdiseases', DiseasesAnswer],
    ['/ocapi/visits', VisitsAnswer],
    ['/ocapi/visits/4', VisitsAnswer],
    ['/ocapi/visit/5', VisitWithItemsAnswer],
    ['/ocapi/doctors', DoctorsAnswer],
    ['/ocapi/doctorsall', DoctorsAnswer],
    ['/ocapi/dds', MedicalRecordsAnswer],
    ['/ocapi/getbody', BodyRegionsAnswer],
    ['/ocapi/getimplant', ImplantTypesAnswer],
    ['/ocapi/getsurgery', SurgeryKindsAnswer],
    ['/ocapi/getsurgerytype', SurgeryTypesAnswer],
    ['/ocapi/emergency/create', EmergencyLinksAnswer],
    ['/ocapi/emergency', EmergencyLinksAnswer],
    ['/ocapi/visit/999999', MessageAnswer],
  ])('%s', async (url, schema) => {
    const body: unknown = (await get(server.app, url, server.token)).json();
    // Comparing the list of errors with an empty one makes a failure print the path and text of
    // each mismatch, which a plain true or false would not.
    expect([...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
  });

  it('sign-in, a submission and a refusal', async () => {
    const signIn = await post(server.app, '/security/login', {
      username: 'demo',
      password: 'Velora.2026',
      provider: 'db',
    });
    expect(Value.Check(TokenAnswer, signIn.json())).toBe(true);
    const created = await post(server.app, '/ocapi/externaldata', emptySubmission(), server.token);
    expect(Value.Check(CreatedVisitAnswer, created.json())).toBe(true);
    // Refused because `doctorid` is missing, so the answer is an error message.
    const refused = await post(server.app, '/ocapi/visitrequest', { reason: 'x' }, server.token);
    expect(Value.Check(MessageAnswer, refused.json())).toBe(true);
  });
});

describe('write endpoints', () => {
  it('a visit request answers 201 and appears without a date', async () => {
    const response = await post(
      server.app,
      '/ocapi/visitrequest',
      { reason: 'Kontrol istiyorum', doctorid: 2 },
      server.token,
    );
    expect(response.statusCode).toBe(201);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const visits = (await get(server.app, '/ocapi/visits/2', server.token)).json<{
      visits: Json[];
    }>().visits;
    // The request is looked for anywhere in the list, by its reason together with the two values
    // that mean no date: the start of 1970 and 'None'.
    expect(visits).toContainEqual(
      expect.objectContaining({
        reason: 'Kontrol istiyorum',
        datetime: '1970-01-01 00:00:00',
        nextvisit: 'None',
      }),
    );
  });

  // Doctor 0 appears in answers as the doctor of External Data visits, yet a visit can't be
  // requested of it.
  it.each([
    ['an unknown doctor', { reason: 'x', doctorid: 999 }],
    ['doctor 0', { reason: 'x', doctorid: 0 }],
    ['a doctor id as text', { reason: 'x', doctorid: '2' }],
    ['keys missing', { reason: 'x' }],
  ])('a visit request with %s is a 400', async (_label, body) => {
    expect((await post(server.app, '/ocapi/visitrequest', body, server.token)).statusCode).toBe(
      400,
    );
  });

  it('login answers 200 with "access_token"; refusals are 401', async () => {
    const ok = await post(server.app, '/security/login', {
      username: 'demo',
      password: 'Velora.2026',
      provider: 'db',
    });
    expect(ok.statusCode).toBe(200);
    expect(keysOf(ok.json())).toEqual(['access_token']);
    // A wrong password, an unknown user and a name with a leading blank get the same status and
    // the same single key. The blank is not trimmed away to make the name match.
    for (const body of [
      { username: 'demo', password: 'wrong', provider: 'db' },
      { username: 'nobody', password: 'Velora.2026', provider: 'db' },
      { username: ' demo', password: 'Velora.2026', provider: 'db' },
    ]) {
      const refused = await post(server.app, '/security/login', body);
      expect(refused.statusCode).toBe(401);
      expect(keysOf(refused.json())).toEqual(['message']);
    }
  });
});

// Reads answers through the functions the app itself uses, so a change on the server that the app
// could not follow fails here. The group has its own server.
describe("the app's own decoders read the real answers", () => {
  const app = signedInApp();

  const read = (url: string) => appGet(app.app, url, app.token);

  // Pairs an address with the step from its JSON to one list. The length check keeps an empty list
  // from passing as decoded.
  it.each<[string, (json: JsonObject) => readonly unknown[]]>([
    ['/ocapi/getdiseases', decodeDiseaseNames],
    ['/ocapi/doctors', (json) => decodeDoctorList(json).doctors],
    ['/ocapi/doctorsall', (json) => decodeDoctorList(json).doctors],
    ['/ocapi/getbody', decodeBodyRegions],
    ['/ocapi/getimplant', decodeImplantTypes],
    ['/ocapi/getsurgery', decodeSurgeryKinds],
    ['/ocapi/getsurgerytype', decodeSurgeryTypes],
    ['/ocapi/emergency/create', (json) => decodeEmergencyLinkList(json).urls],
    ['/ocapi/emergency', (json) => decodeEmergencyLinkList(json).urls],
    ['/ocapi/dds', (json) => decodeMedicalRecordSet(json).drugs.drugs],
    ['/ocapi/visits', (json) => decodeVisitList(json).visits],
    ['/ocapi/visits/4', (json) => decodeVisitList(json).visits],
  ])('%s decodes whole', async (url, decode) => {
    expect(decode(await read(url)).length).toBeGreaterThan(0);
  });

  // The names hold letters outside ASCII, which would come out garbled if the charset the answer
  // states and the bytes it sends disagreed.
  it('Turkish letters survive the charset rule', async () => {
    expect(decodeDiseaseNames(await read('/ocapi/getdiseases'))).toContain('Parkinson Hastalığı');
    const doctors = decodeDoctorList(await read('/ocapi/doctorsall')).doctors;
    expect(doctors.map((d) => d.doctorname)).toContain('Doç. Dr. Mehmet Çelik');
  });

  it('"/ocapi/dds" carries both date forms, both active states and whole dosages', async () => {
    const items = decodeMedicalRecordSet(await read('/ocapi/dds'));
    const drugs = items.drugs.drugs;
    // `isUtc` tells the dates sent with 'Z' from those without, so decoding must keep that
    // difference and not turn all dates into one kind.
    expect(new Set(drugs.map((d) => d.startDatetime.isUtc))).toEqual(new Set([true, false]));
    expect(new Set(drugs.map((d) => d.active))).toEqual(new Set([true, false]));
    expect(drugs.some((d) => d.dosage === 1)).toBe(true);
    expect(items.devices.devices.length).toBeGreaterThan(0);
    expect(items.surgeries.surgeries.length).toBeGreaterThan(0);
  });

  it('visits come newest first by their instant, and each opens with its items', async () => {
    const visits = decodeVisitList(await read('/ocapi/visits')).visits;
    const instants = visits.map((v) => v.datetime.epochMilliseconds);
    // The list is compared with a sorted copy of itself. The copy matters: `sort` works in place,
    // and sorting `instants` directly would compare the array with itself and pass for any order.
    expect(instants).toEqual([...instants].sort((a, b) => b - a));

    const external = visits.find((v) => v.doctorid === 0);
    const request = visits.find(isUndatedVisitRequest);
    const withItems = decodeMedicalRecordSet(await read('/ocapi/dds')).devices.devices[0]?.visitid;
    // Three kinds of visit are opened: one with doctor 0, an undated request and one that has a
    // device. If the data lacked one of them, `toBeDefined` would fail first, so the fallback to 0
    // is there just for the types.
    for (const listed of [external, request, visits.find((v) => v.visitid === withItems)]) {
      expect(listed).toBeDefined();
      const visit = decodeVisitWithItems(await read(`/ocapi/visit/${listed?.visitid ?? 0}`));
      expect(visit.visitid).toBe(listed?.visitid);
      expect(visit.reason).toBe(listed?.reason);
      // Compares the point in time and not the text, so the list and the single visit may write a
      // date differently.
      expect(visit.datetime.isSameInstant(listed?.datetime ?? noDate)).toBe(true);
    }
    const deviceVisit = decodeVisitWithItems(await read(`/ocapi/visit/${withItems ?? 0}`));
    expect(deviceVisit.devices.devices.length).toBeGreaterThan(0);
  });

  it('"/ocapi/visits/<doctor>" decodes to that doctor\'s visits only', async () => {
    const visits = decodeVisitList(await read('/ocapi/visits/4')).visits;
    expect(visits.every((v) => v.doctorid === 4)).toBe(true);
  });
});

describe('visit order', () => {
  it('sorts mixed "T", blank and "Z" dates of one day by their instant', async () => {
    // This test uses an app of its own, so the extra visits stay out of the lists that other tests
    // read.
    const server = await startTestApp();
    try {
      // By text the "T" form sorts above both blank forms; by time (in any zone from UTC-11 on)
      // noon local is newer than 01:00 UTC.
      const texts = ['2026-05-01T01:00:00Z', '2026-05-01 12:00:00', '2026-05-01 00:30:00'];
      // The visits are written directly to the database because a visit request posted through the
      // API gets no date.
      const inserted = await withTestDb(server.dataDir, async (db) => {
        const patient = await demoPatientId(db);
        const visit = itemWriters(db).visit;
        const rows = [];
        for (const at of texts) {
          const id = await visit({ patient, doctor: 2, at, next: null, reason: `at ${at}` });
          // The expected order comes from the app's own date parser. In a UTC zone noon is newest,
          // then 01:00, then 00:30, so the ids are expected in the order second, first, third.
          rows.push({ id, instant: DateTime.parse(at).epochMilliseconds });
        }
        return rows;
      });
      const token = await login(server.app);
      const visits = decodeVisitList(await appGet(server.app, '/ocapi/visits', token)).visits;
      const instants = visits.map((v) => v.datetime.epochMilliseconds);
      expect(instants).toEqual([...instants].sort((a, b) => b - a));
      const newestFirst = [...inserted].sort((a, b) => b.instant - a.instant).map((v) => v.id);
      const ids = new Set(newestFirst);
      // Filters the server's list down to the inserted visits without reordering it, so the
      // comparison tests the order the server chose, with the demo visits left aside.
      expect(visits.map((v) => v.visitid).filter((id) => ids.has(id))).toEqual(newestFirst);
    } finally {
      await server.cleanup();
    }
  });
});

describe('submissions written by the app', () => {
  const app = signedInApp();

  const read = (url: string) => appGet(app.app, url, app.token);
  // Relies on the list being sorted newest first, which an earlier group checks.
  const newestVisit = async (): Promise<Visit | undefined> =>
    decodeVisitList(await read('/ocapi/visits')).visits[0];

  it('"/ocapi/externaldata": a new drug and a deactivated device, as the app encodes them', async () => {
    const items = decodeMedicalRecordSet(await read('/ocapi/dds'));
    const doctor = decodeDoctorList(await read('/ocapi/doctorsall')).doctors[1];
    const device = items.devices.devices.find((d) => d.active);
    expect(device).toBeDefined();
    const endedAt = DateTime.local({ year: 2026, month: 3, day: 4, hour: 9, minute: 30 });
    // Changes the device inside `items`, since no result is taken from the call. The body built
    // from `items.devices` further down therefore carries the ended device.
    device?.deactivate(endedAt, doctor);
    // A new drug has 0 for its own id and for its visit, as the server assigns both. `isUpdated`
    // has to be true for the drug to pass `onlyUpdated()` and reach the body.
    const drug = new DrugRecord({
      drugname: 'Melatonin "uzun salınımlı" 3 mg',
      quantity: 30,
      dosage: 2,
      dosage_unit: 'pill',
      when: 'Yatmadan önce',
      time: 1,
      day: 1,
      type: 'Tablet',
      visitid: 0,
      drugid: 0,
      doctorid: 0,
      active: true,
      expdate: undefined,
      startDatetime: DateTime.utc({ year: 2026, month: 3, day: 1, hour: 21 }),
      startDoctorId: doctor?.doctorid ?? 0,
      startDoctorName: doctor?.doctorname ?? '',
      endDateTime: noDate,
      endDoctorId: 0,
      endDoctorName: '',
      endVisitId: 0,
      isUpdated: true,
    });
    const reason = 'Titremem arttı.\nYeni ilaç başladım.';
    // `onlyUpdated()` narrows both lists to what changed here, the new drug and the ended device,
    // so the untouched records are not posted back.
    const body = amendmentsBody(
      items.drugs.appended(drug).onlyUpdated(),
      SurgeryList.empty,
      items.devices.onlyUpdated(),
      reason,
    );
    // The app's encoder must write a whole dosage with a fraction, the same form the server uses
    // in its answers.
    expect(body).toContain('"dosage":2.0,');

    const response = await appPost(app.app, '/ocapi/externaldata', body, app.token);
    expect(response.statusCode, response.body).toBe(201);

    const after = decodeMedicalRecordSet(await read('/ocapi/dds'));
    // Found by name because the server chose the id. `isUpdated` reads as false since the answers
    // don't carry that key.
    const stored = after.drugs.drugs.find((d) => d.drugname === drug.drugname);
    expect(stored).toMatchObject({ dosage: 2, active: true, isUpdated: false });
    expect(stored?.startDatetime.isSameInstant(drug.startDatetime)).toBe(true);
    const ended = after.devices.devices.find((d) => d.visitimplantid === device?.visitimplantid);
    expect(ended?.active).toBe(false);
    // The end time was made as a local time and the start time above as UTC. Both must come back
    // as the same instant, whatever the form they were stored in.
    expect(ended?.endDateTime?.isSameInstant(endedAt)).toBe(true);
    expect(ended?.endDoctorId).toBe(doctor?.doctorid);
    // The submission's own visit leads the list, and its reason returns with the line break and
    // the Turkish letters intact.
    expect(await newestVisit()).toMatchObject({ doctorid: 0, doctorname: '', reason });
  });

  it('"/ocapi/visitrequest": the body the app writes is a visit request without a date', async () => {
    const doctor = decodeDoctorList(await read('/ocapi/doctorsall')).doctors[2];
    expect(doctor).toBeDefined();
    // Only narrows the type for the lines below; a missing doctor has already failed the check
    // above.
    if (doctor === undefined) return;
    const reason = 'Kontrol istiyorum "acil"';
    const response = await appPost(
      app.app,
      '/ocapi/visitrequest',
      visitRequestBody(doctor, reason),
      app.token,
    );
    expect(response.statusCode, response.body).toBe(201);
    const visits = decodeVisitList(await read(`/ocapi/visits/${doctor.doctorid}`)).visits;
    const request = visits.find((v) => v.reason === reason);
    expect(request).toBeDefined();
    expect(request && isUndatedVisitRequest(request)).toBe(true);
    // The 'None' on the wire is decoded to an absent value, not to a text.
    expect(request?.nextvisit).toBeUndefined();
  });
});

describe('the kept answers of the doctors lists', () => {
  const app = signedInApp();
  const read = (url: string) => appGet(app.app, url, app.token);
  const doctorIds = async (url: string) =>
    decodeDoctorList(await read(url)).doctors.map((d) => d.doctorid);

  // The first read gives the server a chance to keep the answer, the visit request then changes
  // what it should hold, and the second read must show the change. An outdated kept answer would
  // still equal `own` and fail the last check.
  it('"/ocapi/doctors" names a doctor once a visit is asked of them, though read just before', async () => {
    const own = await doctorIds('/ocapi/doctors');
    // Picks a doctor who is in the full list but not yet in the patient's own, so the request is
    // bound to lengthen the own list by one.
    const other = (await doctorIds('/ocapi/doctorsall')).find((id) => !own.includes(id));
    expect(other).toBeDefined();
    const doctor = decodeDoctorList(await read('/ocapi/doctorsall')).doctors.find(
      (d) => d.doctorid === other,
    );
    if (doctor === undefined) return;
    const response = await appPost(
      app.app,
      '/ocapi/visitrequest',
      visitRequestBody(doctor, 'Kontrol'),
      app.token,
    );
    expect(response.statusCode, response.body).toBe(201);
    // The new doctor is expected in its place by ascending id, not at the end, so the order of the
    // list is checked too.
    expect(await doctorIds('/ocapi/doctors')).toEqual(
      [...own, doctor.doctorid].sort((a, b) => a - b),
    );
  });
});

describe('the shared request fixtures', () => {
  // The fixtures name doctors 9 and 12 and a device 17 of the patient; this clinic gets them.
  async function serverKnowingTheFixtureIds(): Promise<TestServer> {
    // The first start creates the data directory with its database. It is then closed, not cleaned
    // up, because the directory is used again by the second start below.
    const prepared = await startTestApp();
    await prepared.close();
    await withTestDb(prepared.dataDir, async (db) => {
      const patient = await demoPatientId(db);
      await db
        .insertInto('doctors')
        .values([
          { id: 9, doctorname: 'Dr. Mehmet Demir' },
          { id: 12, doctorname: 'Dr. Ayşe Yılmaz' },
        ])
        .execute();
      // The device row needs a visit to point to, so the visit is written first and its new id is
      // used as `visit_id`.
      const visit = await itemWriters(db).visit({
        patient,
        doctor: 12,
        at: '2021-04-01 09:15:00',
        next: null,
        reason: 'DBS',
      });
      // The device is stored as active under the fixed id 17, so the fixture has something to end.
      await db
        .insertInto('devices')
        .values({
          id: 17,
          patient_id: patient,
          visit_id: visit,
          implant_id: 3,
          body_id: 2,
          reason: 'Tremor control',
          active: 1,
          expdate: '2031-04-01 00:00:00',
          start_datetime: '2021-04-01 09:15:00',
          start_doctor_id: 12,
          start_doctor_name: 'Dr. Ayşe Yılmaz',
        })
        .execute();
    });
    // Starts a new app on the prepared directory, so it finds the added rows from the beginning
    // and no answer kept by the first app can be in the way.
    return startTestApp({}, prepared.dataDir);
  }

  it('are accepted byte for byte and read back', async () => {
    const server = await serverKnowingTheFixtureIds();
    try {
      const token = await login(server.app);
      // The fixture stays a text from file to request and is not parsed and rebuilt by the test.
      // Details that parsing would lose, such as a dosage written with a fraction, reach the
      // server as they are.
      const external = compactJson(wireFixtureText('externaldata-request.json'));
      const request = compactJson(wireFixtureText('visitrequest-request.json'));
      for (const [url, body] of [
        ['/ocapi/externaldata', external],
        ['/ocapi/visitrequest', request],
      ] as const) {
        const response = await appPost(server.app, url, body, token);
        expect(response.statusCode, `${url}: ${response.body}`).toBe(201);
      }
      const items = decodeMedicalRecordSet(await appGet(server.app, '/ocapi/dds', token));
      expect(items.drugs.drugs.find((d) => d.drugname === 'Amantadin "SR"')).toMatchObject({
        dosage: 2,
        startDoctorId: 9,
        active: true,
      });
      // The device prepared as active must now be ended, which shows that the fixture's record was
      // matched to the stored row by its id.
      const device = items.devices.devices.find((d) => d.visitimplantid === 17);
      expect(device?.active).toBe(false);
      expect(device?.endDateTime?.toString()).toBe('2023-06-02 14:05:00.000');
      const visits = decodeVisitList(await appGet(server.app, '/ocapi/visits/12', token)).visits;
      // The list for doctor 12 also holds the prepared visit of 2021, so the request is found by
      // its reason and its missing date together.
      expect(
        visits.some((v) => v.reason === 'Titreme arttı "acil"' && isUndatedVisitRequest(v)),
      ).toBe(true);
    } finally {
      await server.cleanup();
    }
  });
});
