import { isJsonObject, parseJsonObject, type JsonObject, type JsonValue } from '../records/json';
import { readDeviceFields, readDrugFields, readSurgeryFields } from '../records/medicalDecode';
import {
  encodeDeviceRecord,
  encodeDrugRecord,
  encodeSurgeryRecord,
} from '../records/medicalEncode';
import { ObjectReader } from '../records/jsonRead';
import { jsonArray, jsonObject, jsonString } from '../records/jsonWrite';
import { DeviceRecord, DrugRecord, SurgeryRecord } from '../records/medicalItems';
import {
  readPatientEntry,
  removePatientEntry,
  writePatientEntry,
  type PatientEntryKind,
} from './patientStore';
import { sessionBackend } from './SecureTokenStore';
import type { TokenBackend } from './TokenBackend';
import { readTokenSubject } from './tokenExpiry';

/** Amendments made on the device and not yet sent: only records marked `isUpdated`. */
export interface PendingAmendments {
  readonly drugs: readonly DrugRecord[];
  readonly devices: readonly DeviceRecord[];
  readonly surgeries: readonly SurgeryRecord[];
  readonly complaints: string;
}

/** The kept amendments: one entry per patient in the per-patient encrypted store. */
export const keptAmendmentsKind: PatientEntryKind<PendingAmendments> = {
  name: 'pending-amendments',
  encode: (pending) => parseJsonObject(encodeKept(pending)),
  decode: decodeKept,
};

type PendingSource = () => PendingAmendments | null;
let source: PendingSource | null = null;

/**
 * Names the screen whose unsent amendments are kept when the session ends under it; the
 * returned function withdraws it. `read` yields null while nothing is pending.
 */
export function watchPendingAmendments(read: PendingSource): () => void {
  source = read;
  return () => {
    if (source === read) source = null;
  };
}

export function hasPendingChanges(pending: PendingAmendments): boolean {
  return (
    pending.complaints !== '' ||
    [...pending.drugs, ...pending.devices, ...pending.surgeries].some((r) => r.isUpdated)
  );
}

/** Whether a session ending now would keep something (the login then says so). */
export function hasChangesToKeep(): boolean {
  const pending = source?.() ?? null;
  return pending !== null && hasPendingChanges(pending);
}

/**
 * Called as a session ends: takes what is pending at this moment (before the screens go) and
 * keeps it, encrypted like the token, in the entry of the patient the ending token was issued
 * to. Nothing is written when nothing is pending or the token names no patient, so a later
 * call of an already ended session never wipes what an earlier one kept, and one patient's
 * changes never replace another's on a shared phone.
 */
export function keepPendingAmendments(
  endingToken: string,
  backend: TokenBackend = sessionBackend(),
): Promise<void> {
  const pending = source?.() ?? null;
  const patient = readTokenSubject(endingToken);
  if (pending === null || !hasPendingChanges(pending) || patient === null) {
    return Promise.resolve();
  }
  return writePatientEntry(patient, keptAmendmentsKind, pending, backend);
}

/** What was kept for the patient of `token`, or null (nothing kept, or it cannot be read whole). */
export async function keptAmendmentsFor(
  token: string,
  backend: TokenBackend = sessionBackend(),
): Promise<PendingAmendments | null> {
  const patient = readTokenSubject(token);
  if (patient === null) return null;
  return readPatientEntry(patient, keptAmendmentsKind, backend);
}

/** Drops what was kept for the patient of `token`; other patients' entries stay. */
export async function forgetKeptAmendments(
  token: string,
  backend: TokenBackend = sessionBackend(),
): Promise<void> {
  const patient = readTokenSubject(token);
  if (patient === null) return;
  await removePatientEntry(patient, keptAmendmentsKind, backend);
}

function encodeKept(pending: PendingAmendments): string {
  return jsonObject([
    ['drugs', jsonArray(pending.drugs.filter((r) => r.isUpdated).map(encodeDrugRecord))],
    ['devices', jsonArray(pending.devices.filter((r) => r.isUpdated).map(encodeDeviceRecord))],
    ['surgeries', jsonArray(pending.surgeries.filter((r) => r.isUpdated).map(encodeSurgeryRecord))],
    ['complaints', jsonString(pending.complaints)],
  ]);
}

/** The stored entry; throws when it cannot be read whole (the store then drops it). */
function decodeKept(json: JsonObject): PendingAmendments {
  const reader = new ObjectReader({
    ...json,
    drugs: readableRecords(json.drugs),
    devices: readableRecords(json.devices),
  });
  return {
    // Everything kept was changed on the device, so it is marked as such again.
    drugs: reader.arrayOf(
      'drugs',
      (r) => new DrugRecord({ ...readDrugFields(r), isUpdated: true }),
    ),
    devices: reader.arrayOf(
      'devices',
      (r) => new DeviceRecord({ ...readDeviceFields(r), isUpdated: true }),
    ),
    surgeries: reader.arrayOf(
      'surgeries',
      (r) => new SurgeryRecord({ ...readSurgeryFields(r), isUpdated: true }),
    ),
    complaints: reader.text('complaints'),
  };
}

/**
 * Records are kept as they are sent, where "active" is a boolean and a missing date the text
 * "null"; the readers take the backend's own form ("active" as text, a missing date as null).
 */
function readableRecords(records: JsonValue | undefined): JsonValue {
  if (!Array.isArray(records)) return records ?? null;
  return records.map((record) => {
    if (!isJsonObject(record)) return record;
    const readable: JsonObject = { ...record };
    if (typeof record.active === 'boolean') readable.active = String(record.active);
    for (const key of ['expdate', 'endDateTime']) {
      if (record[key] === 'null') readable[key] = null;
    }
    return readable;
  });
}

/**
 * The fetched list with the kept changes applied: a kept record of an item the backend holds
 * takes that item's place, and records made on the device (no backend key) follow at the end.
 */
export function withKeptRecords<T>(
  fetched: readonly T[],
  kept: readonly T[],
  backendKey: (record: T) => string | null,
): T[] {
  const byKey = new Map<string, T>();
  for (const record of kept) {
    const key = backendKey(record);
    if (key !== null) byKey.set(key, record);
  }
  const placed = new Set<T>();
  const merged = fetched.map((record) => {
    const key = backendKey(record);
    const replacement = key === null ? undefined : byKey.get(key);
    if (replacement === undefined) return record;
    placed.add(replacement);
    return replacement;
  });
  return [...merged, ...kept.filter((record) => !placed.has(record))];
}

/** Where the backend holds each kind of item; null for items made on the device. */
export const backendKeys = {
  drug: (d: DrugRecord): string | null => (d.drugid === 0 ? null : `${d.visitid}:${d.drugid}`),
  device: (d: DeviceRecord): string | null =>
    d.visitimplantid === 0 ? null : String(d.visitimplantid),
  surgery: (s: SurgeryRecord): string | null =>
    s.visitsurgeryid === 0 ? null : String(s.visitsurgeryid),
};
