/*
 * Starts the server several times on one data folder to see what outlives a close, then serves a
 * build folder over real HTTP and reads settings from plain objects. The restart test passes its
 * folder to startTestApp explicitly, so a later start meets what the earlier one wrote. The
 * serving test needs an open port for fetch and therefore uses startServer. Folders go into a
 * shared list that is emptied after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { startServer } from '../src/server';
import {
  get,
  login,
  makeDataDir,
  post,
  registrationBody,
  startTestApp,
  testConfig,
} from './helper';
import { signingKeyFileName } from '../src/auth/signingKey';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none; force tolerates a folder that is already gone.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('storage', () => {
  it('a restart keeps data, accounts and the signing key', async () => {
    const dataDir = makeDataDir();
    dirs.push(dataDir);
    const first = await startTestApp({}, dataDir);
    // This token is used again against the second start, which accepts it only if the key that
    // signed it was kept in the folder.
    const token = await login(first.app);
    expect(
      (
        await post(
          first.app,
          '/ocapi/visitrequest',
          { reason: 'Yeniden başlatma', doctorid: 3 },
          token,
        )
      ).statusCode,
    ).toBe(201);
    expect((await post(first.app, '/secapi/register', registrationBody())).statusCode).toBe(201);
    await first.close();
    // The mask drops the file type bits: 0o100600 & 0o777 gives 0o600, read and write for the
    // owner alone.
    expect(fs.statSync(path.join(dataDir, signingKeyFileName)).mode & 0o777).toBe(0o600);

    const second = await startTestApp({}, dataDir);
    const visits = (await get(second.app, '/ocapi/visits', token)).json<{
      visits: Array<{ reason: string }>;
    }>();
    expect(visits.visits.filter((v) => v.reason === 'Yeniden başlatma')).toHaveLength(1);
    expect((await post(second.app, '/secapi/register', registrationBody())).statusCode).toBe(409);
    // Taken from the second start and compared with the third: demo data added again at a start
    // would make the later list longer.
    const demoVisits = visits.visits.length;
    await second.close();
    const third = await startTestApp({}, dataDir);
    expect(
      (await get(third.app, '/ocapi/visits', await login(third.app))).json<{ visits: unknown[] }>()
        .visits,
    ).toHaveLength(demoVisits);
    await third.close();
  });
});

describe('serving', () => {
  it('listens on a free port, serves the build with caching and compression, or a build hint', async () => {
    const dataDir = makeDataDir();
    dirs.push(dataDir);
    const staticDir = path.join(dataDir, 'dist');
    // Port 0 lets the system choose a free port, which is why the test reads the address from url.
    // The static folder does not exist yet.
    const config = { ...testConfig(dataDir, { VELORA_PORT: '0' }), staticDir };

    const bare = await startServer(config);
    const hint = await fetch(`${bare.url}/`);
    expect(hint.status).toBe(200);
    expect(await hint.text()).toContain('npm run build');
    await bare.close();

    fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    fs.writeFileSync(
      path.join(staticDir, 'index.html'),
      `<!doctype html><title>Velora Link</title>${'<p>x</p>'.repeat(500)}`,
    );
    fs.writeFileSync(
      path.join(staticDir, 'assets', 'index-B4xQ9z_1.js'),
      `console.log(1);${' '.repeat(4000)}`,
    );
    const server = await startServer(config);
    // fetch unpacks the body itself but leaves the content-encoding header, so both can be checked
    // on one answer.
    const index = await fetch(`${server.url}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(index.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    expect(await index.text()).toContain('<title>Velora Link</title>');
    const asset = await fetch(`${server.url}/assets/index-B4xQ9z_1.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(asset.status).toBe(200);
    // 31536000 seconds are 365 days. A file with a hash in its name can be kept that long, while
    // the index page must be revalidated to point at new names.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-encoding')).toBe('gzip');
    const apiAnswer = await fetch(`${server.url}/api/v1/ocapi/getdiseases`);
    expect(apiAnswer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    await server.close();
  });

  it('builds the settings from an environment with the documented defaults', () => {
    const config = configFromEnv({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      tokenMinutes: 60,
      demoUser: 'demo',
      demoPassword: 'Velora.2026',
      devOutbox: false,
      seedLarge: false,
      corsOrigins: [],
      publicUrl: undefined,
      jwtSecret: undefined,
      largeUser: 'large',
    });
    expect(configFromEnv({}, ['--seed-large']).seedLarge).toBe(true);
    // Matching on the variable's name makes sure that the error tells which setting is wrong.
    expect(() => configFromEnv({ VELORA_PORT: 'http' })).toThrow(/VELORA_PORT/);
    expect(() => configFromEnv({ VELORA_JWT_SECRET: 'short' })).toThrow(/VELORA_JWT_SECRET/);
  });
});
