import { parseJsonObject, type JsonObject } from '../records/json';
import { sessionBackend } from './SecureTokenStore';
import type { TokenBackend } from './TokenBackend';

/**
 * One kind of thing a patient keeps on this phone (dose times, the dose log, emergency facts):
 * its entry name and how it is read back and written. `decode` throws on anything it cannot
 * read whole; the entry is then dropped alone.
 */
export interface PatientEntryKind<T> {
  readonly name: string;
  decode(json: JsonObject): T;
  encode(value: T): JsonObject;
}

/**
 * Entries are kept in the platform's encrypted store (the token's store), one per patient and
 * kind: the key carries the token's "sub", so another patient signing in on the same phone
 * reads none of them.
 */
export function patientEntryKey(patient: string, kind: { readonly name: string }): string {
  return `patient:${encodeURIComponent(patient)}:${kind.name}`;
}

/** The patient's entry, or null when none is kept; a damaged entry is removed and reads as none. */
export async function readPatientEntry<T>(
  patient: string,
  kind: PatientEntryKind<T>,
  backend: TokenBackend = sessionBackend(),
): Promise<T | null> {
  const key = patientEntryKey(patient, kind);
  let stored: string | null;
  try {
    stored = await backend.read(key);
  } catch {
    return null;
  }
  if (stored === null) return null;
  try {
    return kind.decode(parseJsonObject(stored));
  } catch {
    await backend.remove(key).catch(() => undefined);
    return null;
  }
}

export function writePatientEntry<T>(
  patient: string,
  kind: PatientEntryKind<T>,
  value: T,
  backend: TokenBackend = sessionBackend(),
): Promise<void> {
  return backend.write(patientEntryKey(patient, kind), JSON.stringify(kind.encode(value)));
}

export function removePatientEntry(
  patient: string,
  kind: { readonly name: string },
  backend: TokenBackend = sessionBackend(),
): Promise<void> {
  return backend.remove(patientEntryKey(patient, kind));
}
