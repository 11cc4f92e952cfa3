/*
 * Starts real servers on a free port and opens TCP connections from different loopback addresses
 * to test how many connections one client address may hold. Some sockets are opened and left idle
 * to use up the share; then a full request from the same or another address shows whether the
 * server still answers. The last test checks how addresses are grouped into the key they are
 * counted by.
 */
import fs from 'node:fs';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../src/server';
import { clientAddressKey } from '../src/http/requests/clientAddress';
import { makeDataDir, testConfig } from './helper';

/**
 * Undone in reverse order: sockets first, then the server, then its data directory. `splice(0)`
 * empties the list, so the next test starts with none.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function serverAt(env: Record<string, string>) {
  const dataDir = makeDataDir();
  // Registered before the server starts, so the directory is removed even if starting fails.
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Port 0 lets the system pick a free port; the real one is taken from `server.url`.
  const server = await startServer(testConfig(dataDir, { VELORA_PORT: '0', ...env }));
  cleanups.push(() => server.close());
  return new URL(server.url);
}

/**
 * Resolves once connected and sends nothing, so the connection stays open and counts against
 * `localAddress` until the cleanup.
 */
const openSocket = (url: URL, localAddress: string) =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
    cleanups.push(() => void socket.destroy());
  });

/** What the server answers a plain GET on a new connection from `localAddress` ('' if closed). */
const answerTo = (url: URL, localAddress: string) =>
  new Promise<string>((resolve) => {
    const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress });
    let answer = '';
    socket.on('connect', () =>
      socket.write(
        `GET /api/v1/ocapi/getdiseases HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      ),
    );
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // A refused connection may end in a reset. The handler keeps that error from being thrown;
    // 'close' follows and resolves with what had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
  });

describe("each client address's share of the connections", () => {
  it('one address holding its share is refused more while another is served', async () => {
    const url = await serverAt({
      VELORA_MAX_CONNECTIONS: '100',
      VELORA_MAX_CONNECTIONS_PER_ADDRESS: '5',
    });
    await Promise.all(Array.from({ length: 5 }, () => openSocket(url, '127.0.0.21')));
    expect(await answerTo(url, '127.0.0.21')).toBe('');
    expect(await answerTo(url, '127.0.0.22')).toMatch(/^HTTP\/1\.1 200/);
  });

  it('a trusted proxy is not held to the share', async () => {
    // The /31 range covers two addresses, among them the one used here. It holds four connections
    // against a share of two and is still answered.
    const url = await serverAt({
      VELORA_MAX_CONNECTIONS: '100',
      VELORA_MAX_CONNECTIONS_PER_ADDRESS: '2',
      VELORA_TRUST_PROXY: '127.0.0.30/31',
    });
    await Promise.all(Array.from({ length: 4 }, () => openSocket(url, '127.0.0.31')));
    expect(await answerTo(url, '127.0.0.31')).toMatch(/^HTTP\/1\.1 200/);
  });

  // An IPv4 address written in IPv6 form counts as the plain IPv4 one. IPv6 addresses count by
  // their first 64 bits, so the second and third of those below share one key; the last shows `::`
  // filled with zeros before the cut.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientAddressKey(address)).toBe(key);
  });
});
