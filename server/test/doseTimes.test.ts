/*
 * Checks how a patient's dose times are stored, validated and shown on the emergency page. One
 * server serves the whole file with two signed-in patients, the one behind server.token and the
 * one behind other, so what one test saves is still there for the next. The put helper sends
 * documents built by entry, and the tests read them back with get or through the page of a newly
 * created emergency link.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { api, get, registerActivateLogin, signedInApp } from './helper';

interface DrugJson {
  drugid: number;
  drugname: string;
  active: string | boolean;
}

const server = signedInApp();
let other: string;

beforeAll(async () => {
  other = await registerActivateLogin(server.app, 'saatler');
});

/**
 * Sends the body as JSON unless raw is given; raw goes out untouched, which is how malformed or
 * oversized text reaches the server. An undefined token leaves the authorization header out
 * altogether instead of sending an empty one.
 */
const put = (body: unknown, token: string | undefined, raw?: string) =>
  server.app.inject({
    method: 'PUT',
    url: `${api}/ocapi/dosetimes`,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: raw ?? JSON.stringify(body),
  });

/**
 * Builds a valid drug entry. The overrides are spread last, so a case can replace one field, or
 * add an unknown one, while the rest stays valid.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  drugid: 1,
  drugname: 'Levodopa/Karbidopa 100/25 mg',
  times: ['07:00', '12:00', '17:00'],
  everyDays: 1,
  firstDay: '2026-12-01',
  since: 1_790_000_000_000,
  ...overrides,
});

describe('the patient’s own dose times', () => {
  it('are kept per patient: another patient neither reads nor overwrites them', async () => {
    // This read expects an empty list, so it has to run before anything in the file saves dose
    // times for this patient.
    expect((await get(server.app, '/ocapi/dosetimes', server.token)).json()).toEqual({
      drugs: [],
    });
    const saved = { drugs: [entry()] };
    const answer = await put(saved, server.token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(saved);
    expect((await get(server.app, '/ocapi/dosetimes', server.token)).json()).toEqual(saved);

    expect((await get(server.app, '/ocapi/dosetimes', other)).json()).toEqual({ drugs: [] });
    const theirs = { drugs: [entry({ times: ['09:00'] })] };
    expect((await put(theirs, other)).statusCode).toBe(200);
    expect((await get(server.app, '/ocapi/dosetimes', other)).json()).toEqual(theirs);
    // Reading the first patient again after the second has written is what shows that the two
    // documents, both for drugid 1, don't replace each other.
    expect((await get(server.app, '/ocapi/dosetimes', server.token)).json()).toEqual(saved);
  });

  it('need a valid token', async () => {
    expect((await get(server.app, '/ocapi/dosetimes')).statusCode).toBe(401);
    expect((await put({ drugs: [] }, undefined)).statusCode).toBe(401);
    expect((await put({ drugs: [] }, 'a.b.c')).statusCode).toBe(401);
  });

  // Each row holds a label, the refused body and a piece of text the error message must contain.
  // For '24:00' that is the full path, body.drugs[0].times[0], so the message has to point at the
  // exact list element. The date 2026-02-30 has the right shape but isn't in the calendar, so a
  // check of the pattern alone would let it through.
  it.each([
    ['a time past midnight', { drugs: [entry({ times: ['24:00'] })] }, 'body.drugs[0].times[0]'],
    ['a time without its leading zero', { drugs: [entry({ times: ['7:00'] })] }, 'times[0]'],
    ['a time twice', { drugs: [entry({ times: ['07:00', '07:00'] })] }, 'times'],
    ['too many times', { drugs: [entry({ times: Array(25).fill('07:00') })] }, 'times'],
    ['every 0 days', { drugs: [entry({ everyDays: 0 })] }, 'everyDays'],
    ['a day that does not exist', { drugs: [entry({ firstDay: '2026-02-30' })] }, 'firstDay'],
    ['an unknown key', { drugs: [entry({ note: 'x' })] }, 'note: unexpected key'],
    ['a text identifier', { drugs: [entry({ drugid: '1' })] }, 'drugid'],
    ['no list', {}, 'drugs: missing'],
  ])('refuse %s with 400 and keep what was saved', async (_label, body, place) => {
    // The raw text is captured rather than assumed, so the comparison holds whatever earlier tests
    // left stored.
    const before = (await get(server.app, '/ocapi/dosetimes', server.token)).body;
    const answer = await put(body, server.token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).toContain(place);
    expect((await get(server.app, '/ocapi/dosetimes', server.token)).body).toBe(before);
  });

  it('refuse a body that is not JSON or too large', async () => {
    expect((await put(undefined, server.token, '{"drugs":')).statusCode).toBe(400);
    // This body is well-formed JSON, so the 413 comes from its size of over 200,000 characters and
    // not from a parsing error.
    const huge = JSON.stringify({ drugs: [entry({ drugname: 'x'.repeat(200_000) })] });
    expect((await put(undefined, server.token, huge)).statusCode).toBe(413);
  });
});

describe('the physicians’ emergency page', () => {
  it("shows each time-critical drug's usual times, and only the patient's own", async () => {
    const dds = (await get(server.app, '/ocapi/dds', server.token)).json<{
      drugData: DrugJson[];
    }>();
    // The comparison is with the text 'True': a boolean true becomes 'true' under String() and
    // would not match.
    const levodopa = dds.drugData.find(
      (d) => /levodopa/i.test(d.drugname) && String(d.active) === 'True',
    );
    if (!levodopa) throw new Error('the demo patient takes no levodopa');
    await put(
      { drugs: [entry({ drugid: levodopa.drugid, drugname: levodopa.drugname })] },
      server.token,
    );
    // The other patient's document names the same drug: it must not reach this page.
    await put({ drugs: [entry({ drugid: levodopa.drugid, times: ['03:33'] })] }, other);
    const urls = (await get(server.app, '/ocapi/emergency/create', server.token)).json<{
      urls: { url: string }[];
    }>().urls;
    // The creation call answers with the whole list of links, and the last element is taken as the
    // new one.
    const code = urls[urls.length - 1]?.url ?? '';
    const page = await server.app.inject({
      method: 'GET',
      url: `/doctorvisitsmodelview/emergencyaccess/${code}`,
    });
    expect(page.statusCode).toBe(200);
    // Tags are removed and runs of whitespace become one space, so the expected sentence matches
    // even when markup or line breaks split it.
    const text = page.body.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ');
    expect(text).toContain('olağan saatleri / usual times 07:00 · 12:00 · 17:00');
    expect(text).not.toContain('03:33');
  });
});
