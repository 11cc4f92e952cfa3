/*
 * Checks that one patient's token neither reads nor changes what belongs to another. A single app
 * serves both the demo patient, through server.token, and a second account registered before the
 * tests, through other. Reads, a stop aimed at a foreign drug and the emergency links are tried in
 * turn, and the demo patient's own view then shows whether anything was changed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { get, newDrug, post, registerActivateLogin, signedInApp } from './helper';

type Json = Record<string, unknown>;

const server = signedInApp();
let other: string;

beforeAll(async () => {
  other = await registerActivateLogin(server.app, 'ikinci');
});

describe('two patients', () => {
  it("a new patient sees none of the demo patient's data", async () => {
    const visits = (await get(server.app, '/ocapi/visits', other)).json<{ visits: Json[] }>();
    expect(visits.visits).toEqual([]);
    const dds = (await get(server.app, '/ocapi/dds', other)).json<Json>();
    expect(dds).toEqual({ drugData: [], deviceData: [], surgeryData: [] });
    expect((await get(server.app, '/ocapi/doctors', other)).json()).toEqual({ doctors: [] });
    // The two routes answer differently for a visit the account does not own: the plural one with
    // an empty list, the singular one with 404.
    expect((await get(server.app, '/ocapi/visits/1', other)).json()).toEqual({ visits: [] });
    expect((await get(server.app, '/ocapi/visit/1', other)).statusCode).toBe(404);
  });

  it("cannot end the other patient's items", async () => {
    const demoDrugs = (await get(server.app, '/ocapi/dds', server.token)).json<{
      drugData: Json[];
    }>().drugData;
    // The listing gives the flag as the text 'True', while a submission sends a boolean.
    const target = demoDrugs.find((d) => d['active'] === 'True');
    const before = (await get(server.app, '/ocapi/dds', server.token)).body;
    const response = await post(
      server.app,
      '/ocapi/externaldata',
      {
        drugs: {
          drugs: [
            newDrug({
              drugid: target?.['drugid'],
              active: false,
              endDateTime: '2025-01-01 00:00:00.000',
            }),
          ],
        },
        devices: { devices: [] },
        surgeries: { surgeries: [] },
        reason: 'Başkasının ilacı',
      },
      other,
    );
    expect(response.statusCode).toBe(400);
    expect((await get(server.app, '/ocapi/dds', server.token)).body).toBe(before);
    // The refused stop leaves no visit with the sender either, although it carried a reason text.
    expect((await get(server.app, '/ocapi/visits', other)).json()).toEqual({ visits: [] });
  });

  it("links: neither list, revoke nor QR reach the other patient's links", async () => {
    const created = (await get(server.app, '/ocapi/emergency/create', server.token)).json<{
      urls: Json[];
    }>().urls;
    // The answer to create is a list, and its last entry is taken as the new link.
    const link = created[created.length - 1];
    expect((await get(server.app, '/ocapi/emergency', other)).json()).toEqual({ urls: [] });
    expect(
      (await get(server.app, `/ocapi/emergency/revoke/${String(link?.['id'])}`, other)).statusCode,
    ).toBe(404);
    expect(
      (await get(server.app, `/ocapi/emergencyqrcode/${String(link?.['url'])}`, other)).statusCode,
    ).toBe(404);
    const still = (await get(server.app, '/ocapi/emergency', server.token)).json<{ urls: Json[] }>()
      .urls;
    // A 404 alone would not show that the link was left as it was, so the owner's list is read
    // again.
    expect(still.find((l) => l['id'] === link?.['id'])?.['revoked']).toBe(false);
  });
});
