/*
 * Covers two effects of slow password hashing: a client that leaves while its registration waits,
 * and more sign-ins than the threads can handle. The first block needs a real listening server and
 * raw sockets, because a connection has to break in the middle of a request. The second uses a
 * separate app with a very short permitted wait.
 */
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server';
import { api, makeDataDir, post, registrationBody, startTestApp, testConfig } from './helper';

let server: RunningServer;
const dataDir = makeDataDir();
beforeAll(async () => {
  // One slow hashing thread: a second registration waits behind the first.
  server = await startServer(
    testConfig(dataDir, { VELORA_PORT: '0', VELORA_HASH_THREADS: '1', VELORA_SCRYPT_LOG_N: '16' }),
  );
});
afterAll(async () => {
  // The server has to let go of its files before the folder is deleted.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Content-Length counts bytes, not characters, since letters outside ASCII take more than one byte
 * in UTF-8. "Connection: close" makes the server end the connection after answering, which is what
 * send waits for.
 */
function registrationRequest(body: Record<string, unknown>): string {
  const json = JSON.stringify(body);
  return (
    `POST ${api}/secapi/register HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(json)}\r\n\r\n${json}`
  );
}

/** Sends a request and waits for the whole answer; returns its status. */
function send(request: string, leave = false): Promise<number> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(request);
      // Leaves as soon as the request is written, without reading an answer, so such a call
      // resolves to 0.
      if (leave) socket.destroy();
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // A socket error without a listener would be thrown. Ignoring it loses nothing, because close
    // follows and settles the promise.
    socket.on('error', () => undefined);
    // "HTTP/1.1 201 Created" split at spaces has 201 in second place; with no answer at all the
    // result is 0.
    socket.on('close', () => resolve(Number(answer.split(' ')[1] ?? 0)));
  });
}

// Slow hashes on purpose: generous on a busy machine.
describe('a registration whose client has gone', { timeout: 60_000 }, () => {
  it('creates no account and sends no mail', async () => {
    // Deliberately not awaited: its hash has to occupy the only thread while the second client
    // sends its request and leaves.
    const first = send(
      registrationRequest(registrationBody({ username: 'kalan', email: 'kalan@example.com' })),
    );
    await send(
      registrationRequest(registrationBody({ username: 'giden', email: 'giden@example.com' })),
      true,
    );
    expect(await first).toBe(201);
    const outbox = await fetch(`${server.url}/dev/outbox`).then((r) => r.text());
    expect(outbox).toContain('kalan@example.com');
    expect(outbox).not.toContain('giden@example.com');
    // The name and address are free: nothing was kept for the client that left.
    const again = await send(
      registrationRequest(registrationBody({ username: 'giden', email: 'giden@example.com' })),
    );
    expect(again).toBe(201);
  });
});

describe('more sign-ins than the hashing threads can take in time', () => {
  it('are answered 503 with Retry-After at once, not queued', async () => {
    // All requests come from one address, so its limit is raised far above ten; otherwise a 429
    // could take the place of the 503 under test.
    const app = await startTestApp({
      VELORA_HASH_THREADS: '1',
      VELORA_HASH_MAX_WAIT_MS: '100',
      VELORA_SIGNIN_ADDRESS_ATTEMPTS: '1000',
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          post(app.app, '/security/login', {
            username: `kimse${i}`,
            password: 'Yanlis.Sifre1',
            provider: 'db',
          }),
        ),
      );
      // How many get through depends on the machine's speed, so the test asks only for at least
      // one of each kind. The names have no account, yet they wait for a hash like real ones.
      const busy = answers.filter((a) => a.statusCode === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(answers.filter((a) => a.statusCode === 401).length).toBeGreaterThan(0);
      for (const answer of busy) {
        expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
        expect(answer.json()).toEqual({ message: 'Server busy; try again shortly' });
      }
    } finally {
      await app.cleanup();
    }
  });
});
