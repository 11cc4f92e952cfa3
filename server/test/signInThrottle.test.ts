/*
 * Tests the limits on sign-ins and registrations, partly through a running app with chosen client
 * addresses and partly on the throttle class with a memory store and a fixed time. In both, a
 * limit of N lets N + 1 attempts through before refusals start, which explains the expected
 * counts. The tests of the first block build on each other: the restart test needs the lock and
 * the known phone left by the attack test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignInThrottle } from '../src/auth/signInThrottle';
import { MemoryThrottleStore } from '../src/auth/throttleStore';
import {
  api,
  demoPassword,
  demoUser,
  registrationBody,
  startTestApp,
  type TestServer,
} from './helper';
import { withTestDb } from './engine';

/**
 * With no time passing, these values allow four attempts on an account and eleven from an address.
 */
const limits = { accountAttempts: 3, addressAttempts: 10, maxLockSeconds: 900 };

// Hundreds of sign-ins, each with its hash: generous on a busy machine.
describe('the owner always gets in', { timeout: 60_000 }, () => {
  let server: TestServer;
  // The throttle's clock stands still: a lock of a few seconds lasts however slow the machine.
  const heldClock = { clock: () => 1_900_000_000_000 };
  beforeAll(async () => {
    // The lower limits keep the number of slow hashes small. The held clock means that no lock
    // runs out during the block.
    server = await startTestApp(
      { VELORA_SIGNIN_ACCOUNT_ATTEMPTS: '3', VELORA_SIGNIN_ADDRESS_ATTEMPTS: '10' },
      undefined,
      heldClock,
    );
  });
  afterAll(() => server.cleanup());

  // inject lets each call state its own client address, so one process can play the owner, a new
  // device and many guessers.
  const signIn = (remoteAddress: string, password: string, username = demoUser) =>
    server.app.inject({
      method: 'POST',
      url: `${api}/security/login`,
      remoteAddress,
      payload: { username, password, provider: 'db' },
    });

  it('the known phone has a budget of its own, not an unlimited one', async () => {
    const phone = '10.0.0.8';
    expect((await signIn(phone, demoPassword)).statusCode).toBe(200);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await signIn(phone, 'Yanlis.Sifre1')).statusCode);
    // The limit is 3, so four wrong passwords are still checked and the fifth attempt is refused.
    // These failures count against this phone alone: the next test's first sign-in, from another
    // address, still succeeds.
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
  });

  it('the phone that signed in before gets in during a guessing attack; a new device waits', async () => {
    const phone = '10.0.0.7';
    expect((await signIn(phone, demoPassword)).statusCode).toBe(200);
    // Guesses from forty other addresses, several rounds, each as soon as it is allowed.
    const statuses = new Set<number>();
    // The rounds use 3 × 40 = 120 different addresses, once each, so no address reaches its own
    // limit and the refusals come from the account's count. The owner's phone is tried after each
    // round, while the account is locked for strangers.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 40; i++) {
        statuses.add((await signIn(`10.1.${round}.${i}`, 'Yanlis.Sifre1')).statusCode);
      }
      expect((await signIn(phone, demoPassword)).statusCode).toBe(200);
    }
    // A Set keeps each status once: some guesses were checked and the others refused, and none got
    // in.
    expect([...statuses].sort()).toEqual([401, 429]);
    const newDevice = await signIn('10.2.0.1', demoPassword);
    // Even the right password is refused here, because this address has not signed in before and
    // falls under the locked account count.
    expect(newDevice.statusCode).toBe(429);
    expect(Number(newDevice.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  });

  it('the counts live in the database: a restart keeps the lock', async () => {
    const dataDir = server.dataDir;
    // Ordering by key makes two snapshots comparable, since a query without an order may return
    // its rows in any sequence.
    const counts = () =>
      withTestDb(dataDir, (db) =>
        db.selectFrom('throttle_counts').selectAll().orderBy('key').execute(),
      );
    const before = await counts();
    expect(before.length).toBeGreaterThan(0);
    await server.close();
    // Assigned to the shared variable so that the hook at the end cleans up the new app. The
    // folder, the limits and the held clock stay the same; with a running clock the lock could
    // expire on its own.
    server = await startTestApp(
      { VELORA_SIGNIN_ACCOUNT_ATTEMPTS: '3', VELORA_SIGNIN_ADDRESS_ATTEMPTS: '10' },
      dataDir,
      heldClock,
    );
    // Compared before any new sign-in, which would change the counts.
    expect(await counts()).toEqual(before);
    expect((await signIn('10.2.0.2', demoPassword)).statusCode).toBe(429);
    expect((await signIn('10.0.0.7', demoPassword)).statusCode).toBe(200);
  });
});

describe('the counts cannot be flushed', () => {
  it('made-up names from a locked address leave no trace and the lock in place', async () => {
    const store = new MemoryThrottleStore();
    const throttle = new SignInThrottle(store, limits);
    const now = 1_000_000;
    // Four attempts use up the account's budget and four of the eleven that the address has. The
    // next line shows that the account is then closed to another address too.
    for (let i = 0; i < 4; i++) await throttle.begin('victim', 'attacker', now);
    expect((await throttle.begin('victim', 'elsewhere', now)).allowed).toBe(false);
    const refused = [];
    // Seven of the address's eleven attempts are left, so names 0 to 6 are let through and the
    // other 99,994 are refused. The size check at 100 reports a growing store early.
    for (let i = 0; i < 100_001; i++) {
      const verdict = await throttle.begin(`made-up-${i}`, 'attacker', now);
      if (!verdict.allowed) refused.push(i);
      if (i === 100) expect(store.size).toBeLessThan(30);
    }
    // The address's own budget ran out after a few names; nothing was kept for the rest.
    expect(refused).toHaveLength(100_001 - 7);
    expect(store.size).toBeLessThan(30);
    expect((await throttle.begin('victim', 'elsewhere', now)).allowed).toBe(false);
  });

  it('new names from many addresses push out nothing', async () => {
    const throttle = new SignInThrottle(new MemoryThrottleStore(), limits);
    const now = 1_000_000;
    for (let i = 0; i < 4; i++) await throttle.begin('victim', 'attacker', now);
    // Here each name has an address of its own, so no address limit holds the flood back and the
    // store receives new keys throughout. The lock must survive that, or an old count could be
    // pushed out on purpose.
    for (let i = 0; i < 100_001; i++) await throttle.begin(`made-up-${i}`, `addr-${i}`, now);
    expect((await throttle.begin('victim', 'elsewhere', now)).allowed).toBe(false);
  });
});

describe('an attempt the server was too busy to check', () => {
  it('costs nothing: retrying while the server is overloaded never locks anyone', async () => {
    const throttle = new SignInThrottle(new MemoryThrottleStore(), limits);
    const now = 1_000_000;
    // Twenty rounds exceed both limits, so without the call to notChecked the fifth begin would
    // already be refused. Each begin counts at once, and notChecked takes that count back.
    for (let i = 0; i < 20; i++) {
      expect((await throttle.begin('ayse', 'phone', now)).allowed).toBe(true);
      await throttle.notChecked('ayse', 'phone', now);
    }
    // These attempts are not taken back; three in a row still pass, so the rounds above left no
    // hidden count.
    for (let i = 0; i < 3; i++)
      expect((await throttle.begin('ayse', 'phone', now)).allowed).toBe(true);
  });
});

describe('registration throttle', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestApp({ VELORA_REGISTER_ADDRESS_ATTEMPTS: '3' });
  });
  afterAll(() => server.cleanup());

  const register = (remoteAddress: string, overrides: Record<string, unknown>) =>
    server.app.inject({
      method: 'POST',
      url: `${api}/secapi/register`,
      remoteAddress,
      payload: registrationBody(overrides),
    });

  it('a burst from one address creates a few accounts, then 429 with Retry-After', async () => {
    // Sent together, so the requests overlap. Counting must not let two of them claim the same
    // free place: with a limit of 3, exactly four succeed and eight are refused.
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        register('10.5.0.1', { username: `burst${i}`, email: `burst${i}@example.com` }),
      ),
    );
    const statuses = burst.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([...Array<number>(4).fill(201), ...Array<number>(8).fill(429)]);
    const refused = burst.find((r) => r.statusCode === 429);
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    const outbox = await server.app.inject({ method: 'GET', url: '/dev/outbox' });
    // One match for each created account, so the refused requests sent no mail.
    expect(outbox.body.match(/burst\d+@example\.com/g)).toHaveLength(4);
  });

  it('one mailbox is counted over every address', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const answer = await register(`10.6.0.${i}`, {
        username: `mbox${i}`,
        email: 'mbox@example.com',
      });
      statuses.push(answer.statusCode);
    }
    // Each address is used once and the user names differ, so only the mailbox can cause these
    // answers. The first creates the account, the next three conflict but still count, and the
    // fifth exceeds the mailbox's limit of 3.
    expect(statuses).toEqual([201, 409, 409, 409, 429]);
  });
});
