/*
 * Runs a test server under a faked clock and compares the physicians' page it serves with one
 * rendered directly from the database at the same moment. Each test moves the clock with at, which
 * also renews the shared token, then makes a link and opens it repeatedly, so that later openings
 * meet whatever the earlier ones left behind. expectAsFresh makes the comparison in several
 * encodings. The tests share one server and one patient and take place on different days, in
 * rising order.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAccounts } from '../src/db/accounts';
import { createReadQueries } from '../src/db/readQueries';
import { emergencyPageTitle } from '../src/pages/emergencyAnswer';
import { emergencyStyle, emergencySummaryBody } from '../src/pages/emergencyPage';
import { page } from '../src/pages/html';
import { readEmergencyFacts } from '../src/routes/emergencyFacts';
import { testEngine, withTestDb } from './engine';
import {
  api,
  emptySubmission,
  get,
  login,
  newDrug,
  post,
  startTestApp,
  type TestServer,
} from './helper';

/**
 * The physicians' page is put together from pieces kept per patient (the lists) and pieces
 * made per opening. Whatever was kept, every opening must show what a page rendered afresh from
 * the database at that moment shows, and refuse a link that is no longer valid.
 */

let server: TestServer;
/**
 * Replaced whenever at moves the clock. Helpers read it when they are called, so they use the
 * current one.
 */
let token: string;

/** Moves the clock (only `Date`) and signs in again, as tokens expire with it. */
async function at(moment: string): Promise<number> {
  // The clock has to move before the login, or the new token would be dated from the old moment.
  const time = Date.parse(moment);
  vi.setSystemTime(time);
  token = await login(server.app);
  return time;
}

beforeAll(async () => {
  // Only Date is replaced. Real timers keep running, so the server's own waiting is not frozen.
  // This comes before startTestApp, so the server starts under the faked date.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2027-04-16T09:00:00Z'));
  server = await startTestApp();
  token = await login(server.app);
});
afterAll(async () => {
  // Gives the real clock back before the server is closed down.
  vi.useRealTimers();
  await server.cleanup();
});

async function newLink(): Promise<{ id: number; code: string }> {
  const urls = (await get(server.app, '/ocapi/emergency/create', token)).json<{
    urls: { id: number; url: string }[];
  }>().urls;
  // The newest link is last in the list, and its url field is the bare code.
  const link = urls.at(-1);
  if (link === undefined) throw new Error('no link was created');
  return { id: link.id, code: link.url };
}

const encodings = ['gzip, deflate, br', 'br', 'gzip', 'identity', undefined] as const;

function open(
  code: string,
  encoding: (typeof encodings)[number] = 'gzip, deflate, br',
  method: 'GET' | 'HEAD' = 'GET',
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method,
    url: `/doctorvisitsmodelview/emergencyaccess/${code}`,
    headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
  });
}

/** The page's text, whatever encoding it came in. */
function textOf(response: LightMyRequestResponse): string {
  // Takes the raw bytes, because compressed data would be damaged by being read as text first.
  const body = response.rawPayload;
  const encoding = response.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  return body.toString('utf8');
}

/** The page rendered afresh from what the database holds now, at the moment of the clock. */
async function freshPage(code: string): Promise<string> {
  // Asked with the current token, so the code passed in must belong to the signed-in patient;
  // otherwise the times of one patient would be mixed with the lists of another.
  const doseTimes = (await get(server.app, '/ocapi/dosetimes', token)).json<{
    drugs: { drugid: number; times: string[] }[];
  }>().drugs;
  return withTestDb(server.dataDir, async (db) => {
    const link = await db
      .selectFrom('emergency_links')
      .select(['patient_id', 'expires_at'])
      .where('code', '=', code)
      .executeTakeFirstOrThrow();
    const patient = link.patient_id;
    const accounts = createAccounts(db, testEngine);
    const profile = await accounts.profile(patient);
    const doseFacts = await accounts.doseFacts(patient);
    const facts = await readEmergencyFacts(db, patient);
    if (profile === undefined || doseFacts === undefined) throw new Error('no such patient');
    // Optional facts are left out altogether when there are none, instead of being passed as
    // undefined. now comes from the faked clock, the same one the server reads.
    const body = emergencySummaryBody({
      profile,
      diseases: await accounts.diseasesOf(patient),
      ...(await createReadQueries(db).medicalRows(patient)),
      weightKg: doseFacts.weight,
      otherDiseases: doseFacts.other_diseases,
      ...(facts === undefined ? {} : { facts }),
      usualDoseTimes: new Map(doseTimes.map((d) => [d.drugid, d.times])),
      expiresAt: new Date(link.expires_at),
      now: new Date(),
    });
    // Uses the same title and style as the server's page, since the comparison covers the whole
    // document and not only its body.
    return page(emergencyPageTitle, body, emergencyStyle);
  });
}

async function expectAsFresh(code: string): Promise<string> {
  // One rendering serves for all the encodings: the faked clock stands still between requests, so
  // the moment printed on the page stays the same down to the millisecond.
  const fresh = await freshPage(code);
  for (const encoding of encodings) {
    const response = await open(code, encoding);
    expect(response.statusCode, `accept-encoding: ${String(encoding)}`).toBe(200);
    // Full equality, so a stale piece anywhere on the page fails, and the message says in which
    // encoding.
    expect(textOf(response), `accept-encoding: ${String(encoding)}`).toBe(fresh);
  }
  return fresh;
}

describe("the physicians' page kept in pieces", () => {
  it('shows the moment, the age and the clinic hours of each opening, in every encoding', async () => {
    await at('2027-04-16T09:00:00Z');
    // Made once, outside the loop, so each moment after the first meets a patient whose page has
    // already been opened.
    const { code } = await newLink();
    // One link through its day: the born on 1956-04-17 turns 71 while it is valid.
    const moments = [
      { moment: '2027-04-16T09:00:00Z', age: 70, closed: false },
      { moment: '2027-04-16T09:00:00.001Z', age: 70, closed: false },
      // 23:00 in Istanbul: the call centre is closed.
      { moment: '2027-04-16T20:00:00Z', age: 70, closed: true },
      // The birthday, a Saturday.
      { moment: '2027-04-17T08:59:59Z', age: 71, closed: true },
    ];
    for (const { moment, age, closed } of moments) {
      // The last moment, 08:59:59 on the next day, is one second before the link's 24 hours are
      // over, so every step is still answered with 200.
      await at(moment);
      const shown = await expectAsFresh(code);
      // toISOString keeps the milliseconds, so the second moment, just 1 ms after the first, must
      // already give a different page.
      expect(shown).toContain(`<time datetime="${new Date(moment).toISOString()}"`);
      expect(shown).toContain(`<dd>${age} (1956-04-17)</dd>`);
      // 09:00 UTC is 12:00 at the clinic, within its hours; 20:00 UTC is 23:00, and Saturday is
      // closed all day.
      expect(shown.includes('out-of-hours closed')).toBe(closed);
    }
  });

  it("shows a change of the patient's data at the next opening", async () => {
    await at('2027-04-20T09:00:00Z');
    const { code } = await newLink();
    const dds = (await get(server.app, '/ocapi/dds', token)).json<{
      drugData: { drugid: number; drugname: string; active: string }[];
    }>();
    // active arrives as the text "True", not a boolean. An active levodopa is needed because the
    // page shows usual dose times with time-critical drugs.
    const levodopa = dds.drugData.find((d) => d.active === 'True' && /levodopa/i.test(d.drugname));
    if (levodopa === undefined) throw new Error('the demo patient takes no levodopa');
    const changes: { what: string; change: () => Promise<number>; shown: string }[] = [
      {
        what: 'an amendment accepted: a new drug and its visit',
        // Adds a drug and a visit in one request; the visit's text is looked for at the very end.
        change: async () =>
          (
            await post(
              server.app,
              '/ocapi/externaldata',
              {
                ...emptySubmission('Önbellek denemesi ziyareti'),
                drugs: { drugs: [newDrug({ drugname: 'Önbellek ilacı 5 mg' })] },
              },
              token,
            )
          ).statusCode,
        shown: 'Önbellek ilacı 5 mg',
      },
      {
        what: 'the facts the patient adds',
        // Changes what the patient enters personally, which freshPage reads separately from the
        // medical rows.
        change: async () =>
          (
            await server.app.inject({
              method: 'PUT',
              url: `${api}/ocapi/emergencyfacts`,
              headers: { authorization: `Bearer ${token}` },
              payload: {
                allergies: [{ substance: 'Penisilin', reaction: 'Kurdeşen' }],
                contact: null,
                note: '',
              },
            })
          ).statusCode,
        shown: '<strong>Penisilin</strong> (Kurdeşen)',
      },
      {
        what: 'the usual dose times',
        // The times are tied to the drug by its id, so they must appear beside the levodopa found
        // above.
        change: async () =>
          (
            await server.app.inject({
              method: 'PUT',
              url: `${api}/ocapi/dosetimes`,
              headers: { authorization: `Bearer ${token}` },
              payload: {
                drugs: [
                  {
                    drugid: levodopa.drugid,
                    drugname: levodopa.drugname,
                    times: ['06:15', '11:45'],
                    everyDays: 1,
                    firstDay: '2027-04-20',
                    since: Date.now(),
                  },
                ],
              },
            })
          ).statusCode,
        shown: '06:15 · 11:45',
      },
    ];
    for (const { what, change, shown } of changes) {
      // This opening does two jobs: it proves the text is not there yet, and it lets the server
      // keep a page from before the change. Without it the next opening might be built anew and
      // prove nothing.
      expect(textOf(await open(code)), what).not.toContain(shown);
      // Any 2xx status will do, as the three requests need not answer with the same one.
      expect(await change(), what).toBeLessThan(300);
      expect(await expectAsFresh(code), what).toContain(shown);
    }
    // The changes add up: the visit from the first one must still be there after the other two.
    expect(textOf(await open(code))).toContain('Önbellek denemesi ziyareti');
  });

  it('refuses a revoked or expired link though the patient’s page is kept', async () => {
    const created = await at('2027-04-21T09:00:00Z');
    const revoked = await newLink();
    const kept = await newLink();
    // Opens the page in all the encodings before revoking, so that a kept copy could be served by
    // mistake in any of them.
    await expectAsFresh(revoked.code);
    expect((await get(server.app, `/ocapi/emergency/revoke/${revoked.id}`, token)).statusCode).toBe(
      200,
    );
    for (const encoding of encodings) {
      const answer = await open(revoked.code, encoding);
      expect(answer.statusCode).toBe(410);
      expect(textOf(answer)).toContain('Link revoked');
      expect(textOf(answer)).not.toContain('Ahmet');
    }
    // HEAD has no body to check, so the status alone must carry the refusal.
    expect((await open(revoked.code, 'identity', 'HEAD')).statusCode).toBe(410);
    // The patient's other link still opens; a moment before its end, then at its end.
    vi.setSystemTime(created + 24 * 3600_000 - 1);
    expect((await open(kept.code)).statusCode).toBe(200);
    // The end itself is already outside: at 24 hours less 1 ms the link opens, at exactly 24 hours
    // it does not. The clock is set directly, without at, because opening a link needs no token.
    vi.setSystemTime(created + 24 * 3600_000);
    for (const encoding of encodings) {
      const answer = await open(kept.code, encoding);
      expect(answer.statusCode).toBe(410);
      expect(textOf(answer)).toContain('Link expired');
      expect(textOf(answer)).not.toContain('Ahmet');
    }
  });

  it('records every opening served from the kept pieces, and no HEAD request', async () => {
    await at('2027-04-23T09:00:00Z');
    const { id, code } = await newLink();
    // Reads the stored counter rather than the owner's record. Number() lets toBe compare it
    // whatever numeric form the driver returns.
    const count = () =>
      withTestDb(server.dataDir, async (db) =>
        Number(
          (
            await db
              .selectFrom('emergency_links')
              .select('open_count')
              .where('id', '=', id)
              .executeTakeFirstOrThrow()
          ).open_count,
        ),
      );
    await open(code);
    // The first opening is counted on its own; the next ones can come from kept pieces and must be
    // counted just the same.
    expect(await count()).toBe(1);
    await open(code, 'identity');
    await open(code, 'br');
    await open(code, 'gzip', 'HEAD');
    // One opening from before plus two GET requests makes 3; the HEAD request adds nothing.
    expect(await count()).toBe(3);
  });
});
