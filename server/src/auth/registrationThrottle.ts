import type { RegistrationLimits } from '../config';
import type { ThrottleStore } from './throttleStore';
import { attempt, type ThrottleVerdict } from './throttleRules';

/**
 * Counts registrations per client address and per e-mail address with the sign-in throttle's
 * back-off: a burst from one address, or at one mailbox, creates a few accounts and sends a few
 * messages, then waits.
 */
export class RegistrationThrottle {
  constructor(
    private readonly store: ThrottleStore,
    private readonly limits: RegistrationLimits,
  ) {}

  begin(emailKey: string, address: string, now: number): Promise<ThrottleVerdict> {
    const budgets = [
      { key: `register:address:${address}`, freeAttempts: this.limits.addressAttempts },
      {
        key: `register:email:${encodeURIComponent(emailKey)}`,
        freeAttempts: this.limits.emailAttempts,
      },
    ];
    return this.store.update(
      budgets.map((b) => b.key),
      now,
      (records) => attempt(budgets, records, this.limits, now),
    );
  }
}
