/*
 * Stops and starts a PostgreSQL cluster under a running app and checks the answers before, during
 * and after. The app and its token are made once in beforeAll and kept throughout, so recovery has
 * to come from the app itself reconnecting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptySubmission, get, login, post, startTestApp, type TestServer } from '../helper';
import { onPostgres } from '../engine';
import { pgCtl, startTestCluster, type TestCluster } from './cluster';

/** Asks until the answer is no longer a 503, a bounded number of times. */
export async function untilServed(ask: () => Promise<{ statusCode: number }>): Promise<number> {
  // At most 200 tries with 50 ms between them, about ten seconds. Statuses other than 503 end the
  // loop too, so the caller still has to compare the result.
  for (let attempt = 0; attempt < 200; attempt++) {
    const { statusCode } = await ask();
    if (statusCode !== 503) return statusCode;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('still 503 after 200 attempts');
}

// A cluster of its own: stopping the shared one would fail the other test files.
describe.skipIf(!onPostgres)('PostgreSQL going away and coming back', () => {
  let cluster: TestCluster;
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    cluster = startTestCluster(process.env['VELORA_TEST_PG_BIN'] ?? '');
    server = await startTestApp({
      VELORA_DATABASE_URL: cluster.url,
      VELORA_DB_CONNECT_TIMEOUT_MS: '1000',
    });
    token = await login(server.app);
  });
  afterAll(async () => {
    await server.close();
    cluster.stop();
  });

  it('answers 503 with Retry-After meanwhile and serves again without a restart', async () => {
    expect((await get(server.app, '/ocapi/visits', token)).statusCode).toBe(200);
    // pg_ctl waits for the stop to finish, and the three requests are awaited in turn while the
    // list is built, so the database is down for all of them.
    pgCtl(cluster.binDir, cluster.dataDir, 'stop');
    for (const answer of [
      await get(server.app, '/ocapi/visits', token),
      await post(server.app, '/ocapi/externaldata', emptySubmission('Kesinti'), token),
      await get(server.app, '/ocapi/getdiseases'),
    ]) {
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('5');
      expect(answer.json()).toEqual({ message: 'Database unavailable; try again shortly' });
    }
    pgCtl(cluster.binDir, cluster.dataDir, 'start');
    expect(await untilServed(() => get(server.app, '/ocapi/visits', token))).toBe(200);
    const stored = await post(
      server.app,
      '/ocapi/externaldata',
      emptySubmission('Geri geldi'),
      token,
    );
    expect(stored.statusCode).toBe(201);
    const visits = (await get(server.app, '/ocapi/visits', token)).body;
    expect(visits).toContain('Geri geldi');
    // A write answered with 503 must not turn up later; the client was told to try again and would
    // otherwise create it twice.
    expect(visits).not.toContain('Kesinti');
  });
});
