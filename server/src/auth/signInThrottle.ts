import type { SignInLimits } from '../config';
import type { ThrottleStore } from './throttleStore';
import {
  allSignInKeys,
  beginSignIn,
  signInKeys,
  signedIn,
  uncheckedAttempt,
  type ThrottleVerdict,
} from './throttleRules';

export type { ThrottleVerdict } from './throttleRules';

/**
 * Counts sign-in attempts per account and client address. An address that has signed in to an
 * account before keeps a budget of its own there, so the owner's phone gets in with the right
 * password while guesses from elsewhere are slowed to a crawl; any other address answers to the
 * account's and its own counts as well. Past the free attempts each new attempt locks its count
 * for a doubling time, capped.
 */
export class SignInThrottle {
  constructor(
    private readonly store: ThrottleStore,
    private readonly limits: SignInLimits,
  ) {}

  begin(accountKey: string, address: string, now: number): Promise<ThrottleVerdict> {
    const keys = signInKeys(accountKey, address);
    return this.store.update(allSignInKeys(keys), now, (records) =>
      beginSignIn(keys, records, this.limits, now),
    );
  }

  /** An attempt that was counted but whose password was never checked: its counts get it back. */
  notChecked(accountKey: string, address: string, now: number): Promise<void> {
    const keys = signInKeys(accountKey, address);
    return this.store
      .update(allSignInKeys(keys), now, (records) => uncheckedAttempt(keys, records, now))
      .then(() => undefined);
  }

  /** A right password: this address becomes known for the account, its pair starts afresh. */
  succeeded(accountKey: string, address: string, now: number): Promise<void> {
    const keys = signInKeys(accountKey, address);
    return this.store
      .update(allSignInKeys(keys), now, (records) => signedIn(keys, records, now))
      .then(() => undefined);
  }
}
