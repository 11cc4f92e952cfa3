import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, login, post, startTestApp, type TestServer } from './helper';

const doctorKeys = ['doctorid', 'doctorname', 'email', 'phone', 'city', 'country'];
const visitKeys = ['visitid', 'doctorid', 'doctorname', 'datetime', 'nextvisit', 'reason'];
const drugKeys = [
  'drugname',
  'quantity',
  'dosage',
  'dosage_unit',
  'when',
  'time',
  'day',
  'type',
  'visitid',
  'drugid',
  'doctorid',
  'active',
  'expdate',
  'startDatetime',
  'startDoctorId',
  'startDoctorName',
  'endDateTime',
  'endDoctorId',
  'endDoctorName',
  'endVisitId',
];
const deviceKeys = [
  'visitid',
  'implant',
  'implantid',
  'body',
  'bodyid',
  'reason',
  'visitimplantid',
  'doctorid',
  'active',
  'expdate',
  'startDatetime',
  'startDoctorId',
  'startDoctorName',
  'endDateTime',
  'endDoctorId',
  'endDoctorName',
  'endVisitId',
];
const surgeryKeys = [
  'visitid',
  'visitsurgeryid',
  'doctorid',
  'surgeryDatetime',
  'surgeryDoctorId',
  'surgeryDoctorName',
  'surgery',
  'surgeryid',
  'surgerytype',
  'surgerytypeid',
  'body',
  'bodyid',
];
const linkKeys = ['id', 'patientid', 'url', 'expdate', 'revoked'];

type Json = Record<string, unknown>;
const keysOf = (value: unknown) => Object.keys(value as Json);

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestApp();
  token = await login(server.app);
});
afterAll(() => server.cleanup());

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
    if (url === '/ocapi/emergency') await get(server.app, '/ocapi/emergency/create', token);
    const response = await get(server.app, url, token);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json<Json>();
    expect(keysOf(body)).toEqual(topKeys);
    const entries = body[topKeys[0] ?? ''] as unknown[];
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(keysOf(entry)).toEqual(entryKeys);
  });

  it('"/ocapi/dds" gives the three item lists with the wire forms of each value', async () => {
    const response = await get(server.app, '/ocapi/dds', token);
    expect(response.statusCode).toBe(200);
    const body = response.json<{ drugData: Json[]; deviceData: Json[]; surgeryData: Json[] }>();
    expect(keysOf(body)).toEqual(['drugData', 'deviceData', 'surgeryData']);
    body.drugData.forEach((d) => expect(keysOf(d)).toEqual(drugKeys));
    body.deviceData.forEach((d) => expect(keysOf(d)).toEqual(deviceKeys));
    body.surgeryData.forEach((d) => expect(keysOf(d)).toEqual(surgeryKeys));
    // "dosage" always carries a fraction on the wire, also for whole numbers.
    expect(response.body).toMatch(/"dosage":1\.0,/);
    expect(response.body).not.toMatch(/"dosage":\d+,/);
    expect(new Set(body.drugData.map((d) => d['active']))).toEqual(new Set(['True', 'False']));
    const dates = body.drugData.map((d) => String(d['startDatetime']));
    expect(dates.some((d) => d.endsWith('Z'))).toBe(true);
    expect(dates.some((d) => !d.endsWith('Z'))).toBe(true);
    expect(body.drugData.some((d) => d['dosage_unit'] === 'None')).toBe(true);
  });

  it('a visit request, an External Data visit and a "None" next visit are in the demo history', async () => {
    const visits = (await get(server.app, '/ocapi/visits', token)).json<{ visits: Json[] }>()
      .visits;
    expect(visits.some((v) => v['datetime'] === '1970-01-01 00:00:00')).toBe(true);
    expect(visits.some((v) => v['doctorid'] === 0 && v['doctorname'] === '')).toBe(true);
    expect(visits.some((v) => v['nextvisit'] === 'None')).toBe(true);
  });

  it('"/ocapi/visit/<id>" gives the visit and its items; another id answers 404', async () => {
    const response = await get(server.app, '/ocapi/visit/5', token);
    expect(response.statusCode).toBe(200);
    const body = response.json<Json>();
    expect(keysOf(body)).toEqual(['visit', 'deviceData', 'drugData', 'surgeryData']);
    expect(keysOf(body['visit'])).toEqual(visitKeys);
    expect((await get(server.app, '/ocapi/visit/999999', token)).statusCode).toBe(404);
  });

  it('"/ocapi/visits/<doctor>" holds only that doctor\'s visits', async () => {
    const visits = (await get(server.app, '/ocapi/visits/4', token)).json<{ visits: Json[] }>()
      .visits;
    expect(visits.length).toBeGreaterThan(0);
    expect(visits.every((v) => v['doctorid'] === 4)).toBe(true);
  });
});

describe('write endpoints', () => {
  it('a visit request answers 201 and appears without a date', async () => {
    const response = await post(
      server.app,
      '/ocapi/visitrequest',
      { reason: 'Kontrol istiyorum', doctorid: 2 },
      token,
    );
    expect(response.statusCode).toBe(201);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const visits = (await get(server.app, '/ocapi/visits/2', token)).json<{ visits: Json[] }>()
      .visits;
    expect(visits).toContainEqual(
      expect.objectContaining({
        reason: 'Kontrol istiyorum',
        datetime: '1970-01-01 00:00:00',
        nextvisit: 'None',
      }),
    );
  });

  it.each([
    ['an unknown doctor', { reason: 'x', doctorid: 999 }],
    ['doctor 0', { reason: 'x', doctorid: 0 }],
    ['a doctor id as text', { reason: 'x', doctorid: '2' }],
    ['keys missing', { reason: 'x' }],
  ])('a visit request with %s is a 400', async (_label, body) => {
    expect((await post(server.app, '/ocapi/visitrequest', body, token)).statusCode).toBe(400);
  });

  it('login answers 200 with "access_token"; refusals are 401', async () => {
    const ok = await post(server.app, '/security/login', {
      username: 'demo',
      password: 'Velora.2026',
      provider: 'db',
    });
    expect(ok.statusCode).toBe(200);
    expect(keysOf(ok.json())).toEqual(['access_token']);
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
