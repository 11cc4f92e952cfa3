/*
 * Keeps the emergency links of patients in the database: it creates, lists and revokes them, finds
 * one by its code and reads back its openings. Revoking and reading openings match the link id
 * together with the patient id, so another patient's link looks the same as a missing one. Lookup
 * by code also returns revoked and expired rows, and the caller has to put the row through
 * linkState before honouring it. Times are milliseconds passed in by the caller; no clock is read
 * here.
 */
import { randomBytes } from 'node:crypto';
import { createOpeningRecorder, keptOpenings } from './openingRecorder';
import type { Db } from './schema';
import type { JsonValue } from '../http/replies/json';
import type { DeviceKind } from '../http/requests/deviceKind';

/**
 * One day, 86,400,000 ms. The expiry is stored in each row at creation, so a change here affects
 * only links created afterwards.
 */
export const linkLifetimeMs = 24 * 60 * 60 * 1000;

export interface EmergencyLinkRow {
  id: number;
  patient_id: number;
  code: string;
  created_at: number;
  expires_at: number;
  revoked: number;
}

export { keptOpenings };

export interface LinkOpenings {
  readonly id: number;
  readonly count: number;
  /** Newest first. */
  readonly openings: readonly { openedat: string; device: DeviceKind }[];
}

export type LinkState = 'valid' | 'revoked' | 'expired';

/**
 * Revocation wins over expiry, so a revoked link past its end still reads as revoked. The end
 * itself is already outside: with expires_at 1000, a now of 999 is valid and 1000 is expired.
 */
export function linkState(row: EmergencyLinkRow, now: number): LinkState {
  if (row.revoked === 1) return 'revoked';
  return now >= row.expires_at ? 'expired' : 'valid';
}

/**
 * The code goes out under url, the expiry as ISO text in UTC and the 0/1 flag as a boolean.
 */
function linkJson(row: EmergencyLinkRow): JsonValue {
  return {
    id: row.id,
    patientid: row.patient_id,
    url: row.code,
    expdate: new Date(row.expires_at).toISOString(),
    revoked: row.revoked === 1,
  };
}

/** 192 random bits, URL-safe, so a code cannot be guessed or enumerated. */
export function newAccessCode(): string {
  // Base64 turns 3 bytes into 4 characters, so 24 bytes give 32 with no padding.
  return randomBytes(24).toString('base64url');
}

export type EmergencyLinks = ReturnType<typeof createEmergencyLinks>;

export function createEmergencyLinks(db: Db) {
  const recorder = createOpeningRecorder(db);
  const list = async (patientId: number): Promise<JsonValue[]> =>
    (
      await db
        .selectFrom('emergency_links')
        .select(['id', 'patient_id', 'code', 'created_at', 'expires_at', 'revoked'])
        .where('patient_id', '=', patientId)
        .orderBy('id')
        .execute()
    ).map(linkJson);

  return {
    list,
    async create(patientId: number, now: number): Promise<JsonValue[]> {
      await db
        .insertInto('emergency_links')
        .values({
          patient_id: patientId,
          code: newAccessCode(),
          created_at: now,
          expires_at: now + linkLifetimeMs,
        })
        .execute();
      // Answers with the patient's whole list, read by a second statement after the insert.
      return list(patientId);
    },
    /** False when the patient has no link with that id. */
    async revoke(patientId: number, id: number): Promise<boolean> {
      const result = await db
        .updateTable('emergency_links')
        .set({ revoked: 1 })
        .where('id', '=', id)
        .where('patient_id', '=', patientId)
        .executeTakeFirst();
      // Kysely counts updated rows as a bigint, hence 1n. The update does not look at the old
      // flag, so revoking a link twice gives true both times.
      return result.numUpdatedRows === 1n;
    },
    byCode: (code: string): Promise<EmergencyLinkRow | undefined> =>
      db
        .selectFrom('emergency_links')
        .select(['id', 'patient_id', 'code', 'created_at', 'expires_at', 'revoked'])
        .where('code', '=', code)
        .executeTakeFirst(),
    /** One showing of the physicians' page: when, and the kind of device only. */
    recordOpening: (linkId: number, now: number, kind: DeviceKind): Promise<void> =>
      recorder.record({ linkId, at: now, kind }),
    /** The openings of the patient's own link; undefined when the patient has no such link. */
    async openings(patientId: number, id: number): Promise<LinkOpenings | undefined> {
      // Ownership is settled here, because the openings query below filters by link id alone.
      const link = await db
        .selectFrom('emergency_links')
        .select('open_count')
        .where('id', '=', id)
        .where('patient_id', '=', patientId)
        .executeTakeFirst();
      if (link === undefined) return undefined;
      // At most keptOpenings rows come back, so the count is taken from the link's open_count, not
      // from this list's length.
      const openings = await db
        .selectFrom('emergency_link_openings')
        .select(['opened_at', 'device_kind'])
        .where('link_id', '=', id)
        .orderBy('id', 'desc')
        .limit(keptOpenings)
        .execute();
      return {
        id,
        count: link.open_count,
        openings: openings.map((o) => ({
          openedat: new Date(o.opened_at).toISOString(),
          device: o.device_kind,
        })),
      };
    },
  };
}
