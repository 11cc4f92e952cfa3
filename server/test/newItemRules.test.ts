/*
 * Checks which new or stopped drugs, devices and surgeries the server accepts, and what it then
 * stores. The submit helper posts the parts a test names, and dds and visitCount read the demo
 * patient's records back. A refused submission must leave no visit, doctor names must come from
 * the clinic and not from the request, and a repeated stop must add nothing. All tests write to
 * one app, so they compare visit counts with one taken earlier, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { emptySubmission, get, newDevice, newDrug, newSurgery, post, signedInApp } from './helper';

type Json = Record<string, unknown>;

const server = signedInApp();

/**
 * Parts left out become empty lists, so submit({}) carries the complaints text alone. The default
 * text is the same on each call, which lets a test send exactly the same submission twice.
 */
const submit = (
  parts: { drugs?: Json[]; devices?: Json[]; surgeries?: Json[] },
  complaints = 'Yeni kayıt',
) =>
  post(
    server.app,
    '/ocapi/externaldata',
    {
      ...emptySubmission(complaints),
      drugs: { drugs: parts.drugs ?? [] },
      devices: { devices: parts.devices ?? [] },
      surgeries: { surgeries: parts.surgeries ?? [] },
    },
    server.token,
  );

const dds = async () =>
  (await get(server.app, '/ocapi/dds', server.token)).json<{
    drugData: Json[];
    deviceData: Json[];
    surgeryData: Json[];
  }>();
const visitCount = async () =>
  (await get(server.app, '/ocapi/visits', server.token)).json<{ visits: Json[] }>().visits.length;

/**
 * Ends an item at the given time with no doctor, which is id 0 and an empty name. Fields written
 * after the spread win, as with endDoctorId 77 in the table below.
 */
const stoppedAt = (end: string) => ({
  active: false,
  endDateTime: end,
  endDoctorId: 0,
  endDoctorName: '',
});

describe('new items follow the rules stops follow', () => {
  // Each row has a title, the parts to send and the exact message, which names the list, the index
  // and the field. Some rows lean on the defaults of the helpers: the first works only while
  // newDrug starts after 2025-05-01, and newDevice has to start after 2025-01-01 but no later than
  // 2025-03-01, or the unknown doctor would not be the reason for the refusal.
  it.each([
    [
      'a drug that ends before it starts',
      { drugs: [newDrug(stoppedAt('2025-05-01 00:00:00.000'))] },
      'drugs[0].endDateTime: lies before the start of use',
    ],
    [
      'a drug that starts in 2099',
      { drugs: [newDrug({ startDatetime: '2099-01-01 00:00:00.000' })] },
      'drugs[0].startDatetime: lies in the future',
    ],
    [
      'a drug that ends in 2099',
      { drugs: [newDrug(stoppedAt('2099-01-01 00:00:00.000'))] },
      'drugs[0].endDateTime: lies in the future',
    ],
    [
      'a drug of an unknown doctor',
      { drugs: [newDrug({ startDoctorId: 999, startDoctorName: 'Dr. Forged' })] },
      'drugs[0].startDoctorId: unknown doctor 999',
    ],
    [
      'a device that ends before it starts',
      { devices: [newDevice(stoppedAt('2025-01-01 00:00:00.000'))] },
      'devices[0].endDateTime: lies before the start of use',
    ],
    [
      'a device that starts in 2099',
      { devices: [newDevice({ startDatetime: '2099-01-01T00:00:00.000Z' })] },
      'devices[0].startDatetime: lies in the future',
    ],
    [
      'a device ended by an unknown doctor',
      { devices: [newDevice({ ...stoppedAt('2025-03-01 00:00:00.000'), endDoctorId: 77 })] },
      'devices[0].endDoctorId: unknown doctor 77',
    ],
    [
      'a surgery in 2099',
      { surgeries: [newSurgery({ surgeryDatetime: '2099-01-01 00:00:00.000' })] },
      'surgeries[0].surgeryDatetime: lies in the future',
    ],
  ])('%s is refused', async (_what, parts, message) => {
    const before = await visitCount();
    const answer = await submit(parts);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).toBe(message);
    // The complaints text was sent too and would make a visit by itself, so an unchanged count
    // shows that the submission was refused as a whole.
    expect(await visitCount()).toBe(before);
  });

  it('a clinic doctor is named as the clinic names them, whatever name was sent', async () => {
    const answer = await submit({
      drugs: [newDrug({ drugname: 'Sahte', startDoctorId: 2, startDoctorName: 'Dr. Forged' })],
      devices: [
        newDevice({
          reason: 'Sahte cihaz',
          startDoctorId: 1,
          startDoctorName: 'Dr. Forged',
          ...stoppedAt('2025-03-01 00:00:00.000'),
          endDoctorId: 2,
          endDoctorName: 'Dr. Forged',
        }),
      ],
      surgeries: [newSurgery({ surgeryDoctorId: 1, surgeryDoctorName: 'Dr. Forged' })],
    });
    expect(answer.statusCode).toBe(201);
    const records = await dds();
    // Searching the whole answer as text finds the sent name in whatever field it might be kept.
    // This also covers the surgery, which has no check of its own below.
    expect(JSON.stringify(records)).not.toContain('Forged');
    const drug = records.drugData.find((d) => d['drugname'] === 'Sahte');
    expect(drug?.['startDoctorName']).toBe('Doç. Dr. Mehmet Çelik');
    const device = records.deviceData.find((d) => d['reason'] === 'Sahte cihaz');
    expect(device).toMatchObject({
      startDoctorName: 'Prof. Dr. Ayşe Yıldırım',
      endDoctorName: 'Doç. Dr. Mehmet Çelik',
    });
  });

  it('a new item without a doctor keeps no doctor name', async () => {
    // With id 0 there is no clinic doctor to take a name from, and the name that was sent must not
    // fill the gap.
    const answer = await submit({
      drugs: [newDrug({ drugname: 'Adsız', startDoctorId: 0, startDoctorName: 'Dr. Forged' })],
    });
    expect(answer.statusCode).toBe(201);
    const drug = (await dds()).drugData.find((d) => d['drugname'] === 'Adsız');
    expect(drug?.['startDoctorName']).toBe('');
  });
});

describe('a submission that changes nothing adds nothing', () => {
  it('a stop sent again answers 201 with the visit that stopped it and adds no visit', async () => {
    const active = (await dds()).drugData.find((d) => d['active'] === 'True');
    if (active === undefined) throw new Error('the demo patient has no drug in use');
    // The listed flag is text, so it is dropped here and stoppedAt supplies the boolean that a
    // submission needs.
    const { active: _active, ...fields } = active;
    const stop = {
      ...fields,
      dosage_unit: active['dosage_unit'] ?? 'units',
      expdate: 'null',
      ...stoppedAt('2026-01-15 10:00:00.000'),
      endVisitId: 0,
      isUpdated: true,
    };
    const first = await submit({ drugs: [stop] });
    expect(first.statusCode).toBe(201);
    // Counted after the first stop, so that the visit made by that stop does not blur the
    // comparison.
    const visitsAfterStop = await visitCount();
    const again = await submit({ drugs: [stop] });
    expect(again.statusCode).toBe(201);
    // Compares the whole answers: the repeat has to name the earlier visit, not just succeed.
    expect(again.json()).toEqual(first.json());
    expect(await visitCount()).toBe(visitsAfterStop);
    // The same stop with new complaints: the complaints are kept, in a visit of their own.
    const withComplaints = await submit({ drugs: [stop] }, 'Titreme arttı');
    expect(withComplaints.statusCode).toBe(201);
    expect(withComplaints.json()).not.toEqual(first.json());
    expect(await visitCount()).toBe(visitsAfterStop + 1);
  });

  it('the complaints text alone is still an amendment', async () => {
    // No item is sent, so the one additional visit can only come from the complaints text.
    const before = await visitCount();
    expect((await submit({})).statusCode).toBe(201);
    expect(await visitCount()).toBe(before + 1);
  });
});
