import { BusyError } from '../http/replies/busyError';

export interface ScryptJob {
  readonly password: string;
  readonly salt: Buffer;
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly keyLength: number;
  readonly maxmem: number;
}

/** Runs one hash on a thread of its own. */
export interface HashExecutor {
  run(job: ScryptJob): Promise<Buffer>;
  close(): Promise<void>;
}

/** Sign-ins have their own share of the threads, which registrations can never take. */
export type HashLane = 'sign-in' | 'registration';

/** The hash would wait longer than allowed for a thread: the client is asked to come back. */
export class HashPoolBusyError extends BusyError {
  constructor(retryAfterSeconds: number) {
    super('the hashing threads are busy', retryAfterSeconds);
    this.name = 'HashPoolBusyError';
  }
}

/** The client left (or its request timed out) while its hash was waiting. */
export class HashAbandonedError extends BusyError {
  constructor() {
    super('the client is gone', 5);
    this.name = 'HashAbandonedError';
  }
}

export interface HashQueueSettings {
  readonly threads: number;
  readonly maxWaitMs: number;
}

interface Waiting {
  readonly job: ScryptJob;
  readonly lane: HashLane;
  readonly signal: AbortSignal | undefined;
  readonly resolve: (key: Buffer) => void;
  readonly reject: (error: Error) => void;
  readonly onAbort: () => void;
}

/** A first guess of a hash's time until one has been measured (scrypt at N = 2^17 on a laptop). */
const firstGuessMs = 250;

/**
 * The waiting room in front of the hashing threads. At most `threads` hashes run; registrations
 * hold at most half of them (one when there is one thread), and a waiting sign-in always goes
 * first, so no burst of registrations takes sign-in away. A hash whose client has gone is dropped
 * while it waits; a new one that would wait longer than `maxWaitMs` is refused at once.
 */
export class HashQueue {
  private readonly waiting: Record<HashLane, Waiting[]> = { 'sign-in': [], registration: [] };
  private readonly running: Record<HashLane, number> = { 'sign-in': 0, registration: 0 };
  private readonly registrationShare: number;
  private averageMs = firstGuessMs;
  private closed = false;

  constructor(
    private readonly executor: HashExecutor,
    private readonly settings: HashQueueSettings,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.registrationShare = Math.max(1, Math.floor(settings.threads / 2));
  }

  /** How long a new hash of this lane would wait for a thread, by the hashes ahead of it. */
  expectedWaitMs(lane: HashLane): number {
    const { threads } = this.settings;
    const signIns = this.waiting['sign-in'].length;
    const freeNow = threads - this.running['sign-in'] - this.running.registration;
    if (lane === 'sign-in') {
      const ahead = signIns - Math.max(0, freeNow);
      return ahead < 0 ? 0 : Math.ceil((ahead + 1) / threads) * this.averageMs;
    }
    const ahead = this.waiting.registration.length + signIns;
    const freeForRegistrations = Math.min(
      Math.max(0, freeNow),
      this.registrationShare - this.running.registration,
    );
    if (ahead < freeForRegistrations) return 0;
    return (
      Math.ceil((this.waiting.registration.length + 1) / this.registrationShare) * this.averageMs +
      Math.ceil(signIns / threads) * this.averageMs
    );
  }

  derive(job: ScryptJob, lane: HashLane, signal?: AbortSignal): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hash pool is closed'));
    if (signal?.aborted === true) return Promise.reject(new HashAbandonedError());
    const waitMs = this.expectedWaitMs(lane);
    if (waitMs > this.settings.maxWaitMs) {
      return Promise.reject(new HashPoolBusyError(Math.max(1, Math.ceil(waitMs / 1_000))));
    }
    return new Promise((resolve, reject) => {
      const entry: Waiting = {
        job,
        lane,
        signal,
        resolve,
        reject,
        onAbort: () => {
          const queue = this.waiting[lane];
          const at = queue.indexOf(entry);
          if (at >= 0) {
            queue.splice(at, 1);
            reject(new HashAbandonedError());
          }
        },
      };
      signal?.addEventListener('abort', entry.onAbort, { once: true });
      this.waiting[lane].push(entry);
      this.pump();
    });
  }

  /** Hashes waiting, per lane. */
  waitingCount(lane: HashLane): number {
    return this.waiting[lane].length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const lane of ['sign-in', 'registration'] as const) {
      for (const entry of this.waiting[lane].splice(0)) {
        entry.signal?.removeEventListener('abort', entry.onAbort);
        entry.reject(new Error('the hash pool is closed'));
      }
    }
    await this.executor.close();
  }

  private next(): Waiting | undefined {
    const busy = this.running['sign-in'] + this.running.registration;
    if (busy >= this.settings.threads) return undefined;
    const signIn = this.waiting['sign-in'].shift();
    if (signIn !== undefined) return signIn;
    if (this.running.registration >= this.registrationShare) return undefined;
    return this.waiting.registration.shift();
  }

  private pump(): void {
    for (let entry = this.next(); entry !== undefined; entry = this.next()) {
      const { lane, job, signal, onAbort, resolve, reject } = entry;
      signal?.removeEventListener('abort', onAbort);
      this.running[lane] += 1;
      const started = this.clock();
      this.executor.run(job).then(
        (key) => {
          this.averageMs = 0.8 * this.averageMs + 0.2 * Math.max(0, this.clock() - started);
          this.finish(lane);
          resolve(key);
        },
        (error: unknown) => {
          this.finish(lane);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }
  }

  private finish(lane: HashLane): void {
    this.running[lane] -= 1;
    if (!this.closed) this.pump();
  }
}
