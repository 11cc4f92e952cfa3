/*
 * Checks how password hashes are shared out over a few threads: which lane goes first, when a hash
 * is refused, and what happens when its client leaves. The queue tests use a fake executor and
 * clock, so a test decides when each hash ends and how long it took. The last test runs real
 * hashing threads.
 */
import { describe, expect, it } from 'vitest';
import {
  HashAbandonedError,
  HashPoolBusyError,
  HashQueue,
  type HashExecutor,
  type HashLane,
  type ScryptJob,
} from '../src/auth/hashQueue';
import { createHashExecutor } from '../src/auth/hashPool';

/** Hashes that finish only when the test says so, each taking `msPerHash` of the fake clock. */
function heldExecutor(msPerHash = 100) {
  let now = 0;
  const running: Array<{ job: ScryptJob; finish: () => void }> = [];
  const executor: HashExecutor = {
    run: (job) =>
      new Promise((resolve) => {
        running.push({
          job,
          finish: () => {
            // The clock moves before the promise resolves, so the queue measures msPerHash for
            // this hash.
            now += msPerHash;
            resolve(Buffer.from(job.password));
          },
        });
      }),
    close: () => Promise.resolve(),
  };
  const finishOne = async () => {
    running.shift()?.finish();
    // Waiting one turn of the event loop lets the promise callbacks run, so the queue has started
    // its next hash before the test looks.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { executor, running, finishOne, clock: () => now };
}

/**
 * scrypt needs about 128 * N * r bytes, here 128 * 1024 * 8 = 1 MiB, well below the maxmem of 64
 * MiB.
 */
const job = (password: string): ScryptJob => ({
  password,
  salt: Buffer.alloc(16),
  N: 1024,
  r: 8,
  p: 1,
  keyLength: 32,
  maxmem: 1 << 26,
});

describe('the hashing queue', () => {
  it('keeps threads for sign-in however many registrations wait', async () => {
    const held = heldExecutor();
    const queue = new HashQueue(held.executor, { threads: 4, maxWaitMs: 60_000 }, held.clock);
    const done: string[] = [];
    const start = (name: string, lane: HashLane) =>
      void queue.derive(job(name), lane).then(() => done.push(name));
    for (let i = 0; i < 50; i++) start(`r${i}`, 'registration');
    // Registrations take two of the four threads and the other 48 wait, although two threads are
    // idle. Nothing is awaited before this check, so derive must start a hash at once when it may.
    expect(held.running.map((r) => r.job.password)).toEqual(['r0', 'r1']);
    start('s0', 'sign-in');
    start('s1', 'sign-in');
    start('s2', 'sign-in');
    expect(held.running.map((r) => r.job.password)).toEqual(['r0', 'r1', 's0', 's1']);
    await held.finishOne();
    // The free thread goes to the waiting sign-in, not to the next registration.
    expect(held.running.map((r) => r.job.password)).toEqual(['r1', 's0', 's1', 's2']);
    expect(done).toEqual(['r0']);
  });

  it('refuses at once a hash that would wait too long, with a Retry-After', async () => {
    const held = heldExecutor(1_000);
    const queue = new HashQueue(held.executor, { threads: 2, maxWaitMs: 3_000 }, held.clock);
    // Measure one hash first: 1 s each.
    const first = queue.derive(job('m'), 'sign-in');
    await held.finishOne();
    await first;
    const refusals: HashPoolBusyError[] = [];
    // At 1 s per hash on two threads, a limit of 3 s leaves room for only a few waiting hashes.
    // The exact number is left open; the sum below checks that each hash runs, waits or was
    // refused.
    for (let i = 0; i < 100; i++) {
      queue.derive(job(`s${i}`), 'sign-in').catch((error: unknown) => {
        if (error instanceof HashPoolBusyError) refusals.push(error);
      });
    }
    await new Promise((resolve) => setImmediate(resolve));
    // Two run, a few wait (about three seconds of work), the rest are turned away at once.
    const waiting = queue.waitingCount('sign-in');
    expect(waiting).toBeGreaterThan(0);
    expect(waiting).toBeLessThan(20);
    expect(refusals).toHaveLength(100 - 2 - waiting);
    expect(refusals[0]?.retryAfterSeconds).toBeGreaterThanOrEqual(3);
    // A registration is refused too: sign-ins waiting go first.
    await expect(queue.derive(job('r'), 'registration')).rejects.toBeInstanceOf(HashPoolBusyError);
  });

  it('drops a waiting hash whose client has gone, and never starts it', async () => {
    const held = heldExecutor();
    const queue = new HashQueue(held.executor, { threads: 1, maxWaitMs: 60_000 }, held.clock);
    const first = queue.derive(job('a'), 'sign-in');
    const client = new AbortController();
    const second = queue.derive(job('b'), 'sign-in', client.signal);
    const third = queue.derive(job('c'), 'sign-in');
    client.abort();
    await expect(second).rejects.toBeInstanceOf(HashAbandonedError);
    // Only 'c' is left: 'a' is running, and the aborted 'b' gave up its place at once rather than
    // when its turn came.
    expect(queue.waitingCount('sign-in')).toBe(1);
    await held.finishOne();
    await first;
    expect(held.running.map((r) => r.job.password)).toEqual(['c']);
    await held.finishOne();
    await third;
  });
});

describe('the hashing threads', () => {
  it('a hash that fails rejects alone; the next one is hashed as usual', async () => {
    const executor = createHashExecutor(1);
    try {
      // This N needs about 1 GiB against a maxmem of 1024 bytes, so scrypt refuses it. With a
      // single thread, the next hash succeeds only if the failure has not put that thread out of
      // use.
      await expect(executor.run({ ...job('x'), N: 2 ** 20, maxmem: 1024 })).rejects.toThrow();
      const key = await executor.run(job('x'));
      expect(key).toBeInstanceOf(Buffer);
      expect(key).toHaveLength(32);
    } finally {
      await executor.close();
    }
  });
});
