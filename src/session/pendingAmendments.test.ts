/*
 * Follows unsent amendments from the end of one session into the patient's next. A watched source
 * supplies them, keeping files them under the "sub" of the expired token, and a later token with
 * the same "sub" gets them back. The watched source is a single slot in the module, shared by the
 * tests, so each test that sets one leaves its withdrawal in `unwatch` for afterEach. Merging kept
 * records into a fetched list is checked apart, without a store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceRecord, drugRecord, surgeryRecord } from '../testing/medicalItemFixtures';
import { DateTime } from '../records/DateTime';
import {
  encodeDeviceRecord,
  encodeDrugRecord,
  encodeSurgeryRecord,
} from '../records/medicalEncode';
import { memoryTokenBackend } from './TokenBackend';
import { patientEntryKey } from './patientStore';
import {
  backendKeys,
  forgetKeptAmendments,
  keepPendingAmendments,
  keptAmendmentsFor,
  keptAmendmentsKind,
  watchPendingAmendments,
  withKeptRecords,
  type PendingAmendments,
} from './pendingAmendments';

/**
 * Builds a three-part token whose last part is a constant, not a signature over the rest. The "="
 * padding is stripped because token parts carry none, and btoa accepts only characters up to
 * U+00FF, so claims must stay within that range.
 */
function tokenOf(claims: object): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'HS256' })}.${part(claims)}.c2ln`;
}
/**
 * An `exp` of 1 is one second after the 1970 epoch, long past: the subject must still be readable
 * from a token that has run out, since that is when amendments are kept.
 */
const expiredTokenOf = (sub: string) => tokenOf({ sub, exp: 1 });
const keyOf = (sub: string) => patientEntryKey(sub, keptAmendmentsKind);

function amendments(): PendingAmendments {
  const fetchedDevice = deviceRecord({ visitimplantid: 9 });
  // Deactivating is what marks this device as changed. The other device comes from the same
  // fixture without it and is expected to be left out.
  fetchedDevice.deactivate(DateTime.local({ year: 2024, month: 2, day: 3 }), {
    doctorid: 5,
    doctorname: 'Dr. Mehmet Öz',
  });
  return {
    drugs: [
      drugRecord({ drugid: 7 }),
      drugRecord({ drugname: 'Rasagilin', visitid: 0, drugid: 0, doctorid: 0, isUpdated: true }),
    ],
    devices: [fetchedDevice, deviceRecord({ visitimplantid: 10 })],
    surgeries: [surgeryRecord({ visitsurgeryid: 0, isUpdated: true })],
    complaints: 'Titreme arttı',
  };
}

/**
 * Starts as a no-op so afterEach can call it whatever the test did. A second call does no harm,
 * because a withdrawal clears the source only while it is still its own.
 */
let unwatch = () => {};
afterEach(() => unwatch());

describe('amendments kept over the end of a session', () => {
  it('keeps exactly the changed records and the text, and gives them back to the same patient', async () => {
    const store = memoryTokenBackend();
    const pending = amendments();
    unwatch = watchPendingAmendments(() => pending);
    await keepPendingAmendments(expiredTokenOf('1'), store);
    unwatch();

    const kept = await keptAmendmentsFor(tokenOf({ sub: '1', exp: 4e9 }), store);
    expect(kept?.complaints).toBe('Titreme arttı');
    // Only the second drug is marked `isUpdated`, so the first is filtered out on encoding.
    // Records are compared in their encoded form.
    expect(kept?.drugs.map(encodeDrugRecord)).toEqual([encodeDrugRecord(pending.drugs[1]!)]);
    expect(kept?.devices.map(encodeDeviceRecord)).toEqual([
      encodeDeviceRecord(pending.devices[0]!),
    ]);
    expect(kept?.surgeries.map(encodeSurgeryRecord)).toEqual(
      pending.surgeries.map(encodeSurgeryRecord),
    );
    // Decoding sets the mark again. Without it, a second session end would filter these records
    // out and they would be lost.
    expect([...kept!.drugs, ...kept!.devices, ...kept!.surgeries].every((r) => r.isUpdated)).toBe(
      true,
    );
    expect(kept?.devices[0]?.active).toBe(false);
  });

  it.each([
    ['another patient', tokenOf({ sub: '2', exp: 4e9 })],
    ['a token naming no patient', tokenOf({ exp: 4e9 })],
    ['no token', ''],
  ])('offers nothing to %s', async (_label, token) => {
    const store = memoryTokenBackend();
    const pending = amendments();
    unwatch = watchPendingAmendments(() => pending);
    await keepPendingAmendments(expiredTokenOf('1'), store);
    expect(await keptAmendmentsFor(token, store)).toBeNull();
  });

  it('a damaged entry offers nothing rather than part of it', async () => {
    // The drug's name is a number, and surgeries and complaints are absent. Decoding throws for
    // the entry as a whole, and the store then removes it.
    const store = memoryTokenBackend({
      [keyOf('1')]: '{"drugs":[{"drugname":1}],"devices":[]}',
    });
    expect(await keptAmendmentsFor(tokenOf({ sub: '1', exp: 4e9 }), store)).toBeNull();
    expect(store.entries.has(keyOf('1'))).toBe(false);
  });

  it('an ending with nothing pending, or without a screen, leaves what was kept before', async () => {
    const store = memoryTokenBackend();
    const pending = amendments();
    unwatch = watchPendingAmendments(() => pending);
    await keepPendingAmendments(expiredTokenOf('1'), store);
    const before = store.entries.get(keyOf('1'));
    // Covers both ways of having nothing to keep: first no source at all, then a source with one
    // unchanged record and empty text. Each returns before the write, which would otherwise
    // replace the earlier entry under the same key with empty lists.
    unwatch();
    await keepPendingAmendments(expiredTokenOf('1'), store);
    unwatch = watchPendingAmendments(() => ({
      drugs: [drugRecord()],
      devices: [],
      surgeries: [],
      complaints: '',
    }));
    await keepPendingAmendments(expiredTokenOf('1'), store);
    expect(store.entries.get(keyOf('1'))).toBe(before);
  });

  it('on a shared phone each patient keeps their own: one never overwrites or drops another', async () => {
    const store = memoryTokenBackend();
    const first = amendments();
    unwatch = watchPendingAmendments(() => first);
    await keepPendingAmendments(expiredTokenOf('1'), store);
    const second = { ...amendments(), complaints: 'Uyku bozuk' };
    // Takes over the slot without withdrawing the first source, so the next keep sees only the
    // second patient's changes.
    unwatch = watchPendingAmendments(() => second);
    await keepPendingAmendments(expiredTokenOf('2'), store);

    const tokenOfOne = tokenOf({ sub: '1', exp: 4e9 });
    const tokenOfTwo = tokenOf({ sub: '2', exp: 4e9 });
    expect((await keptAmendmentsFor(tokenOfOne, store))?.complaints).toBe('Titreme arttı');
    expect((await keptAmendmentsFor(tokenOfTwo, store))?.complaints).toBe('Uyku bozuk');
    await forgetKeptAmendments(tokenOfTwo, store);
    expect(await keptAmendmentsFor(tokenOfTwo, store)).toBeNull();
    expect((await keptAmendmentsFor(tokenOfOne, store))?.complaints).toBe('Titreme arttı');
  });

  it('puts kept changes of fetched items in their places and new ones at the end', () => {
    const first = drugRecord({ drugid: 7 });
    const second = drugRecord({ drugid: 8 });
    const changedSecond = drugRecord({ drugid: 8, drugname: 'changed', isUpdated: true });
    const added = drugRecord({ drugid: 0, visitid: 0, isUpdated: true });
    // The changed drug has the same visit and drug id as `second`, so it takes index 1. A `drugid`
    // of 0 gives no backend key, so `added` matches nothing and goes to the end.
    expect(withKeptRecords([first, second], [changedSecond, added], backendKeys.drug)).toEqual([
      first,
      changedSecond,
      added,
    ]);
  });
});
