/*
 * Runs the app against a data folder that a default test start has already filled, then against a
 * mail server that accepts connections but stays silent. The first test is one long sequence over
 * the same folder: default start, refused production start, start with the keep setting, removal
 * of the account, normal start. Each step closes what it opened before the next begins, and each
 * relies on what the previous one left in the folder. The second test needs no earlier state and
 * uses its own app.
 */
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openStore } from '../src/db/store';
import { removeDemoAccounts } from '../src/seed/demoAccounts';
import {
  demoPassword,
  demoUser,
  login,
  makeDataDir,
  post,
  registrationBody,
  startTestApp,
  testConfig,
} from './helper';

const production = {
  VELORA_MODE: 'production',
  VELORA_PUBLIC_URL: 'https://velora.klinik.example',
  VELORA_SMTP_URL: 'smtp://127.0.0.1:9',
  VELORA_DEV_OUTBOX: '',
  VELORA_SCRYPT_LOG_N: '17',
};

describe('production on a folder first used in demo mode', () => {
  // Created while the block is being set up, so the folder outlives the separate app starts inside
  // the test and is deleted once at the end.
  const dataDir = makeDataDir();
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('refuses to start while "demo" signs in, unless told to keep it; starts once it is removed', async () => {
    // Starting and closing is enough to leave the demo account in the folder; the refusal below
    // depends on it.
    await (await startTestApp({}, dataDir)).close();
    await expect(buildApp(testConfig(dataDir, production))).rejects.toThrow(
      /demo account "demo" still signs in with its published password.*--remove-demo-accounts.*VELORA_KEEP_DEMO_ACCOUNT=1/,
    );
    const kept = await buildApp(
      testConfig(dataDir, { ...production, VELORA_KEEP_DEMO_ACCOUNT: '1' }),
    );
    // The sign-in resolves to a token, whose parts are joined by dots; finding one dot is enough
    // here.
    await expect(login(kept, demoUser, demoPassword)).resolves.toMatch(/\./);
    await kept.close();

    const config = testConfig(dataDir);
    // Opens the store directly, without an app, because the production app would refuse this
    // folder at this point.
    const storage = await openStore(
      { ...config.database, dataDir, databaseUrl: config.databaseUrl },
      { warn: () => undefined },
    );
    expect(await removeDemoAccounts(storage.db, config)).toEqual([demoUser]);
    await storage.close();
    const clean = await buildApp(testConfig(dataDir, production));
    // The password is still the right one, so a 401 shows that the account itself can no longer be
    // used.
    const refused = await post(clean, '/security/login', {
      username: demoUser,
      password: demoPassword,
      provider: 'db',
    });
    expect(refused.statusCode).toBe(401);
    await clean.close();
    // Several full-strength hashes: generous on a busy machine.
  }, 60_000);
});

describe('a mail server that accepts and then says nothing', () => {
  const sockets: net.Socket[] = [];
  // In SMTP the server speaks first, so a client connected here waits for a greeting that does not
  // come, until its own time-out ends the wait.
  const silent = net.createServer((socket) => sockets.push(socket));
  // The callback of close runs only after the open connections have ended, so the kept sockets are
  // destroyed first; otherwise this hook could hang.
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('costs the registration the mail time-out only, and the name is free again at once', async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    const server = await startTestApp({
      VELORA_SMTP_URL: `smtp://127.0.0.1:${port}`,
      VELORA_MAIL_TIMEOUT_MS: '300',
      VELORA_DEV_OUTBOX: '',
    });
    try {
      const body = registrationBody({ username: 'sessiz', email: 'sessiz@example.com' });
      const first = await post(server.app, '/secapi/register', body);
      expect(first.statusCode).toBe(503);
      // Had the failed first attempt kept the name or the e-mail, this identical request would
      // meet a conflict instead of the same 503.
      const again = await post(server.app, '/secapi/register', body);
      expect(again.statusCode).toBe(503);
    } finally {
      await server.cleanup();
    }
  });
});
