import type { SignInLimits } from '../config';

interface Entry {
  attempts: number;
  lockedUntil: number;
  lastAt: number;
}

export type ThrottleVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

const baseLockMs = 1_000;
/** Keys are forgotten when nothing happened on them for this long after the last lock ended. */
const forgetAfterMs = 60 * 60 * 1_000;
/** A bound on memory: the oldest keys go first when an attacker sprays names or addresses. */
const maxEntries = 100_000;

/**
 * Counts sign-in attempts per account and per client address. Past the free attempts each new
 * attempt locks the key for a doubling time, capped, so guessing slows to a crawl while the real
 * owner waits minutes at most. Attempts are counted when they start, so a burst of parallel
 * guesses cannot slip through before the first failure is known; a success clears its account.
 */
export class SignInThrottle {
  private readonly accounts = new Map<string, Entry>();
  private readonly addresses = new Map<string, Entry>();

  constructor(private readonly limits: SignInLimits) {}

  begin(accountKey: string, address: string, now: number): ThrottleVerdict {
    const account = this.current(this.accounts, accountKey, now);
    const client = this.current(this.addresses, address, now);
    const waitMs = Math.max(account.lockedUntil, client.lockedUntil) - now;
    if (waitMs > 0) return { allowed: false, retryAfterSeconds: Math.ceil(waitMs / 1_000) };
    this.count(account, this.limits.accountAttempts, now);
    this.count(client, this.limits.addressAttempts, now);
    return { allowed: true };
  }

  /** A right password clears its account and gives its address back the attempt it spent. */
  succeeded(accountKey: string, address: string): void {
    this.accounts.delete(accountKey);
    const client = this.addresses.get(address);
    if (client !== undefined) client.attempts = Math.max(0, client.attempts - 1);
  }

  private current(map: Map<string, Entry>, key: string, now: number): Entry {
    let entry = map.get(key);
    if (entry !== undefined && now - Math.max(entry.lastAt, entry.lockedUntil) > forgetAfterMs) {
      map.delete(key);
      entry = undefined;
    }
    if (entry === undefined) {
      if (map.size >= maxEntries) {
        const oldest = map.keys().next();
        if (oldest.done !== true) map.delete(oldest.value);
      }
      entry = { attempts: 0, lockedUntil: 0, lastAt: now };
      map.set(key, entry);
    }
    return entry;
  }

  private count(entry: Entry, freeAttempts: number, now: number): void {
    entry.attempts += 1;
    entry.lastAt = now;
    const over = entry.attempts - freeAttempts;
    if (over > 0) {
      const lockMs = Math.min(
        this.limits.maxLockSeconds * 1_000,
        baseLockMs * 2 ** Math.min(over - 1, 30),
      );
      entry.lockedUntil = now + lockMs;
    }
  }
}
