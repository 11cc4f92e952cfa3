/*
 * Runs a real server on a temporary build folder and fetches from it over HTTP, to see which file
 * answers which `accept-encoding`. The plain file, the Brotli copy and the gzip copy hold
 * different texts, so the decoded body tells which one was used. All tests share the one server
 * and folder and run in order: the test that replaces the app page must follow those that expect
 * its first text, while the script stays unchanged for the last test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/server';
import { makeDataDir, testConfig } from './helper';

// Each copy holds its own text, so a response shows which file it was made from.
const ORIGINAL = `console.log("original");${' '.repeat(4000)}`;
const copyText = (encoding: string) => `console.log("${encoding} copy");${' '.repeat(4000)}`;

describe('precompressed copies of the build', () => {
  let dataDir = '';
  let server: Awaited<ReturnType<typeof startServer>>;

  beforeAll(async () => {
    dataDir = makeDataDir();
    const staticDir = path.join(dataDir, 'dist');
    fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    for (const [file, stem] of [
      ['index.html', 'index.html'],
      ['assets/index-B4xQ9z_1.js', 'assets/index-B4xQ9z_1.js'],
    ] as const) {
      fs.writeFileSync(path.join(staticDir, file), ORIGINAL);
      fs.writeFileSync(path.join(staticDir, `${stem}.br`), brotliCompressSync(copyText('br')));
      fs.writeFileSync(path.join(staticDir, `${stem}.gz`), gzipSync(copyText('gzip')));
    }
    // `VELORA_PORT` 0 lets the system choose a free port, which is why requests are built from
    // `server.url`.
    server = await startServer({ ...testConfig(dataDir, { VELORA_PORT: '0' }), staticDir });
  });

  afterAll(async () => {
    // The server is closed first, so it is no longer serving from the folder when that is removed.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'br, gzip', 'br', 'text/html', 'no-cache'],
    ['/', 'gzip', 'gzip', 'text/html', 'no-cache'],
    ['/assets/index-B4xQ9z_1.js', 'gzip, deflate, br', 'br', 'javascript', 'immutable'],
    ['/assets/index-B4xQ9z_1.js', 'gzip', 'gzip', 'javascript', 'immutable'],
  ])(
    '%s accepting "%s" gets the %s copy as it is',
    async (url, accepted, encoding, type, cache) => {
      const response = await fetch(`${server.url}${url}`, {
        headers: { 'accept-encoding': accepted },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('content-type')).toContain(type);
      expect(response.headers.get('cache-control')).toContain(cache);
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
      // `fetch` decompresses the body by its `content-encoding`, so this also proves that the
      // header fits the bytes sent: a wrong label would fail to decode or give another text.
      expect(await response.text()).toBe(copyText(encoding));
    },
  );

  it('sends the app page itself to a client that accepts no compression, and 304 when it has it', async () => {
    const plain = await fetch(`${server.url}/`, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(ORIGINAL);
    const etag = plain.headers.get('etag') ?? '';
    // If the first answer carried no ETag, the header would be empty, match nothing, and the 304
    // check would fail.
    const again = await fetch(`${server.url}/`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it("sends the new app page once a build has replaced it, with the policy for the new build's start-up script", async () => {
    const staticDir = path.join(dataDir, 'dist');
    const rebuilt = `<!doctype html><p>rebuilt</p>`;
    // A SHA-256 digest is 32 bytes, which is 44 characters in base64: 43 and one `=` of padding.
    // The value only needs that form, since no script is run here.
    const newScript = `'sha256-${'A'.repeat(43)}='`;
    // The compressed copies belong to the old page; with them gone, even a client that accepts
    // Brotli has to get the plain new file.
    fs.rmSync(path.join(staticDir, 'index.html.br'));
    fs.rmSync(path.join(staticDir, 'index.html.gz'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), rebuilt);
    fs.writeFileSync(
      path.join(staticDir, 'index.meta.json'),
      JSON.stringify({ csp: { scriptSrc: [newScript] } }),
    );
    // The modification time is moved a minute ahead so that the file surely looks newer than the
    // first one, even where both were written within the same clock tick.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(staticDir, 'index.html'), later, later);
    const response = await fetch(`${server.url}/`, { headers: { 'accept-encoding': 'br' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(rebuilt);
    expect(response.headers.get('content-security-policy')).toContain(
      `script-src 'self' ${newScript}`,
    );
  });

  it('sends the file itself to a client that accepts no compression', async () => {
    const response = await fetch(`${server.url}/assets/index-B4xQ9z_1.js`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(ORIGINAL);
  });
});
