import { compiledOnce } from './compiledOnce';
import type { DeviceKind } from '../http/requests/deviceKind';
import type { Db } from './schema';

/** Openings kept per link; older ones are dropped, the count goes on. */
export const keptOpenings = 1000;
/** Openings recorded between two prunings; up to this many more than kept may be stored. */
const pruneBatch = 100;
/** Openings written in one transaction at most, so that none holds the database for long. */
const largestGroup = 500;

export interface Opening {
  readonly linkId: number;
  readonly at: number;
  readonly kind: DeviceKind;
}

interface Waiting {
  readonly opening: Opening;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Records the openings of the physicians' page. Openings that arrive together share one
 * transaction: its commit (the database's write of its log) is most of an opening's cost, and
 * is the same for one row as for fifty. Every opening's promise settles only after the commit
 * that holds it, so an answer that waits for it is never sent for an opening that a crash could
 * still lose. While one transaction runs, the next openings gather for the one after it.
 */
export function createOpeningRecorder(db: Db) {
  const insert = compiledOnce(db, 3, (d, [linkId, at, kind]: [number, number, DeviceKind]) =>
    d
      .insertInto('emergency_link_openings')
      .values({ link_id: linkId, opened_at: at, device_kind: kind }),
  );
  const count = compiledOnce(db, 2, (d, [linkId, added]: [number, number]) =>
    d
      .updateTable('emergency_links')
      .set((eb) => ({ open_count: eb('open_count', '+', added) }))
      .where('id', '=', linkId)
      .returning('open_count'),
  );
  // Older openings are dropped once per batch, not at every opening: finding the oldest kept
  // one steps over all the kept ones, which would make every opening cost as much as a batch.
  const prune = compiledOnce(db, 1, (d, [linkId]: [number]) =>
    d
      .deleteFrom('emergency_link_openings')
      .where('link_id', '=', linkId)
      .where(
        'id',
        '<=',
        d
          .selectFrom('emergency_link_openings')
          .select('id')
          .where('link_id', '=', linkId)
          .orderBy('id', 'desc')
          .limit(1)
          .offset(keptOpenings),
      ),
  );

  // A few statements per group whatever its size: on PostgreSQL each is a round trip.
  const recordAll = (openings: readonly Opening[]): Promise<void> =>
    db.transaction().execute(async (tx) => {
      const [only] = openings;
      if (openings.length === 1 && only !== undefined) {
        await insert.run(tx, only.linkId, only.at, only.kind);
      } else {
        await tx
          .insertInto('emergency_link_openings')
          .values(
            openings.map((o) => ({ link_id: o.linkId, opened_at: o.at, device_kind: o.kind })),
          )
          .execute();
      }
      const perLink = new Map<number, number>();
      for (const { linkId } of openings) perLink.set(linkId, (perLink.get(linkId) ?? 0) + 1);
      for (const [linkId, added] of perLink) {
        const counted = (await count.run(tx, linkId, added)).rows[0]?.open_count ?? 0;
        // Past the kept number, pruned whenever the count passed a multiple of the batch.
        const passed =
          Math.floor(counted / pruneBatch) > Math.floor((counted - added) / pruneBatch);
        if (counted > keptOpenings && passed) await prune.run(tx, linkId);
      }
    });

  const gathering: Waiting[] = [];
  let writing = false;

  async function writeGathered(): Promise<void> {
    writing = true;
    while (gathering.length > 0) {
      const group = gathering.splice(0, largestGroup);
      try {
        await recordAll(group.map((w) => w.opening));
        for (const w of group) w.resolve();
      } catch (error) {
        if (group.length === 1) {
          group[0]?.reject(error);
          continue;
        }
        // One opening that cannot be written (its link gone) must not fail the others with it.
        for (const w of group) {
          await recordAll([w.opening]).then(w.resolve, w.reject);
        }
      }
    }
    writing = false;
  }

  return {
    /** Settles once the opening is committed. */
    record(opening: Opening): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        gathering.push({ opening, resolve, reject });
        // The openings of the requests read in the same turn of the event loop go together.
        if (!writing && gathering.length === 1) setImmediate(() => void writeGathered());
      });
    },
  };
}
