/*
 * Runs loading and storing of the emergency facts against an in-memory phone store and a fake
 * backend, and checks both the facts and the reported status. The signed-in patient comes from the
 * stored token, so writing another token switches patients within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../testing/fakeBackend';
import { jsonResponse } from '../../testing/renderScreen';
import { appTokenStore, setTokenBackendForTesting } from '../../session/SecureTokenStore';
import { memoryTokenBackend } from '../../session/TokenBackend';
import { noEmergencyFacts } from '../../records/emergencyFacts';
import { loadEmergencyFacts, storeEmergencyFacts } from './emergencyFactsState';

const tokenFor = (sub: string) => {
  const encode = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${encode({ alg: 'HS256' })}.${encode({ sub, exp: 4e9 })}.c2ln`;
};

const facts = {
  allergies: [{ substance: 'Penisilin', reaction: 'döküntü' }],
  contact: null,
  note: 'Yutma güçlüğü',
};

/**
 * Kept at file level so that a test can inspect the stored keys directly; it is renewed before
 * each test.
 */
let phone: ReturnType<typeof memoryTokenBackend>;
beforeEach(() => {
  phone = memoryTokenBackend({ jwt: tokenFor('1') });
  setTokenBackendForTesting(phone);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setTokenBackendForTesting(null);
});

describe('emergency facts on the phone and on the backend', () => {
  it('keep two patients on one phone apart', async () => {
    // No routes at all: the facts endpoint does not exist, which must read as `notOffered` and not
    // as a failure.
    fakeBackend({});
    expect(await storeEmergencyFacts(facts)).toBe('notOffered');
    expect((await loadEmergencyFacts()).facts).toEqual(facts);
    await appTokenStore().writeToken(tokenFor('2'));
    expect(await loadEmergencyFacts()).toEqual({ facts: noEmergencyFacts, status: 'notOffered' });
    // Kept under the first patient's own key in the platform's encrypted store.
    expect([...phone.entries.keys()].filter((k) => k !== 'jwt')).toEqual([
      'patient:1:emergency-facts',
    ]);
  });

  it("take the backend's copy when the phone has none, and say when the phone's differs", async () => {
    // Plays the backend's copy: a PUT replaces it, and a test can change it behind the phone's
    // back.
    let stored: unknown = facts;
    fakeBackend({
      '/ocapi/emergencyfacts': (init) => {
        if (init.method === 'PUT') stored = JSON.parse(init.body as string);
        return jsonResponse(stored);
      },
    });
    expect(await loadEmergencyFacts()).toEqual({ facts, status: 'onPage' });
    // The first load has already copied the facts to the phone, so the next load compares two
    // differing copies.
    stored = { ...facts, note: 'changed elsewhere' };
    expect((await loadEmergencyFacts()).status).toBe('notOnPage');
    expect(await storeEmergencyFacts(facts)).toBe('onPage');
    expect(stored).toEqual(facts);
  });

  it('keep them on the phone when the backend fails, and say they are not on the page', async () => {
    fakeBackend({ '/ocapi/emergencyfacts': () => jsonResponse({ message: 'down' }, 503) });
    expect(await storeEmergencyFacts(facts)).toBe('notOnPage');
    // The failed store had written to the phone first, so the facts survive. A failed load cannot
    // compare copies, hence `unknown`.
    expect(await loadEmergencyFacts()).toEqual({ facts, status: 'unknown' });
  });
});
