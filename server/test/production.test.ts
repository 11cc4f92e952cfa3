/*
 * Checks the rules of production mode, the links built from a Host header in demo mode, the
 * security headers and the readable log format. Mail goes through a real SMTP server on loopback,
 * so activation is followed from registration to the received message and back into the app.
 * Whatever a test starts registers its own cleanup in a shared list, which runs backwards after
 * the test. Settings and log lines are tested as plain function calls.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { readableLine } from '../src/logging';
import {
  api,
  demoPassword,
  get,
  login,
  post,
  registrationBody,
  makeDataDir,
  startTestApp,
  testConfig,
  type TestServer,
} from './helper';
import { withTestDb } from './engine';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs last in, first out: a mail server is started before the app that uses it, so the app is
  // shut down first. The loop awaits one cleanup before the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const publicUrl = 'https://velora.klinik.example';

interface Mail {
  readonly to: string[];
  readonly text: string;
}

/** A mail server on loopback that keeps what it is given, or refuses every recipient. */
async function mailServer(refuse = false) {
  const received: Mail[] = [];
  const waiting: Array<(mail: Mail) => void> = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    // Refuses at the recipient step with 550, a permanent failure in SMTP, so the message text is
    // not sent at all.
    onRcptTo(_address, _session, callback) {
      callback(
        refuse ? Object.assign(new Error('mailbox unavailable'), { responseCode: 550 }) : undefined,
      );
    },
    onData(stream, session, callback) {
      let text = '';
      stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      stream.on('end', () => {
        const mail = { to: session.envelope.rcptTo.map((r) => r.address), text };
        received.push(mail);
        waiting.shift()?.(mail);
        // Accepts the message towards the sender. The mail is already recorded by then, so a
        // registration that waits for delivery finds it in the list when it returns.
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => smtp.close(() => resolve())));
  // The port was requested as 0, so the real one is known only after listen has finished.
  const { port } = smtp.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    next: () =>
      received.length > 0
        ? Promise.resolve(received.shift() as Mail)
        : new Promise<Mail>((resolve) => waiting.push(resolve)),
  };
}

async function productionApp(smtpUrl: string): Promise<TestServer> {
  const server = await startTestApp({
    VELORA_MODE: 'production',
    VELORA_PUBLIC_URL: publicUrl,
    VELORA_SMTP_URL: smtpUrl,
    VELORA_DEV_OUTBOX: '',
    VELORA_SCRYPT_LOG_N: '17',
  });
  cleanups.push(() => server.cleanup());
  return server;
}

/** The activation link of a mail, its quoted-printable soft breaks undone. */
function linkIn(mail: Mail): string {
  // Quoted-printable wraps long lines with "=" at the end and writes a literal "=" as "=3D". Soft
  // breaks go first: "/acti=\r\nvate/" becomes "/activate/". In the other order, a decoded "=" at
  // a line end would be taken for a break and lost.
  const body = mail.text.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  // The last character class ends the match at the first character that cannot be part of a token,
  // such as a quote or a space.
  const link = /https:\/\/\S+\/account\/activate\/[A-Za-z0-9_-]+/.exec(body)?.[0];
  if (link === undefined) throw new Error(`no activation link in ${mail.text}`);
  return link;
}

describe('production settings', () => {
  // Apart from the setting under test, the required ones are given valid values, and the pattern
  // ties the refusal to that setting and not to another.
  it.each<[string, Record<string, string>, RegExp]>([
    ['without a public address', { VELORA_SMTP_URL: 'smtp://127.0.0.1:25' }, /VELORA_PUBLIC_URL/],
    ['without a mail server', { VELORA_PUBLIC_URL: publicUrl }, /VELORA_SMTP_URL/],
    [
      'with the development outbox',
      {
        VELORA_PUBLIC_URL: publicUrl,
        VELORA_SMTP_URL: 'smtp://127.0.0.1:25',
        VELORA_DEV_OUTBOX: '1',
      },
      /VELORA_DEV_OUTBOX/,
    ],
    [
      'with the large patient',
      {
        VELORA_PUBLIC_URL: publicUrl,
        VELORA_SMTP_URL: 'smtp://127.0.0.1:25',
        VELORA_SEED_LARGE: '1',
      },
      /large patient/,
    ],
  ])('refuses to start %s', (_label, env, message) => {
    expect(() => configFromEnv({ VELORA_MODE: 'production', ...env })).toThrow(message);
  });

  it.each([
    ['VELORA_MODE', 'staging'],
    ['VELORA_SMTP_URL', 'http://mail.example'],
    ['VELORA_LOG_FORMAT', 'xml'],
  ])('refuses %s = %s', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // variable.
    expect(() => configFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('production mode', () => {
  it('has no demo account and no outbox page; activation goes by mail with the public address', async () => {
    const mail = await mailServer();
    const server = await productionApp(mail.url);
    // The demo password is the right one for demo mode, so a 401 here means that the account does
    // not exist.
    const demo = await post(server.app, '/security/login', {
      username: 'demo',
      password: demoPassword,
      provider: 'db',
    });
    expect(demo.statusCode).toBe(401);
    expect((await server.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404);
    expect((await get(server.app, '/ocapi/getdiseases')).statusCode).toBe(200);

    // Sent with inject directly because the test sets its own Host header. The link must still
    // begin with the configured public address, whatever the request claims.
    const registered = await server.app.inject({
      method: 'POST',
      url: `${api}/secapi/register`,
      headers: { host: 'evil.example', 'content-type': 'application/json' },
      payload: registrationBody({ username: 'selin', email: 'selin@example.com' }),
    });
    expect(registered.statusCode).toBe(201);
    const message = await mail.next();
    expect(message.to).toEqual(['selin@example.com']);
    const link = linkIn(message);
    expect(link.startsWith(`${publicUrl}/account/activate/`)).toBe(true);

    const token = link.slice(link.lastIndexOf('/') + 1);
    // The app is closed before its tables are read directly, and the same folder is started again
    // further down.
    await server.close();
    const rows = await withTestDb(server.dataDir, (db) =>
      db.selectFrom('outbox').selectAll().execute(),
    );
    // The mailed token must appear nowhere in the row. Hashing it again with SHA-256 gives the
    // stored token_hash, which is enough to recognise the link later.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(rows).toEqual([
      expect.objectContaining({
        recipient: 'selin@example.com',
        token_hash: createHash('sha256').update(token).digest('hex'),
        sent_at: expect.any(Number) as unknown,
      }),
    ]);

    // A new start on the same folder: the link has to work from the stored hash alone, with
    // nothing remembered from the first process.
    const again = await startTestApp(
      {
        VELORA_MODE: 'production',
        VELORA_PUBLIC_URL: publicUrl,
        VELORA_SMTP_URL: mail.url,
        VELORA_DEV_OUTBOX: '',
        VELORA_SCRYPT_LOG_N: '17',
      },
      server.dataDir,
    );
    // Registered after the first server's cleanup and so run before it, while the folder still
    // exists.
    cleanups.push(() => again.close());
    // inject takes a path, so the public origin is cut off the link.
    const activated = await again.app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(activated.statusCode).toBe(200);
    await login(again.app, 'selin', 'Guclu.Sifre1');
  });

  it('takes a registration back when the mail server refuses the message', async () => {
    const refusing = await mailServer(true);
    const server = await productionApp(refusing.url);
    const body = registrationBody({ username: 'deniz', email: 'deniz@example.com' });
    const refused = await post(server.app, '/secapi/register', body);
    expect(refused.statusCode).toBe(503);
    // The answer carries a message and no further fields, so nothing about the mail server is
    // passed on in a field of its own.
    expect(Object.keys(refused.json())).toEqual(['message']);
    // Both the patient and the outbox row must be gone; a leftover patient would keep the username
    // taken, with no way to activate it.
    await withTestDb(server.dataDir, async (db) => {
      const named = db.selectFrom('patients').select('id').where('username', '=', 'deniz');
      expect(await named.execute()).toEqual([]);
      expect(await db.selectFrom('outbox').select('id').execute()).toEqual([]);
    });
  });
});

describe('links without a public address (demo mode)', () => {
  // Loopback hosts are echoed into links together with their port; other names fall back to the
  // server's own address. The last case begins with "localhost" but is a different name, so a
  // check on the prefix alone would fail it.
  it.each([
    ['a loopback name', 'localhost:8080', 'http://localhost:8080'],
    ['a loopback address', '127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['any other name', 'evil.example', 'http://127.0.0.1:8080'],
    ['a name ending like localhost', 'localhost.evil.example', 'http://127.0.0.1:8080'],
  ])('a Host header with %s gives links to %s', async (_label, host, origin) => {
    const server = await startTestApp();
    cleanups.push(() => server.cleanup());
    const token = await login(server.app);
    const created = await server.app.inject({
      method: 'GET',
      url: `${api}/ocapi/emergency/create`,
      headers: { authorization: `Bearer ${token}`, host },
    });
    const urls = created.json<{ urls: Array<{ url: string }> }>().urls;
    // The code is the last path segment of the link and is used to ask for the matching QR image.
    const code = (urls[0]?.url ?? '').split('/').pop() ?? '';
    const qr = await server.app.inject({
      method: 'GET',
      url: `${api}/ocapi/emergencyqrcode/${code}`,
      headers: { authorization: `Bearer ${token}`, host },
    });
    const png = PNG.sync.read(qr.rawPayload);
    // The image is decoded to pixels and read as a scanner would, so the test compares the text in
    // the code rather than the bytes of the PNG.
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(`${origin}/doctorvisitsmodelview/emergencyaccess/${code}`);

    await server.app.inject({
      method: 'POST',
      url: `${api}/secapi/register`,
      headers: { host, 'content-type': 'application/json' },
      payload: registrationBody(),
    });
    // The activation link is built on another route, so the same origin rule is checked there
    // through the outbox page.
    const outbox = await server.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(outbox.body).toContain(`href="${origin}/account/activate/`);
  });
});

describe('security headers', () => {
  it('the app page and the API carry a CSP that forbids framing, nosniff and no referrer', async () => {
    const dataDir = makeDataDir();
    const staticDir = testConfig(dataDir).staticDir;
    fs.mkdirSync(staticDir, { recursive: true });
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>x</title>');
    const withApp = await startTestApp({}, dataDir);
    cleanups.push(() => withApp.cleanup());
    // The page's pattern covers two directives and leaves the rest open, while the API's is
    // anchored at both ends and must match whole. The visits request carries no token, so the
    // headers are also checked on a request without sign-in.
    for (const [url, policy] of [
      ['/', /script-src 'self'.*frame-ancestors 'none'/],
      [`${api}/ocapi/getdiseases`, /^default-src 'none'; frame-ancestors 'none'$/],
      [`${api}/ocapi/visits`, /^default-src 'none'; frame-ancestors 'none'$/],
    ] as const) {
      const response = await withApp.app.inject({ method: 'GET', url });
      expect(response.headers['content-security-policy']).toMatch(policy);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    }
    // A revalidated page keeps the page's policy: the 304's headers replace the cached ones.
    const first = await withApp.app.inject({ method: 'GET', url: '/' });
    // Sending the ETag back asks whether the page has changed; the 304 has no body but its headers
    // still count.
    const revalidated = await withApp.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(first.headers['etag']) },
    });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.headers['content-security-policy']).toBe(
      first.headers['content-security-policy'],
    );
    const emergency = await withApp.app.inject({
      method: 'GET',
      url: `/doctorvisitsmodelview/emergencyaccess/${'x'.repeat(20)}`,
    });
    expect(emergency.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
  });

  it("the app page's policy allows the build's own inline scripts by hash, and nothing else", async () => {
    const dataDir = makeDataDir();
    const staticDir = testConfig(dataDir).staticDir;
    fs.mkdirSync(staticDir, { recursive: true });
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>x</title>');
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=", so this
    // made-up value has the exact shape of a hash source.
    const loader = `'sha256-${'A'.repeat(43)}='`;
    // Of the three entries only the first has the form of a hash; the keyword and the foreign
    // origin must be left out of the policy.
    fs.writeFileSync(
      path.join(staticDir, 'index.meta.json'),
      JSON.stringify({ csp: { scriptSrc: [loader, "'unsafe-inline'", 'https://evil.example'] } }),
    );
    const withApp = await startTestApp({}, dataDir);
    cleanups.push(() => withApp.cleanup());
    const policy = String(
      (await withApp.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    const scriptSrc = policy.split('; ').find((part) => part.startsWith('script-src'));
    // Compares the whole directive, so one extra source would fail the test.
    expect(scriptSrc).toBe(`script-src 'self' ${loader}`);
  });
});

describe('log lines', () => {
  // Level 30 reads as INFO and 50 as ERROR. INFO is followed by two spaces and ERROR by one, which
  // lines up the messages. Extra fields follow as name=value, objects as JSON, while pid and
  // hostname do not appear after the message. Text that is not JSON comes back unchanged.
  it.each([
    [
      '{"level":30,"time":0,"pid":1,"hostname":"h","msg":"activation message sent","patientId":7}',
      / INFO {2}activation message sent patientId=7$/,
    ],
    [
      '{"level":50,"time":0,"msg":"request failed","err":{"type":"Error"}}',
      / ERROR request failed err=\{"type":"Error"\}$/,
    ],
    ['not json', /^not json$/],
  ])('%s reads as a line for a person', (json, readable) => {
    expect(readableLine(json)).toMatch(readable);
  });
});
