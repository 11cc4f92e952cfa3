import { readPatientEntry, writePatientEntry, type PatientEntryKind } from './patientStore';
import { sessionBackend } from './SecureTokenStore';
import type { TokenBackend } from './TokenBackend';
import { readTokenSubject } from './tokenExpiry';

/**
 * The user name a session was signed in with. It lets the patient stay signed in with the
 * password alone, and the login after a time-out start with it filled in. Kept in memory and,
 * for a later start of the app, in the patient's own encrypted entry.
 */
const signInNameKind: PatientEntryKind<string> = {
  name: 'sign-in-name',
  encode: (name) => ({ name }),
  decode: (json) => {
    if (typeof json.name !== 'string' || json.name === '')
      throw new TypeError('name: expected text');
    return json.name;
  },
};

let last: { name: string; patient: string | null } = { name: '', patient: null };

/** Remembers the name a sign-in with `token` used; the stored copy is a nicety and may fail. */
export function rememberSignInName(
  name: string,
  token: string,
  backend: TokenBackend = sessionBackend(),
): void {
  const patient = readTokenSubject(token);
  last = { name, patient };
  if (patient === null || name === '') return;
  void writePatientEntry(patient, signInNameKind, name, backend).catch(() => {});
}

/** The name of the last sign-in in this run of the app ("" when none). */
export function lastSignInName(): string {
  return last.name;
}

/** The name the patient of `token` signed in with, or "" when it is not known. */
export async function signInNameFor(
  token: string,
  backend: TokenBackend = sessionBackend(),
): Promise<string> {
  const patient = readTokenSubject(token);
  if (patient === null) return '';
  if (last.patient === patient && last.name !== '') return last.name;
  return (await readPatientEntry(patient, signInNameKind, backend)) ?? '';
}

/** Forgets the name held in memory (tests). */
export function forgetSignInNameForTesting(): void {
  last = { name: '', patient: null };
}
