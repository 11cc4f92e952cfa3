/*
 * Exercises the limits that keep one client from tying up the server: request time-outs, the
 * connection cap and the sign-in throttle. The first two run against a real listening server with
 * raw sockets, since they concern connections rather than routes. The throttle is tested directly
 * with a hand-driven clock, then once more through the login route. Resources register their own
 * release in a shared list that is emptied after each test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server';
import { SignInThrottle } from '../src/auth/signInThrottle';
import { MemoryThrottleStore } from '../src/auth/throttleStore';
import { api, demoPassword, demoUser, makeDataDir, post, startTestApp, testConfig } from './helper';
import fs from 'node:fs';

/**
 * Release steps in the order the resources were opened. Tests push to it as they go, so a test
 * that fails half way still releases what it had opened.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs newest first: sockets go before the server, and the server closes before its data folder
  // is deleted. splice(0) also empties the list, so the next test starts clean.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Port 0 lets the system pick a free port, so tests must read the real one from server.url.
 */
async function runningServer(env: Record<string, string>): Promise<RunningServer> {
  const dataDir = makeDataDir();
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const server = await startServer(testConfig(dataDir, { VELORA_PORT: '0', ...env }));
  cleanups.push(() => server.close());
  return server;
}

/**
 * Wraps the promise in an object on purpose: resolving slowBodyClient with the bare promise would
 * make its caller wait for the connection to close, not just to open.
 */
interface SlowClient {
  readonly closed: Promise<string>;
}

/** A client that sends its headers and then its body a byte at a time, never finishing it. */
function slowBodyClient(url: string): Promise<SlowClient> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(
        `POST ${api}/security/login HTTP/1.1\r\nHost: ${hostname}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      );
      // One byte per 50 ms against a declared 100000 would take well over an hour, so with a 600
      // ms limit the server has to end the request.
      const trickle = setInterval(() => socket.write(' '), 50);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      const closed = new Promise<string>((done) =>
        socket.on('close', () => {
          clearInterval(trickle);
          done(answer);
        }),
      );
      // A write can still hit a connection the server has just cut. Without a listener that error
      // would be thrown as uncaught.
      socket.on('error', () => undefined);
      cleanups.push(() => void socket.destroy());
      resolve({ closed });
    });
    socket.once('error', reject);
  });
}

describe('slow clients', () => {
  it('a client trickling its body is cut off at the request time-out while others are served', async () => {
    const server = await runningServer({
      VELORA_REQUEST_TIMEOUT_MS: '600',
      VELORA_HEADERS_TIMEOUT_MS: '300',
    });
    // All twenty are connected and trickling before the ordinary request goes out, so its 200
    // shows they do not block it.
    const slow = await Promise.all(Array.from({ length: 20 }, () => slowBodyClient(server.url)));
    const normal = await fetch(`${server.url}${api}/ocapi/getdiseases`);
    expect(normal.status).toBe(200);
    // Settles only when the server has cut each client off; otherwise the test times out. The 408
    // may be lost as the connection closes, so an empty answer is accepted too.
    const answers = await Promise.all(slow.map((client) => client.closed));
    for (const answer of answers)
      expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('connections past the cap are closed at once, unanswered', async () => {
    const server = await runningServer({ VELORA_MAX_CONNECTIONS: '10' });
    const { hostname, port } = new URL(server.url);
    // Fills the cap exactly and holds the sockets open, so the next connection is the eleventh.
    const open = await Promise.all(
      Array.from(
        { length: 10 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), hostname, () => resolve(socket));
            cleanups.push(() => void socket.destroy());
          }),
      ),
    );
    // Connections are accepted in the order they arrive: the ten above are counted first.
    const extra = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(port), hostname);
      let answer = '';
      socket.on('connect', () => socket.write(`GET / HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`));
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      // Resolves on close, whatever was received, so a server that answered before closing would
      // fail the empty-string check.
      socket.on('close', () => resolve(answer));
    });
    expect(extra).toBe('');
    // The refusal must fall on the newcomer only; the ten earlier connections stay open.
    expect(open.every((socket) => !socket.destroyed)).toBe(true);
  });
});

describe('sign-in throttle', () => {
  // Small numbers so the limits are reached in a few calls. An attempt limit counts the free
  // attempts; the first one past it is still allowed but starts a lock.
  const limits = { accountAttempts: 3, addressAttempts: 10, maxLockSeconds: 8 };

  it('backs off exponentially up to the cap and forgets a lock once it has passed', async () => {
    const throttle = new SignInThrottle(new MemoryThrottleStore(), limits);
    let now = 1_000_000;
    for (let i = 0; i < 3; i++) expect((await throttle.begin('ayse', 'a', now)).allowed).toBe(true);
    const waits: number[] = [];
    for (let round = 0; round < 6; round++) {
      // Allowed because the previous lock has just run out, and it starts the next one, so a
      // second call at the same instant is refused.
      expect((await throttle.begin('ayse', 'a', now)).allowed).toBe(true);
      const refused = await throttle.begin('ayse', 'a', now);
      if (refused.allowed) throw new Error('expected a refusal');
      waits.push(refused.retryAfterSeconds);
      // Moves to the exact moment the wait ends, which checks that a lock no longer holds at its
      // own expiry time.
      now += refused.retryAfterSeconds * 1_000;
    }
    // Doubles from one second until maxLockSeconds, 8, stops the growth.
    expect(waits).toEqual([1, 2, 4, 8, 8, 8]);
    // Another account from another address is not held up by this one.
    expect((await throttle.begin('mehmet', 'b', now - 1)).allowed).toBe(true);
  });

  it('counts one address over many accounts; a right password clears its own device', async () => {
    const throttle = new SignInThrottle(new MemoryThrottleStore(), limits);
    const now = 5_000;
    // Different names keep the account limit out of play. Ten attempts are free and the eleventh
    // starts the address lock, so the twelfth, from the same address, is refused.
    for (let i = 0; i < 11; i++)
      expect((await throttle.begin(`user${i}`, 'x', now)).allowed).toBe(true);
    expect((await throttle.begin('another', 'x', now)).allowed).toBe(false);
    expect((await throttle.begin('another', 'y', now)).allowed).toBe(true);

    const owner = new SignInThrottle(new MemoryThrottleStore(), limits);
    for (let i = 0; i < 3; i++) await owner.begin('ayse', 'home', now);
    await owner.succeeded('ayse', 'home', now);
    // Had the success not cleared the count, the first of these would be the fourth attempt and
    // start a lock, and the second would be refused.
    for (let i = 0; i < 3; i++) expect((await owner.begin('ayse', 'home', now)).allowed).toBe(true);
  });

  it('answers 429 with Retry-After past the free attempts, even to the right password', async () => {
    const server = await startTestApp({
      VELORA_SIGNIN_ACCOUNT_ATTEMPTS: '3',
      VELORA_SIGNIN_ADDRESS_ATTEMPTS: '5',
    });
    cleanups.push(() => server.cleanup());
    const signIn = (username: string, password: string, remoteAddress = '127.0.0.9') =>
      server.app.inject({
        method: 'POST',
        url: `${api}/security/login`,
        remoteAddress,
        payload: { username, password, provider: 'db' },
      });
    const statuses = [];
    // Three free attempts plus the one that starts the lock: all four still get the ordinary 401.
    for (let i = 0; i < 4; i++) statuses.push((await signIn(demoUser, 'Yanlis.Sifre1')).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401]);
    // Sent from a different address, so the refusal can come only from the lock on the account.
    const locked = await signIn(demoUser, demoPassword, '127.0.0.10');
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Object.keys(locked.json())).toEqual(['message']);
    // Parallel guesses are counted as they arrive, not when their hash is done.
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(`nobody${i}`, 'x', '127.0.0.11')),
    );
    // Five free attempts and the one that starts the lock reach the password check; the other 14
    // of 20 are refused. Sorting removes the dependence on which request came first.
    expect(burst.map((r) => r.statusCode).sort()).toEqual([
      ...Array<number>(6).fill(401),
      ...Array<number>(14).fill(429),
    ]);
    // A 401 rather than 429 shows that the locks set above do not spread to an unrelated sign-in.
    const elsewhere = await post(server.app, '/security/login', {
      username: 'mehmet',
      password: 'x',
      provider: 'db',
    });
    expect(elsewhere.statusCode).toBe(401);
  });
});
