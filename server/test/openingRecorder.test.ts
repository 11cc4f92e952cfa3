/*
 * Checks how openings of emergency links are stored when many arrive at once. The app supplies a
 * ready database, and the tests call recordOpening on it directly instead of going through HTTP.
 * Each test makes links of its own, so the rows and counters it reads are not touched by the
 * others. An opening is kept in two places, as a row and in the link's open_count; old rows are
 * dropped in time, but the counter keeps the full number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmergencyLinks, keptOpenings } from '../src/db/emergencyLinks';
import type { Db } from '../src/db/schema';
import { demoPatientId, openTestDb } from './engine';
import { startTestApp, type TestServer } from './helper';

let server: TestServer;
let db: Db;
let patientId: number;

beforeAll(async () => {
  server = await startTestApp();
  db = openTestDb(server.dataDir);
  patientId = await demoPatientId(db);
});
afterAll(async () => {
  await db.destroy();
  await server.cleanup();
});

/**
 * The answer to create is a list whose last entry is taken as the new link. Throwing on an empty
 * list gives callers a plain number to work with.
 */
async function newLinkId(): Promise<number> {
  const links = createEmergencyLinks(db);
  const list = (await links.create(patientId, Date.now())) as { id: number }[];
  const id = list.at(-1)?.id;
  if (id === undefined) throw new Error('no link created');
  return id;
}

/**
 * Sorted by id and not by opened_at, so the result shows the order in which the rows were written.
 */
const storedOpenings = (linkId: number) =>
  db
    .selectFrom('emergency_link_openings')
    .select(['opened_at', 'device_kind'])
    .where('link_id', '=', linkId)
    .orderBy('id')
    .execute();

const countOf = async (linkId: number) =>
  (
    await db
      .selectFrom('emergency_links')
      .select('open_count')
      .where('id', '=', linkId)
      .executeTakeFirstOrThrow()
  ).open_count;

describe('openings recorded together', () => {
  it('records every one of many simultaneous openings of several links, in their order', async () => {
    const links = createEmergencyLinks(db);
    const [first, second] = [await newLinkId(), await newLinkId()];
    // More than one transaction takes at once.
    const many = 1_200;
    // Numbers divisible by 3 go to the second link, 400 in all, and the other 800 to the first, so
    // openings of both links are mixed in one run.
    await Promise.all(
      Array.from({ length: many }, (_, i) =>
        links.recordOpening(
          i % 3 === 0 ? second : first,
          1_000 + i,
          i % 2 === 0 ? 'phone' : 'other',
        ),
      ),
    );
    // Works out by the same rule what a link should hold: the first gets i = 1, 2, 4, 5 and so on,
    // stored as 1001, 1002, 1004, 1005. The numbers ascend, so the comparison checks the order
    // too.
    const expected = (linkId: number) =>
      Array.from({ length: many }, (_, i) => i)
        .filter((i) => (i % 3 === 0 ? second : first) === linkId)
        .map((i) => ({ opened_at: 1_000 + i, device_kind: i % 2 === 0 ? 'phone' : 'other' }));
    for (const linkId of [first, second]) {
      expect(await storedOpenings(linkId)).toEqual(expected(linkId));
      expect(await countOf(linkId)).toBe(expected(linkId).length);
    }
  });

  it('fails only the opening that cannot be written, and records the others of its group', async () => {
    const links = createEmergencyLinks(db);
    const linkId = await newLinkId();
    // The three calls start together, so they can share a group. With Promise.all the middle
    // failure would hide how the other two ended.
    const results = await Promise.allSettled([
      links.recordOpening(linkId, 1, 'phone'),
      links.recordOpening(987_654_321, 2, 'phone'),
      links.recordOpening(linkId, 3, 'tablet'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await storedOpenings(linkId)).toEqual([
      { opened_at: 1, device_kind: 'phone' },
      { opened_at: 3, device_kind: 'tablet' },
    ]);
    expect(await countOf(linkId)).toBe(2);
    expect(
      await db
        .selectFrom('emergency_link_openings')
        .select('id')
        .where('link_id', '=', 987_654_321)
        .execute(),
    ).toEqual([]);
  });

  it('drops the oldest openings when a group passes a pruning point, and counts them all', async () => {
    const links = createEmergencyLinks(db);
    const linkId = await newLinkId();
    // Ten more openings take the link from 95 to 105 above the number kept, past the limit of 100
    // checked below.
    const before = keptOpenings + 95;
    await db
      .insertInto('emergency_link_openings')
      .values(
        Array.from({ length: before }, (_, i) => ({
          link_id: linkId,
          opened_at: i,
          device_kind: 'other' as const,
        })),
      )
      .execute();
    // These rows did not go through recordOpening, so the counter has to be brought level with
    // them by hand.
    await db
      .updateTable('emergency_links')
      .set({ open_count: before })
      .where('id', '=', linkId)
      .execute();
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => links.recordOpening(linkId, before + i, 'phone')),
    );
    // The newest kept ones stay; at most one batch more than kept at any time.
    const stored = await storedOpenings(linkId);
    expect(await countOf(linkId)).toBe(before + 10);
    expect(stored.length).toBeGreaterThanOrEqual(keptOpenings);
    expect(stored.length).toBeLessThanOrEqual(keptOpenings + 100);
    // What is left must be the newest openings without a gap: with n rows, the times run from
    // before + 10 - n to before + 9. The check holds for whatever n the bounds above allow.
    expect(stored.map((o) => o.opened_at)).toEqual(
      Array.from({ length: stored.length }, (_, i) => before + 10 - stored.length + i),
    );
    expect(stored.at(-1)).toEqual({ opened_at: before + 9, device_kind: 'phone' });
  });
});
