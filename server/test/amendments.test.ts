/*
 * Posts submissions of drugs, devices and surgeries to a signed-in app and checks what they leave
 * behind in the record lists, the visit list and the change log. A submission becomes one visit
 * with doctor 0, and the visit's id ties together the items it added and the items it ended. Tests
 * that compare counts or whole answers take their baseline themselves, just before posting, so
 * they hold whatever earlier tests added; the others find their rows by a reason text or visit id
 * of their own. The change log is read straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { withTestDb } from './engine';
import { emptySubmission, get, newDrug, post, signedInApp } from './helper';
import { newDevice as plainNewDevice, newSurgery as plainNewSurgery } from './requestBodies';

// Credited to a clinic doctor, of the second implant and surgery types.
const newDevice = (overrides: Record<string, unknown> = {}) =>
  plainNewDevice({
    implantid: 2,
    startDoctorId: 4,
    startDoctorName: 'Op. Dr. Emre Güneş',
    ...overrides,
  });
const newSurgery = (overrides: Record<string, unknown> = {}) =>
  plainNewSurgery({ surgerytypeid: 2, ...overrides });

type Json = Record<string, unknown>;

const server = signedInApp();

/**
 * Each call fetches the lists again, so a result taken before a post stays a snapshot that the
 * later one can be compared with.
 */
const dds = async () =>
  (await get(server.app, '/ocapi/dds', server.token)).json<{
    drugData: Json[];
    deviceData: Json[];
    surgeryData: Json[];
  }>();
const visits = async () =>
  (await get(server.app, '/ocapi/visits', server.token)).json<{ visits: Json[] }>().visits;

describe('amendments', () => {
  it('adds new items to a new External Data visit and ends existing ones', async () => {
    const before = await dds();
    const activeDrug = before.drugData.find((d) => d['active'] === 'True');
    expect(activeDrug).toBeDefined();
    // A listed drug can't be posted back as it was read, because the two directions write values
    // differently: `active` comes out as the text 'True' but goes in as a boolean. The spread
    // keeps the listed `drugid`, which makes this the end of an existing drug rather than a new
    // one, and the keys after it win over the listed values.
    const ended = {
      ...newDrug(activeDrug),
      dosage: 1.0,
      active: false,
      endDateTime: '2025-07-01 08:00:00.000',
      endDoctorId: 2,
      endDoctorName: 'Doç. Dr. Mehmet Çelik',
      endVisitId: 0,
      isUpdated: true,
      expdate: 'null',
      dosage_unit: 'mg',
    };
    const response = await post(
      server.app,
      '/ocapi/externaldata',
      {
        drugs: { drugs: [newDrug({ dosage: 2 }), ended] },
        devices: { devices: [newDevice()] },
        surgeries: { surgeries: [newSurgery()] },
        reason: 'Yeni ilaç başladım; eski ilacı bıraktım.',
      },
      server.token,
    );
    expect(response.statusCode).toBe(201);

    // The reason text is the handle to the new visit; from here on its `visitid` identifies what
    // the submission touched.
    const external = (await visits()).find(
      (v) => v['reason'] === 'Yeni ilaç başladım; eski ilacı bıraktım.',
    );
    expect(external).toMatchObject({ doctorid: 0, doctorname: '', nextvisit: 'None' });
    const after = await dds();
    // The ended drug does not get in the way of this search: it carries the new visit in
    // `endVisitId`, while the added one carries it in `visitid`.
    const added = after.drugData.find((d) => d['visitid'] === external?.['visitid']);
    expect(added).toMatchObject({
      drugname: 'Melatonin 3 mg',
      active: 'True',
      doctorid: 0,
      endDateTime: null,
      expdate: 'None',
    });
    const stopped = after.drugData.find((d) => d['drugid'] === activeDrug?.['drugid']);
    // `endVisitId` was posted as 0 and comes back as the id of the new visit, so the server fills
    // it in itself.
    expect(stopped).toMatchObject({
      active: 'False',
      endDateTime: '2025-07-01 08:00:00.000',
      endDoctorId: 2,
      endVisitId: external?.['visitid'],
    });
    expect(after.deviceData.length).toBe(before.deviceData.length + 1);
    expect(after.surgeryData.length).toBe(before.surgeryData.length + 1);
    const visitBody = await get(
      server.app,
      `/ocapi/visit/${String(external?.['visitid'])}`,
      server.token,
    );
    // Checked on the raw text, because parsing would turn 2.0 into 2 and hide the difference. The
    // drug was posted with a dosage of 2.
    expect(visitBody.body).toContain('"dosage":2.0,');
  });

  it('one invalid record rejects the whole submission and changes nothing', async () => {
    const before = await get(server.app, '/ocapi/dds', server.token);
    const visitsBefore = (await visits()).length;
    // The fault, surgery type 99, sits in the last list of the body. A server that stored items
    // while reading them would already have written two drugs and a device by the time it met the
    // fault.
    const response = await post(
      server.app,
      '/ocapi/externaldata',
      {
        drugs: { drugs: [newDrug(), newDrug({ drugname: 'Bozuk' })] },
        devices: { devices: [newDevice()] },
        surgeries: { surgeries: [newSurgery({ surgerytypeid: 99 })] },
        reason: 'Geçersiz',
      },
      server.token,
    );
    expect(response.statusCode).toBe(400);
    // Comparing the whole answer text also catches a changed value in an existing item, which a
    // comparison of counts would miss.
    expect((await get(server.app, '/ocapi/dds', server.token)).body).toBe(before.body);
    expect((await visits()).length).toBe(visitsBefore);
  });

  it('concurrent submissions are each applied whole or not at all', async () => {
    const before = await dds();
    const visitsBefore = (await visits()).length;
    const submissions = Array.from({ length: 24 }, (_, i) => {
      // Every third submission is invalid, starting with 0: of the 24, the 8 with i = 0, 3, … 21
      // fail and 16 pass. Their fault is the device's body region 999, so their two drugs are
      // valid taken alone and would show up if a submission were stored in part.
      const valid = i % 3 !== 0;
      return {
        valid,
        body: {
          drugs: {
            drugs: [
              newDrug({ drugname: `Eşzamanlı ${i}` }),
              newDrug({ drugname: `Eşzamanlı ${i}b` }),
            ],
          },
          devices: { devices: [newDevice({ bodyid: valid ? 1 : 999 })] },
          surgeries: { surgeries: [] },
          reason: `Gönderim ${i}`,
        },
      };
    });
    // All 24 requests are started before the first answer is awaited. `Promise.all` keeps the
    // order of its input, so answer i belongs to submission i whichever finished first.
    const statuses = await Promise.all(
      submissions.map((s) => post(server.app, '/ocapi/externaldata', s.body, server.token)),
    );
    statuses.forEach((r, i) => expect(r.statusCode).toBe(submissions[i]?.valid ? 201 : 400));
    const validCount = submissions.filter((s) => s.valid).length;
    const after = await dds();
    // With 16 valid submissions the drugs grow by 32, and the devices and visits by 16.
    expect(after.drugData.length).toBe(before.drugData.length + 2 * validCount);
    expect(after.deviceData.length).toBe(before.deviceData.length + validCount);
    expect((await visits()).length).toBe(visitsBefore + validCount);
    submissions.forEach((s, i) => {
      // Names are compared whole, so 'Eşzamanlı 1' does not also count 'Eşzamanlı 10'. A count of
      // 1 would mean a submission stored by half.
      const names = after.drugData.filter((d) =>
        [`Eşzamanlı ${i}`, `Eşzamanlı ${i}b`].includes(String(d['drugname'])),
      ).length;
      expect(names).toBe(s.valid ? 2 : 0);
    });
  });

  it('a submission with no items still records the complaint', async () => {
    expect(
      (
        await post(
          server.app,
          '/ocapi/externaldata',
          emptySubmission('Sadece şikâyet'),
          server.token,
        )
      ).statusCode,
    ).toBe(201);
    // The complaint is kept as the reason of a visit with doctor 0, even though no item points to
    // that visit.
    expect(
      (await visits()).some((v) => v['reason'] === 'Sadece şikâyet' && v['doctorid'] === 0),
    ).toBe(true);
  });
});

describe('the audit trail of added items', () => {
  it('records an "added" row for each new drug, device and surgery of a submission', async () => {
    const response = await post(
      server.app,
      '/ocapi/externaldata',
      {
        ...emptySubmission('Yeni kayıtlar'),
        drugs: { drugs: [newDrug()] },
        devices: { devices: [newDevice()] },
        surgeries: { surgeries: [newSurgery()] },
      },
      server.token,
    );
    expect(response.statusCode).toBe(201);
    const visitId = response.json<{ visitid: number }>().visitid;
    const added = await dds();
    // Looks up the id the server gave to the item of this visit. The submission holds one item of
    // each kind, so the first match is the right one; without a match the result is undefined and
    // the comparison of rows below fails.
    const idOf = (list: Json[], key: string) =>
      list.find((item) => item['visitid'] === visitId)?.[key];
    await withTestDb(server.dataDir, async (db) => {
      const rows = await db
        .selectFrom('item_changes')
        .select(['item_kind', 'item_id', 'change', 'before_state'])
        .where('visit_id', '=', visitId)
        .orderBy('item_kind')
        .execute();
      // Rows come sorted by `item_kind`, so device, drug, surgery is a fixed order. `before_state`
      // is null because an added item had no earlier state.
      expect(rows).toEqual([
        {
          item_kind: 'device',
          item_id: idOf(added.deviceData, 'visitimplantid'),
          change: 'added',
          before_state: null,
        },
        {
          item_kind: 'drug',
          item_id: idOf(added.drugData, 'drugid'),
          change: 'added',
          before_state: null,
        },
        {
          item_kind: 'surgery',
          item_id: idOf(added.surgeryData, 'visitsurgeryid'),
          change: 'added',
          before_state: null,
        },
      ]);
    });
  });
});
