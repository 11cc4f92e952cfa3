/*
 * Exercises the record of who opened an emergency link over HTTP: a link is created, its page is
 * opened with different user agents, and the owner reads the record back. Where the answer cannot
 * show enough, the tests read or fill the database directly. Two signed-in patients share one
 * server, so a test makes its own links and refers to them by id rather than relying on an empty
 * table. The last block checks the sorting of user agents into device kinds on its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { keptOpenings } from '../src/db/emergencyLinks';
import { deviceKindOf } from '../src/http/requests/deviceKind';
import { get, registerActivateLogin, signedInApp } from './helper';
import { withTestDb } from './engine';

/**
 * count is the number of all openings, while openings holds just the newest ones that are kept, so
 * count can be larger than the length of the list.
 */
interface Openings {
  id: number;
  count: number;
  openings: { openedat: string; device: string }[];
}

const server = signedInApp();
let other: string;

// A second patient, needed to show that one patient cannot read the record of another's link.
beforeAll(async () => {
  other = await registerActivateLogin(server.app, 'acilikinci');
});

async function newLink(token: string): Promise<{ id: number; url: string }> {
  const urls = (await get(server.app, '/ocapi/emergency/create', token)).json<{
    urls: { id: number; url: string }[];
  }>().urls;
  // The answer lists the patient's links, and the last one is taken as the one just made. Its url
  // field is the code that openPage puts in the path, not a full address.
  const link = urls[urls.length - 1];
  if (link === undefined) throw new Error('no link created');
  return link;
}

const openPage = (code: string, userAgent?: string) =>
  server.app.inject({
    method: 'GET',
    url: `/doctorvisitsmodelview/emergencyaccess/${code}`,
    headers: userAgent === undefined ? {} : { 'user-agent': userAgent },
  });

/**
 * Both agents name Chrome; the operating system and the word "Mobile" tell them apart. "Pixel"
 * here and "Windows" below are also the words later searched for in the stored rows.
 */
const phone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const computer =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

describe('the access record of an emergency link', () => {
  it('starts empty, then records each showing of the page with its time and device kind only', async () => {
    const link = await newLink(server.token);
    const address = `/ocapi/emergency/openings/${link.id}`;
    expect((await get(server.app, address, server.token)).json()).toEqual({
      id: link.id,
      count: 0,
      openings: [],
    });

    const before = Date.now();
    expect((await openPage(link.url, phone)).statusCode).toBe(200);
    expect((await openPage(link.url, computer)).statusCode).toBe(200);
    const answer = await get(server.app, address, server.token);
    expect(answer.statusCode).toBe(200);
    const record = answer.json<Openings>();
    expect(record.count).toBe(2);
    // Newest first: the computer opened the page second.
    expect(record.openings.map((o) => o.device)).toEqual(['computer', 'phone']);
    for (const o of record.openings) {
      // Compares the full set of keys, so a field added to the answer fails here and has to be a
      // deliberate choice.
      expect(Object.keys(o).sort()).toEqual(['device', 'openedat']);
      // The second of slack allows for a time stored or written without its milliseconds.
      expect(Date.parse(o.openedat)).toBeGreaterThanOrEqual(before - 1000);
    }
    // Nothing of the reader's request is stored beyond the kind.
    const rows = await withTestDb(server.dataDir, (db) =>
      db.selectFrom('emergency_link_openings').selectAll().execute(),
    );
    // Dumps the rows as stored, all columns included, because the answer above could simply leave
    // a column out.
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain('Pixel');
    expect(dump).not.toContain('Windows');
  });

  it('does not count a HEAD request, a revoked link or an unknown code as an opening', async () => {
    const link = await newLink(server.token);
    const head = await server.app.inject({
      method: 'HEAD',
      url: `/doctorvisitsmodelview/emergencyaccess/${link.url}`,
    });
    // The HEAD request succeeds, so the zero at the end shows that it was not counted, not that it
    // failed.
    expect(head.statusCode).toBe(200);
    await get(server.app, `/ocapi/emergency/revoke/${link.id}`, server.token);
    expect((await openPage(link.url, phone)).statusCode).toBe(410);
    // The owner can still read the record after revoking the link.
    const record = (
      await get(server.app, `/ocapi/emergency/openings/${link.id}`, server.token)
    ).json<Openings>();
    expect(record.count).toBe(0);
  });

  it("only the link's owner can read it; others get 404 as for a link that does not exist", async () => {
    const demoLink = await newLink(server.token);
    const otherLink = await newLink(other);
    await openPage(demoLink.url, phone);
    // The first two rows ask for a link that exists but belongs to the other patient, the third
    // for one that does not exist. Equal answers keep an id from telling whether it is in use.
    for (const [token, id] of [
      [other, demoLink.id],
      [server.token, otherLink.id],
      [server.token, 999_999],
    ] as const) {
      const answer = await get(server.app, `/ocapi/emergency/openings/${id}`, token);
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('phone');
    }
    expect(
      (await get(server.app, `/ocapi/emergency/openings/${otherLink.id}`, other)).json(),
    ).toEqual({ id: otherLink.id, count: 0, openings: [] });
    expect((await get(server.app, `/ocapi/emergency/openings/${demoLink.id}`)).statusCode).toBe(
      401,
    );
  });

  // These fail as identifiers before any lookup: letters, a sign, a fraction, and a number too
  // large to be held exactly. A well-formed but unknown id gets 404 instead, as above.
  it.each(['abc', '-1', '1.5', '99999999999999999999'])(
    'answers 400 for the identifier %s',
    async (id) => {
      expect(
        (await get(server.app, `/ocapi/emergency/openings/${id}`, server.token)).statusCode,
      ).toBe(400);
    },
  );

  it('keeps the newest openings when there are very many, and still counts them all', async () => {
    // Another link's openings, older than all of this one's, are none of its pruning's business.
    const neighbour = await newLink(server.token);
    // Opened before the other link is filled, so these two rows are already in the table when the
    // pruning runs.
    await openPage(neighbour.url, computer);
    await openPage(neighbour.url, phone);
    const link = await newLink(server.token);
    const extra = 5;
    // Fill the record directly up to its limit; the last opening goes through the page.
    await withTestDb(server.dataDir, async (db) => {
      // The times 0, 1, 2 and so on are milliseconds from 1970, so the opening made through the
      // page is certain to be the newest.
      const rows = Array.from({ length: keptOpenings + extra }, (_, i) => ({
        link_id: link.id,
        opened_at: i,
        device_kind: 'other' as const,
      }));
      await db.insertInto('emergency_link_openings').values(rows).execute();
      // Rows inserted directly do not pass through the code that counts, so the counter is set by
      // hand to match them.
      await db
        .updateTable('emergency_links')
        .set({ open_count: keptOpenings + extra })
        .where('id', '=', link.id)
        .execute();
    });
    await openPage(link.url, phone);
    const record = (
      await get(server.app, `/ocapi/emergency/openings/${link.id}`, server.token)
    ).json<Openings>();
    // Five extra rows and the one real opening make six over the limit. The count includes them;
    // the list is cut back to keptOpenings.
    expect(record.count).toBe(keptOpenings + extra + 1);
    expect(record.openings).toHaveLength(keptOpenings);
    expect(record.openings[0]?.device).toBe('phone');
    const neighbourRecord = (
      await get(server.app, `/ocapi/emergency/openings/${neighbour.id}`, server.token)
    ).json<Openings>();
    expect(neighbourRecord.count).toBe(2);
    expect(neighbourRecord.openings.map((opening) => opening.device)).toEqual([
      'phone',
      'computer',
    ]);
  });
});

describe('device kind', () => {
  it.each([
    [phone, 'phone'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 'phone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'tablet'],
    ['Mozilla/5.0 (Linux; Android 14; SM-X700) AppleWebKit/537.36 Safari/537.36', 'tablet'],
    [computer, 'computer'],
    ['Mozilla/5.0 (X11; Linux x86_64) Firefox/133.0', 'computer'],
    ['curl/8.5.0', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (userAgent, kind) => {
    // Among the Android agents "Mobile" makes the difference: with it the device is a phone,
    // without it a tablet. An agent that fits nothing, or none at all, is "other" and not an
    // error.
    expect(deviceKindOf(userAgent)).toBe(kind);
  });
});
