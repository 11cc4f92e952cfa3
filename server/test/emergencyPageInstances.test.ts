import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres } from './engine';
import {
  emptySubmission,
  get,
  login,
  makeDataDir,
  newDrug,
  post,
  startTestApp,
  type TestServer,
} from './helper';

/**
 * Two instances on one database where the engine allows it (PostgreSQL); on SQLite, whose data
 * folder takes one server, both names stand for the one instance.
 */
describe("the physicians' page kept by one instance while another writes", () => {
  const dataDir = makeDataDir();
  let writer: TestServer;
  let reader: TestServer;
  let token: string;

  beforeAll(async () => {
    writer = await startTestApp({}, dataDir);
    reader = onPostgres ? await startTestApp({}, dataDir) : writer;
    token = await login(writer.app);
  });
  afterAll(async () => {
    if (reader !== writer) await reader.close();
    await writer.cleanup();
  });

  it('shows the records written through the other instance at the next opening', async () => {
    const urls = (await get(writer.app, '/ocapi/emergency/create', token)).json<{
      urls: { url: string }[];
    }>().urls;
    const code = urls.at(-1)?.url ?? '';
    const open = async () =>
      (
        await reader.app.inject({
          method: 'GET',
          url: `/doctorvisitsmodelview/emergencyaccess/${code}`,
          headers: { 'accept-encoding': 'identity' },
        })
      ).body;
    // Opened through the reader, which keeps the page's lists from now on.
    expect(await open()).not.toContain('Öbür kopyanın ilacı');
    const added = await post(
      writer.app,
      '/ocapi/externaldata',
      {
        ...emptySubmission('Öbür kopyadan ziyaret'),
        drugs: { drugs: [newDrug({ drugname: 'Öbür kopyanın ilacı' })] },
      },
      token,
    );
    expect(added.statusCode).toBe(201);
    const page = await open();
    expect(page).toContain('Öbür kopyanın ilacı');
    expect(page).toContain('Öbür kopyadan ziyaret');
  });
});
