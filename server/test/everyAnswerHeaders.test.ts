/*
 * Checks that answers given before or outside normal routing still carry the security headers. A
 * real server listens on a port, and requests are written byte for byte to a socket, because an
 * HTTP client would refuse to send some of them. The answer is collected until the connection
 * closes, then split into status, headers and body.
 */
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server';
import {
  dataContentSecurityPolicy,
  fixedSecurityHeaders,
} from '../src/http/headers/securityHeaders';
import { makeDataDir, testConfig } from './helper';

let server: RunningServer;
const dataDir = makeDataDir();
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address must be read from server.url after the
  // start.
  server = await startServer(testConfig(dataDir, { VELORA_PORT: '0' }));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Sends a request as it is written and returns the answer's status line, headers and body. */
function raw(
  request: string,
): Promise<{ status: number; headers: Map<string, string>; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // A reset may follow an early refusal such as the 431. The close event comes after it and
    // judges what has arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const status = Number(statusLine.split(' ')[1]);
      // Once rejected, the promise ignores the resolve further down.
      if (!Number.isInteger(status)) reject(new Error(`no answer: ${answer}`));
      const headers = new Map(
        lines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()] as const;
        }),
      );
      resolve({ status, headers, body });
    });
  });
}

/**
 * 'Connection: close' makes the server end the socket, which is what settles raw(). Each extra
 * header must bring its own line end, since the final one closes the header block.
 */
const get = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${extra}\r\n`;

describe('every answer carries the security headers', () => {
  it.each([
    ['a bad address (400)', get('/api/v1/ocapi/visit/%E0%A4%A'), 400],
    ['headers too large (431)', get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    ['an unknown API address (404)', get('/api/v1/nothing'), 404],
    ['a request without a token (401)', get('/api/v1/ocapi/visits'), 401],
    ['a line that is not HTTP (400)', 'HELLO\r\n\r\n', 400],
  ])('%s', async (_what, request, status) => {
    const answer = await raw(request);
    expect(answer.status).toBe(status);
    for (const [name, value] of Object.entries(fixedSecurityHeaders)) {
      expect(answer.headers.get(name)).toBe(value);
    }
    expect(answer.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    // The malformed address must not be echoed back.
    expect(answer.body).not.toContain('%E0');
  });

  it('a bad API address gets the data policy and a short message', async () => {
    const answer = await raw(get('/api/v1/ocapi/visit/%E0%A4%A'));
    expect(answer.headers.get('content-security-policy')).toBe(dataContentSecurityPolicy);
    expect(JSON.parse(answer.body)).toEqual({ message: 'Malformed address' });
  });
});
