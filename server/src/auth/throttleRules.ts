/**
 * The decisions of the sign-in and registration throttles, as pure functions over small records,
 * so that one store (in memory, SQLite or a shared database) can hold the counts of every server.
 */

/** What is kept under one key: attempts counted, the end of the current lock, when to forget. */
export interface ThrottleRecord {
  readonly attempts: number;
  readonly lockedUntil: number;
  readonly expiresAt: number;
}

/** Records to write back: a record replaces the one under its key, null removes it. */
export type ThrottleWrites = ReadonlyMap<string, ThrottleRecord | null>;

export type ThrottleVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

export interface Decision<T> {
  readonly result: T;
  readonly writes: ThrottleWrites;
}

export interface BackOff {
  /** The back-off doubles from one second up to this. */
  readonly maxLockSeconds: number;
}

const baseLockMs = 1_000;
/** A count is forgotten when nothing happened on it for this long after its last lock ended. */
export const forgetAfterMs = 60 * 60 * 1_000;
/** How long a client address stays known for an account after a sign-in from it. */
export const knownForMs = 180 * 24 * 60 * 60 * 1_000;

/** A count and the number of attempts it allows before each further one locks it. */
export interface Budget {
  readonly key: string;
  readonly freeAttempts: number;
}

const live = (record: ThrottleRecord | undefined, now: number) =>
  record !== undefined && record.expiresAt > now ? record : undefined;

/** One more attempt on a count: past its free attempts it locks for a doubling time, capped. */
export function counted(
  record: ThrottleRecord | undefined,
  freeAttempts: number,
  backOff: BackOff,
  now: number,
): ThrottleRecord {
  const attempts = (record?.attempts ?? 0) + 1;
  const over = attempts - freeAttempts;
  const lockedUntil =
    over > 0
      ? now + Math.min(backOff.maxLockSeconds * 1_000, baseLockMs * 2 ** Math.min(over - 1, 30))
      : (record?.lockedUntil ?? 0);
  return { attempts, lockedUntil, expiresAt: Math.max(now, lockedUntil) + forgetAfterMs };
}

/**
 * An attempt against every budget at once: refused while any of them is locked, and then nothing
 * is written (a refused attempt leaves no trace that could push out another's); else each
 * budget counts it. Counting when an attempt starts means a burst of parallel guesses cannot slip
 * through before the first failure is known.
 */
export function attempt(
  budgets: readonly Budget[],
  records: ReadonlyMap<string, ThrottleRecord>,
  backOff: BackOff,
  now: number,
): Decision<ThrottleVerdict> {
  const current = budgets.map((budget) => live(records.get(budget.key), now));
  const waitMs = Math.max(0, ...current.map((record) => (record?.lockedUntil ?? 0) - now));
  if (waitMs > 0) {
    return {
      result: { allowed: false, retryAfterSeconds: Math.ceil(waitMs / 1_000) },
      writes: new Map(),
    };
  }
  const writes = new Map<string, ThrottleRecord>();
  budgets.forEach((budget, i) =>
    writes.set(budget.key, counted(current[i], budget.freeAttempts, backOff, now)),
  );
  return { result: { allowed: true }, writes };
}

/** Gives back the attempt a successful action spent on a count. */
export function givenBack(
  record: ThrottleRecord | undefined,
  now: number,
): ThrottleRecord | null | undefined {
  const current = live(record, now);
  if (current === undefined) return undefined;
  if (current.attempts <= 1 && current.lockedUntil <= now) return null;
  return { ...current, attempts: Math.max(0, current.attempts - 1) };
}

export interface SignInLimitsLike extends BackOff {
  readonly accountAttempts: number;
  readonly addressAttempts: number;
}

/** The keys one sign-in is counted under. */
export function signInKeys(accountKey: string, address: string) {
  const account = encodeURIComponent(accountKey);
  return {
    /** This account from this address: the budget of the owner's own device. */
    pair: `sign-in:pair:${account}:${address}`,
    /** Present while this address has signed in to this account before. */
    known: `sign-in:known:${account}:${address}`,
    /** This account from every address not known for it. */
    account: `sign-in:account:${account}`,
    /** This address over every account it is not known for. */
    address: `sign-in:address:${address}`,
  } as const;
}

export type SignInKeys = ReturnType<typeof signInKeys>;

export const allSignInKeys = (keys: SignInKeys): string[] => [
  keys.pair,
  keys.known,
  keys.account,
  keys.address,
];

/**
 * A sign-in from an address known for the account answers to that pair's budget only, so that
 * guesses from anywhere else never keep the owner's own device out. From any other address it
 * answers to the pair, the whole account and the whole address.
 */
export function beginSignIn(
  keys: SignInKeys,
  records: ReadonlyMap<string, ThrottleRecord>,
  limits: SignInLimitsLike,
  now: number,
): Decision<ThrottleVerdict> {
  const pair = { key: keys.pair, freeAttempts: limits.accountAttempts };
  const known = live(records.get(keys.known), now) !== undefined;
  const budgets = known
    ? [pair]
    : [
        pair,
        { key: keys.account, freeAttempts: limits.accountAttempts },
        { key: keys.address, freeAttempts: limits.addressAttempts },
      ];
  return attempt(budgets, records, limits, now);
}

/**
 * A right password: the pair starts afresh and the address becomes known for the account; the
 * account and address counts get back the attempt this sign-in spent, no more, so that a
 * success does not hand guessers elsewhere a new budget.
 */
export function signedIn(
  keys: SignInKeys,
  records: ReadonlyMap<string, ThrottleRecord>,
  now: number,
): Decision<null> {
  const writes = new Map<string, ThrottleRecord | null>();
  const wasKnown = live(records.get(keys.known), now) !== undefined;
  writes.set(keys.pair, null);
  writes.set(keys.known, { attempts: 0, lockedUntil: 0, expiresAt: now + knownForMs });
  if (!wasKnown) {
    for (const key of [keys.account, keys.address]) {
      const back = givenBack(records.get(key), now);
      if (back !== undefined) writes.set(key, back);
    }
  }
  return { result: null, writes };
}

/**
 * A sign-in that was counted but never checked (the server was too busy, or the client left):
 * every count it was charged to gets the attempt back, so that retrying while the server is
 * overloaded costs the owner nothing.
 */
export function uncheckedAttempt(
  keys: SignInKeys,
  records: ReadonlyMap<string, ThrottleRecord>,
  now: number,
): Decision<null> {
  const known = live(records.get(keys.known), now) !== undefined;
  const charged = known ? [keys.pair] : [keys.pair, keys.account, keys.address];
  const writes = new Map<string, ThrottleRecord | null>();
  for (const key of charged) {
    const back = givenBack(records.get(key), now);
    if (back !== undefined) writes.set(key, back);
  }
  return { result: null, writes };
}
