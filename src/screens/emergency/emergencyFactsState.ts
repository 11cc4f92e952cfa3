import { fetchEmergencyFacts, notOffered, saveEmergencyFacts } from '../../api/emergencyFacts';
import {
  decodeEmergencyFacts,
  encodeEmergencyFacts,
  hasEmergencyFacts,
  noEmergencyFacts,
  sameEmergencyFacts,
  type EmergencyFacts,
} from '../../records/emergencyFacts';
import { appTokenStore } from '../../session/SecureTokenStore';
import {
  readPatientEntry,
  writePatientEntry,
  type PatientEntryKind,
} from '../../session/patientStore';
import { readTokenSubject } from '../../session/tokenExpiry';

/** The facts as kept on the phone, encrypted, per patient. */
export const emergencyFactsEntry: PatientEntryKind<EmergencyFacts> = {
  name: 'emergency-facts',
  decode: decodeEmergencyFacts,
  encode: encodeEmergencyFacts,
};

/**
 * Where the facts stand against the emergency page: shown there (`onPage`), kept on the phone
 * only because the backend has no place for them (`notOffered`), not sent yet (`notOnPage`), or
 * not known (the backend could not be asked).
 */
export type FactsStatus = 'onPage' | 'notOffered' | 'notOnPage' | 'unknown';

export interface LoadedFacts {
  readonly facts: EmergencyFacts;
  readonly status: FactsStatus;
}

async function currentPatient(): Promise<string | null> {
  return readTokenSubject(await appTokenStore().readToken());
}

/**
 * The phone's copy first; the backend's copy when the phone has none (kept on the phone then).
 * A backend that cannot be asked leaves the phone's copy standing.
 */
export async function loadEmergencyFacts(): Promise<LoadedFacts> {
  const patient = await currentPatient();
  const local = patient === null ? null : await readPatientEntry(patient, emergencyFactsEntry);
  let remote: EmergencyFacts | typeof notOffered;
  try {
    remote = await fetchEmergencyFacts();
  } catch {
    return { facts: local ?? noEmergencyFacts, status: 'unknown' };
  }
  if (remote === notOffered) return { facts: local ?? noEmergencyFacts, status: 'notOffered' };
  if (local === null) {
    if (patient !== null && hasEmergencyFacts(remote)) {
      await writePatientEntry(patient, emergencyFactsEntry, remote).catch(() => undefined);
    }
    return { facts: remote, status: hasEmergencyFacts(remote) ? 'onPage' : 'unknown' };
  }
  return { facts: local, status: sameEmergencyFacts(local, remote) ? 'onPage' : 'notOnPage' };
}

/** Keeps the facts on the phone, then sends them; throws only when the phone cannot keep them. */
export async function storeEmergencyFacts(facts: EmergencyFacts): Promise<FactsStatus> {
  const patient = await currentPatient();
  if (patient === null) throw new Error('no patient signed in');
  await writePatientEntry(patient, emergencyFactsEntry, facts);
  try {
    return (await saveEmergencyFacts(facts)) === 'saved' ? 'onPage' : 'notOffered';
  } catch {
    return 'notOnPage';
  }
}
