import type { Db } from './database';
import type { ThrottleStore } from '../auth/throttleStore';
import type { ThrottleRecord } from '../auth/throttleRules';

interface Row {
  key: string;
  attempts: number;
  locked_until: number;
  expires_at: number;
}

/** Expired counts are swept at most this often, by the update that comes due. */
const sweepEveryMs = 60_000;

/**
 * The throttles' counts in the database, so that they survive a restart and are shared by every
 * server on it. Each update is one transaction over the keys it names.
 */
export function createThrottleCounts(db: Db): ThrottleStore {
  const read = db.prepare<[string], Row>(
    'SELECT key, attempts, locked_until, expires_at FROM throttle_counts WHERE key = ?',
  );
  const put = db.prepare<[string, number, number, number]>(
    `INSERT INTO throttle_counts (key, attempts, locked_until, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET attempts = excluded.attempts,
       locked_until = excluded.locked_until, expires_at = excluded.expires_at`,
  );
  const remove = db.prepare<[string]>('DELETE FROM throttle_counts WHERE key = ?');
  const sweep = db.prepare<[number]>('DELETE FROM throttle_counts WHERE expires_at <= ?');
  let sweptAt = 0;

  return {
    update(keys, now, decide) {
      const result = db
        .transaction(() => {
          if (now - sweptAt >= sweepEveryMs) {
            sweep.run(now);
            sweptAt = now;
          }
          const records = new Map<string, ThrottleRecord>();
          for (const key of keys) {
            const row = read.get(key);
            if (row !== undefined && row.expires_at > now) {
              records.set(key, {
                attempts: row.attempts,
                lockedUntil: row.locked_until,
                expiresAt: row.expires_at,
              });
            }
          }
          const decision = decide(records);
          for (const [key, record] of decision.writes) {
            if (record === null) remove.run(key);
            else put.run(key, record.attempts, record.lockedUntil, record.expiresAt);
          }
          return decision.result;
        })
        .immediate();
      return Promise.resolve(result);
    },
  };
}
