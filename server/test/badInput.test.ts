/*
 * Sends one faulty request at a time and checks that it is refused with the right status and a
 * JSON message, and that the visit list stays as it was. The table holds the requests and what is
 * expected of them; a single test body runs them all against the same server. A new kind of bad
 * input needs just a new entry.
 */
import { describe, expect, it } from 'vitest';
import { api, emptySubmission, get, newDrug, signedInApp } from './helper';

/**
 * The limit of 4096 bytes lets the case with a reason of 8000 characters run into 413, while the
 * other bodies stay below it and fail for their own fault.
 */
const server = signedInApp({ VELORA_BODY_LIMIT: '4096' });

/**
 * One faulty request. `payload` is the raw body text, so it can be something that is not JSON at
 * all, and `contentType` falls back to JSON when left out.
 */
interface Case {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly payload?: string;
  readonly contentType?: string;
  readonly status: number;
  /** The message must name the faulty place and what was expected. */
  readonly message?: RegExp;
}

/**
 * A key whose value is undefined is dropped by `JSON.stringify`. That is how the case with
 * `isUpdated: undefined` sends a record that lacks the key.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * A submission that is complete but for the given keys of its one drug, so a refusal can be traced
 * to them.
 */
const submission = (drug: Record<string, unknown>) =>
  json({ ...emptySubmission(), drugs: { drugs: [newDrug(drug)] } });

/**
 * Some pairs mark a boundary. A text body is read and refused with 400, while an unknown media
 * type gets 415. A known path with the wrong method is 404, like an unknown path. Ids must be in
 * their shortest decimal form, so '01' is refused instead of being read as 1. 2023-02-30 has the
 * right shape but is no real day. The `__proto__` body is written as text because in an object
 * literal that key would set the prototype and vanish from the JSON.
 */
const cases: Record<string, Case> = {
  'malformed JSON': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: '{"drugs": ',
    status: 400,
  },
  'an empty JSON body': { method: 'POST', url: '/ocapi/externaldata', payload: '', status: 400 },
  'a JSON array instead of an object': {
    method: 'POST',
    url: '/ocapi/visitrequest',
    payload: '[]',
    status: 400,
  },
  'JSON null': { method: 'POST', url: '/ocapi/visitrequest', payload: 'null', status: 400 },
  'a prototype key': {
    method: 'POST',
    url: '/ocapi/visitrequest',
    payload: '{"__proto__": {"x": 1}, "reason": "a", "doctorid": 1}',
    status: 400,
  },
  'a text body': {
    method: 'POST',
    url: '/ocapi/visitrequest',
    payload: 'reason=a',
    contentType: 'text/plain',
    status: 400,
  },
  'an unknown media type': {
    method: 'POST',
    url: '/ocapi/visitrequest',
    payload: 'a',
    contentType: 'application/x-thing',
    status: 415,
  },
  'a huge body': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: json({ ...emptySubmission('x'.repeat(8000)) }),
    status: 413,
  },
  'an extra key': {
    method: 'POST',
    url: '/ocapi/visitrequest',
    payload: json({ reason: 'a', doctorid: 1, extra: 1 }),
    status: 400,
    message: /^body\.extra: unexpected key$/,
  },
  'an extra key in an item': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ role: 'admin' }),
    status: 400,
    message: /^body\.drugs\.drugs\[0\]\.role: unexpected key$/,
  },
  'a missing list': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: json({ drugs: { drugs: [] }, devices: { devices: [] }, reason: 'a' }),
    status: 400,
  },
  'a list not wrapped in its object': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: json({ ...emptySubmission(), drugs: [] }),
    status: 400,
  },
  'an empty reason': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: json(emptySubmission('')),
    status: 400,
  },
  'a quantity as text': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ quantity: '30' }),
    status: 400,
    message: /^body\.drugs\.drugs\[0\]\.quantity: expected an integer$/,
  },
  'a fractional quantity': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ quantity: 1.5 }),
    status: 400,
  },
  'active as text': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ active: 'True' }),
    status: 400,
  },
  'an unreadable date': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ startDatetime: '31.12.2024' }),
    status: 400,
  },
  'a date that does not exist': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ startDatetime: '2023-02-30 10:00:00' }),
    status: 400,
    message: /startDatetime: expected a date-time text$/,
  },
  'a record key missing': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ isUpdated: undefined }),
    status: 400,
    message: /^body\.drugs\.drugs\[0\]\.isUpdated: missing$/,
  },
  'an unknown doctor on an item': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ startDoctorId: 4242 }),
    status: 400,
  },
  'a drug id of nobody': {
    method: 'POST',
    url: '/ocapi/externaldata',
    payload: submission({ drugid: 987654 }),
    status: 400,
  },
  'a non-numeric visit id': { method: 'GET', url: '/ocapi/visit/abc', status: 400 },
  'a negative visit id': { method: 'GET', url: '/ocapi/visit/-1', status: 400 },
  'a visit id with a fraction': { method: 'GET', url: '/ocapi/visit/1.5', status: 400 },
  'a visit id with a leading zero': {
    method: 'GET',
    url: '/ocapi/visit/01',
    status: 400,
    message: /visitId: expected a decimal integer$/,
  },
  'a doctor id of zeros': { method: 'GET', url: '/ocapi/visits/00', status: 400 },
  'a link id with leading zeros': {
    method: 'GET',
    url: '/ocapi/emergency/revoke/007',
    status: 400,
  },
  'an overlong visit id': { method: 'GET', url: `/ocapi/visit/${'9'.repeat(30)}`, status: 400 },
  'a non-numeric doctor id': { method: 'GET', url: '/ocapi/visits/x%20y', status: 400 },
  'a non-numeric link id': { method: 'GET', url: '/ocapi/emergency/revoke/1;DROP', status: 400 },
  'an unknown route': { method: 'GET', url: '/ocapi/nothing', status: 404 },
  'a wrong method': { method: 'POST', url: '/ocapi/visits', payload: '{}', status: 404 },
  'login with a wrong provider': {
    method: 'POST',
    url: '/security/login',
    payload: json({ username: 'demo', password: 'Velora.2026', provider: 'ldap' }),
    status: 400,
    message: /^body\.provider: expected "db"$/,
  },
  'login with a number as password': {
    method: 'POST',
    url: '/security/login',
    payload: json({ username: 'demo', password: 1, provider: 'db' }),
    status: 400,
  },
};

describe('bad input always ends in a short 4xx JSON message', () => {
  it.each(Object.entries(cases))('%s', async (_label, c) => {
    // The visit list serves as the witness for unwanted writes, since an accepted submission or
    // visit request adds a visit to it. It is read anew for each case.
    const before = (await get(server.app, '/ocapi/visits', server.token)).body;
    // The payload is left out only when it is undefined; an empty string is still sent as a body,
    // which the case of the empty JSON body depends on. The token goes along each time, so no case
    // is refused merely for lacking one.
    const response = await server.app.inject({
      method: c.method,
      url: `${api}${c.url}`,
      headers: {
        authorization: `Bearer ${server.token}`,
        'content-type': c.contentType ?? 'application/json',
      },
      ...(c.payload === undefined ? {} : { payload: c.payload }),
    });
    expect(response.statusCode).toBe(c.status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json<Record<string, unknown>>();
    // `message` must be the sole key, so any further detail added to error answers breaks this
    // test.
    expect(Object.keys(body)).toEqual(['message']);
    // The text must not show the inside of the server: no source position of a `.ts` file, no
    // database error code, no mention of a stack.
    expect(String(body['message'])).not.toMatch(/at .*\.ts|SQLITE|stack/i);
    // Cases without a pattern are held to the status and the shape of the answer only.
    if (c.message !== undefined) expect(String(body['message'])).toMatch(c.message);
    expect((await get(server.app, '/ocapi/visits', server.token)).body).toBe(before);
  });

  // This path lies outside the API prefix and is requested without a token, yet gets the JSON
  // message and not an HTML page or an empty body.
  it('unknown paths outside the API are JSON 404s too', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/no/such/page' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found' });
  });
});
