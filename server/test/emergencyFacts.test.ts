/*
 * Checks the allergies, contact and note that a patient records for emergencies, both through the
 * API and as they appear on the emergency page. The put helper writes the document, get reads it
 * back, and pageBody creates a link and fetches the page as a visitor without a token. Two
 * patients share one server, and their stored facts carry over from test to test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { api, get, registerActivateLogin, signedInApp } from './helper';

const server = signedInApp();
let other: string;

beforeAll(async () => {
  other = await registerActivateLogin(server.app, 'ikinci');
});

/**
 * The reaction contains markup and the phone number contains spaces, so one document serves to
 * check both escaping and the dial link.
 */
const facts = {
  allergies: [{ substance: 'Penisilin', reaction: 'Döküntü <b>' }],
  contact: { name: 'Mehmet Demir', relation: 'Eşi', phone: '+90 532 111 22 33' },
  note: 'Yutma güçlüğü var',
};

/**
 * A string body is sent as it stands, which lets a case submit broken JSON; anything else is
 * serialised first.
 */
function put(body: unknown, token?: string): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'PUT',
    url: `${api}/ocapi/emergencyfacts`,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Creates a new link on each call and opens the last one listed, so the page belongs to whichever
 * patient owns the token.
 */
async function pageBody(token: string): Promise<string> {
  const created = await get(server.app, '/ocapi/emergency/create', token);
  const code = created.json<{ urls: { url: string }[] }>().urls.at(-1)?.url ?? '';
  const page = await server.app.inject({
    method: 'GET',
    url: `/doctorvisitsmodelview/emergencyaccess/${code}`,
  });
  expect(page.statusCode).toBe(200);
  return page.body;
}

describe('the emergency facts a patient adds', () => {
  it('start empty, are stored whole and shown first on the page, escaped', async () => {
    // The second patient is read here because nothing has been stored for them yet; the next test
    // changes that.
    expect((await get(server.app, '/ocapi/emergencyfacts', other)).json()).toEqual({
      allergies: [],
      contact: null,
      note: '',
    });
    const saved = await put(facts, server.token);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual(facts);
    expect((await get(server.app, '/ocapi/emergencyfacts', server.token)).json()).toEqual(facts);

    const body = await pageBody(server.token);
    expect(body).toContain('Penisilin');
    expect(body).toContain('Döküntü &lt;b&gt;');
    // The dial link drops the spaces: '+90 532 111 22 33' becomes +905321112233.
    expect(body).toContain('href="tel:+905321112233"');
    expect(body).not.toContain('Allergies: not recorded');
    // Compares positions in the HTML, so the allergy has to come before the first box. If no box
    // were present, indexOf would give -1 and the check would fail.
    expect(body.indexOf('Penisilin')).toBeLessThan(body.indexOf('id="box-'));
  });

  it('are read and written by their owner only', async () => {
    await put(facts, server.token);
    const others = { allergies: [], contact: null, note: 'Başka hasta' };
    expect((await put(others, other)).statusCode).toBe(200);
    expect((await get(server.app, '/ocapi/emergencyfacts', server.token)).json()).toEqual(facts);
    expect((await get(server.app, '/ocapi/emergencyfacts', other)).json()).toEqual(others);
    // An empty allergy list must be stated on the page, so that a reader doesn't take silence for
    // a patient without allergies.
    expect(await pageBody(other)).toContain('Allergies: not recorded in this system');
    expect((await get(server.app, '/ocapi/emergencyfacts')).statusCode).toBe(401);
    expect((await put(facts)).statusCode).toBe(401);
    expect((await put(facts, 'not-a-token')).statusCode).toBe(401);
  });

  // Most rows spread the valid facts and spoil one thing, so the refusal can be put down to that
  // change. The sizes used are 21 allergies and a note of 1001 characters.
  it.each([
    ['an unknown key', { ...facts, extra: 1 }],
    ['a missing key', { allergies: [], contact: null }],
    ['an allergy without a substance', { ...facts, allergies: [{ substance: '', reaction: '' }] }],
    [
      'too many allergies',
      { ...facts, allergies: Array(21).fill({ substance: 'x', reaction: '' }) },
    ],
    ['a note too long', { ...facts, note: 'x'.repeat(1001) }],
    ['a phone with letters', { ...facts, contact: { ...facts.contact, phone: '0532 ABC' } }],
    ['a contact without a name', { ...facts, contact: { ...facts.contact, name: '' } }],
    ['a text that is no JSON', '{"allergies": ['],
  ])('refuse %s with 400 and keep what was stored', async (_, body) => {
    // Storing valid facts first gives a known state, so the final read shows that the refused body
    // replaced nothing, not even in part.
    await put(facts, server.token);
    const answer = await put(body, server.token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).not.toBe('');
    expect((await get(server.app, '/ocapi/emergencyfacts', server.token)).json()).toEqual(facts);
  });
});
