import type { Decision, ThrottleRecord } from './throttleRules';

/**
 * Where the throttles keep their counts. `update` reads the records under `keys` and writes what
 * `decide` returns as one atomic step: no other update of those keys may come in between, also
 * from another server sharing the store.
 */
export interface ThrottleStore {
  update<T>(
    keys: readonly string[],
    now: number,
    decide: (records: ReadonlyMap<string, ThrottleRecord>) => Decision<T>,
  ): Promise<T>;
}

/** A store in this process only (tests, and a server that keeps no counts across restarts). */
export class MemoryThrottleStore implements ThrottleStore {
  private readonly records = new Map<string, ThrottleRecord>();

  update<T>(
    keys: readonly string[],
    now: number,
    decide: (records: ReadonlyMap<string, ThrottleRecord>) => Decision<T>,
  ): Promise<T> {
    const current = new Map<string, ThrottleRecord>();
    for (const key of keys) {
      const record = this.records.get(key);
      if (record !== undefined && record.expiresAt > now) current.set(key, record);
    }
    const { result, writes } = decide(current);
    for (const [key, record] of writes) {
      if (record === null) this.records.delete(key);
      else this.records.set(key, record);
    }
    return Promise.resolve(result);
  }

  /** How many keys are held, expired ones included. */
  get size(): number {
    return this.records.size;
  }
}
