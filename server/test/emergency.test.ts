/*
 * Follows emergency links through their life: creation, QR image, public page, revocation and
 * expiry. Tests obtain a link with createLink using the patient's token, then open its page with
 * pageOf, which sends no token because the code in the address is what grants access. All tests
 * share one server and one patient, so links pile up in the list and each test looks for its own
 * by id or compares counts.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { emptySubmission, get, newDrug, post, signedInApp } from './helper';
import { withTestDb } from './engine';

interface Link {
  id: number;
  patientid: number;
  url: string;
  expdate: string;
  revoked: boolean;
}

/**
 * The public address is set explicitly because the QR test compares the decoded text with a full
 * URL on this host.
 */
const server = signedInApp({ VELORA_PUBLIC_URL: 'https://klinik.example.com.tr' });

/**
 * Every call creates another link, although the request is a GET. The answer lists the patient's
 * links, and the last one is taken as new; an empty list throws here, so a test doesn't go on with
 * an undefined link.
 */
const createLink = async (): Promise<Link> => {
  const urls = (await get(server.app, '/ocapi/emergency/create', server.token)).json<{
    urls: Link[];
  }>().urls;
  const link = urls[urls.length - 1];
  if (link === undefined) throw new Error('no link created');
  return link;
};
const pageOf = (code: string) =>
  server.app.inject({ method: 'GET', url: `/doctorvisitsmodelview/emergencyaccess/${code}` });

describe('emergency links', () => {
  it('create returns the whole list; the new link lasts 24 hours and has an unguessable code', async () => {
    // Taken before both creations, so the measured lifetime of the second link also includes the
    // time those requests took. The upper bound therefore allows 5 seconds over 86,400,000 ms, and
    // the lower bound allows 1 second under it.
    const before = Date.now();
    const first = await createLink();
    const second = await createLink();
    const list = (await get(server.app, '/ocapi/emergency', server.token)).json<{ urls: Link[] }>()
      .urls;
    expect(list.map((l) => l.id)).toEqual(expect.arrayContaining([first.id, second.id]));
    expect(first.url).not.toBe(second.url);
    // At least 32 characters from a 64-symbol URL-safe alphabet leave room for 192 bits, and none
    // of them needs escaping in a path.
    expect(first.url).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    const lifetime = Date.parse(second.expdate) - before;
    expect(lifetime).toBeGreaterThanOrEqual(24 * 3600 * 1000 - 1000);
    expect(lifetime).toBeLessThanOrEqual(24 * 3600 * 1000 + 5000);
    expect(second.revoked).toBe(false);
  });

  it('the QR image encodes the page address, only for the owner', async () => {
    const link = await createLink();
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/v1/ocapi/emergencyqrcode/${link.url}`,
      headers: { authorization: `Bearer ${server.token}`, connection: 'Keep-Alive' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The image is read from rawPayload because decoding the bytes as text would damage them.
    // pngjs yields four bytes per pixel in RGBA order, the layout jsQR expects.
    const png = PNG.sync.read(response.rawPayload);
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(
      `https://klinik.example.com.tr/doctorvisitsmodelview/emergencyaccess/${link.url}`,
    );
    const anonymous = await server.app.inject({
      method: 'GET',
      url: `/api/v1/ocapi/emergencyqrcode/${link.url}`,
    });
    expect(anonymous.statusCode).toBe(401);
    expect(
      (await get(server.app, '/ocapi/emergencyqrcode/unknown-code-0123456789', server.token))
        .statusCode,
    ).toBe(404);
  });

  it('the page shows the summary with every value escaped and no identifiers', async () => {
    // Markup goes in through two separate fields, the text given to emptySubmission and a drug
    // name, so escaping is checked in more than one place on the page.
    await post(
      server.app,
      '/ocapi/externaldata',
      {
        ...emptySubmission('<b>kalın</b>'),
        drugs: { drugs: [newDrug({ drugname: '<script>alert(1)</script>"&' })] },
      },
      server.token,
    );
    const link = await createLink();
    const page = await pageOf(link.url);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&amp;');
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&lt;b&gt;kalın&lt;/b&gt;');
    for (const text of [
      'Ahmet Kaya',
      'Rasajilin 1 mg (Azilect)',
      'DBS nörostimülatör elektrodu',
      'Derin beyin stimülasyonu',
      'İlaçlar',
      'Drugs',
      'Recent visits',
    ]) {
      expect(page.body).toContain(text);
    }
    // The page must not repeat its own access code. The pattern after it looks for a JSON Web
    // Token, whose encoded header normally starts with eyJ and ends at a dot.
    expect(page.body).not.toContain(link.url);
    expect(page.body).not.toMatch(/eyJ[A-Za-z0-9_-]+\./);
  });

  it('revoke: own link → 200 and the page answers 410; unknown link → 404', async () => {
    const link = await createLink();
    // Revoking takes the numeric id, whereas the page and the QR image are addressed by the code.
    const revoked = await get(server.app, `/ocapi/emergency/revoke/${link.id}`, server.token);
    expect(revoked.statusCode).toBe(200);
    const list = (await get(server.app, '/ocapi/emergency', server.token)).json<{ urls: Link[] }>()
      .urls;
    expect(list.find((l) => l.id === link.id)?.revoked).toBe(true);
    const page = await pageOf(link.url);
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('Link revoked');
    expect(
      (await get(server.app, `/ocapi/emergencyqrcode/${link.url}`, server.token)).statusCode,
    ).toBe(410);
    expect((await get(server.app, '/ocapi/emergency/revoke/999999', server.token)).statusCode).toBe(
      404,
    );
  });

  it('an expired link answers 410 and stays in the list; an unknown code 404', async () => {
    const link = await createLink();
    // The expiry is moved one second into the past directly in the database, since waiting out the
    // 24 hours isn't possible in a test. The column holds epoch milliseconds.
    await withTestDb(server.dataDir, (db) =>
      db
        .updateTable('emergency_links')
        .set({ expires_at: Date.now() - 1000 })
        .where('id', '=', link.id)
        .execute(),
    );
    const page = await pageOf(link.url);
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('Link expired');
    expect(
      (await get(server.app, `/ocapi/emergencyqrcode/${link.url}`, server.token)).statusCode,
    ).toBe(410);
    const list = (await get(server.app, '/ocapi/emergency', server.token)).json<{ urls: Link[] }>()
      .urls;
    expect(list.some((l) => l.id === link.id)).toBe(true);
    // This code has the length and alphabet of a real one, so its shape gives no reason to refuse
    // it; '<script>' below covers a code of the wrong shape. Both must answer 404, not the 410
    // kept for links that once worked.
    const unknown = await pageOf('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    expect(unknown.statusCode).toBe(404);
    expect((await pageOf('<script>')).statusCode).toBe(404);
  });

  it('a HEAD request creates no link', async () => {
    const count = async () =>
      (await get(server.app, '/ocapi/emergency', server.token)).json<{ urls: Link[] }>().urls
        .length;
    const before = await count();
    // Fastify can serve HEAD by running the GET handler, which on this route would create a link.
    // The unchanged count proves that nothing was created, which the 404 alone would not.
    const head = await server.app.inject({
      method: 'HEAD',
      url: '/api/v1/ocapi/emergency/create',
      headers: { authorization: `Bearer ${server.token}` },
    });
    expect(head.statusCode).toBe(404);
    expect(await count()).toBe(before);
  });
});
