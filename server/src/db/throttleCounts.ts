import { sql } from 'kysely';
import type { Db } from './schema';
import type { Engine } from './store';
import type { ThrottleStore } from '../auth/throttleStore';
import type { ThrottleRecord } from '../auth/throttleRules';

/** Expired counts are swept at most this often, by the update that comes due. */
const sweepEveryMs = 60_000;

/**
 * The throttles' counts in the database, so that they survive a restart and are shared by every
 * server on it. Each update is one transaction over the keys it names; on PostgreSQL it first
 * takes a transaction lock per key, so that two instances counting one key wait for each other
 * instead of both writing what they read (a missing row cannot be locked with FOR UPDATE).
 * SQLite runs one writing transaction at a time anyway.
 */
export function createThrottleCounts(db: Db, engine: Engine): ThrottleStore {
  let sweptAt = 0;

  return {
    update(keys, now, decide) {
      return db.transaction().execute(async (tx) => {
        if (engine === 'postgres') {
          for (const key of [...new Set(keys)].sort()) {
            await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(tx);
          }
        }
        if (now - sweptAt >= sweepEveryMs) {
          sweptAt = now;
          await tx.deleteFrom('throttle_counts').where('expires_at', '<=', now).execute();
        }
        const rows =
          keys.length === 0
            ? []
            : await tx
                .selectFrom('throttle_counts')
                .select(['key', 'attempts', 'locked_until', 'expires_at'])
                .where('key', 'in', [...keys])
                .execute();
        const records = new Map<string, ThrottleRecord>();
        for (const row of rows) {
          if (row.expires_at > now) {
            records.set(row.key, {
              attempts: row.attempts,
              lockedUntil: row.locked_until,
              expiresAt: row.expires_at,
            });
          }
        }
        const decision = decide(records);
        for (const [key, record] of decision.writes) {
          if (record === null) {
            await tx.deleteFrom('throttle_counts').where('key', '=', key).execute();
          } else {
            const values = {
              attempts: record.attempts,
              locked_until: record.lockedUntil,
              expires_at: record.expiresAt,
            };
            await tx
              .insertInto('throttle_counts')
              .values({ key, ...values })
              .onConflict((oc) => oc.column('key').doUpdateSet(values))
              .execute();
          }
        }
        return decision.result;
      });
    },
  };
}
