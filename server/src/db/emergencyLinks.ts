import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import type { JsonValue } from '../http/json';
import type { DeviceKind } from '../http/deviceKind';

export const linkLifetimeMs = 24 * 60 * 60 * 1000;

export interface EmergencyLinkRow {
  id: number;
  patient_id: number;
  code: string;
  created_at: number;
  expires_at: number;
  revoked: number;
}

/** Openings kept per link; older ones are dropped, the count goes on. */
export const keptOpenings = 1000;
/** Openings recorded between two prunings; up to this many more than kept may be stored. */
const pruneBatch = 100;

export interface LinkOpenings {
  readonly id: number;
  readonly count: number;
  /** Newest first. */
  readonly openings: readonly { openedat: string; device: DeviceKind }[];
}

export type LinkState = 'valid' | 'revoked' | 'expired';

export function linkState(row: EmergencyLinkRow, now: number): LinkState {
  if (row.revoked === 1) return 'revoked';
  return now >= row.expires_at ? 'expired' : 'valid';
}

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
  return randomBytes(24).toString('base64url');
}

export type EmergencyLinks = ReturnType<typeof createEmergencyLinks>;

export function createEmergencyLinks(db: Db) {
  const list = db.prepare<[number], EmergencyLinkRow>(
    'SELECT * FROM emergency_links WHERE patient_id = ? ORDER BY id',
  );
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO emergency_links (patient_id, code, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const revoke = db.prepare<[number, number]>(
    'UPDATE emergency_links SET revoked = 1 WHERE id = ? AND patient_id = ?',
  );
  const byCode = db.prepare<[string], EmergencyLinkRow>(
    'SELECT * FROM emergency_links WHERE code = ?',
  );
  const insertOpening = db.prepare<[number, number, DeviceKind]>(
    'INSERT INTO emergency_link_openings (link_id, opened_at, device_kind) VALUES (?, ?, ?)',
  );
  const countOpening = db
    .prepare<[number], number>(
      'UPDATE emergency_links SET open_count = open_count + 1 WHERE id = ? RETURNING open_count',
    )
    .pluck();
  const pruneOpenings = db.prepare<[number, number, number]>(
    `DELETE FROM emergency_link_openings WHERE link_id = ? AND id <= (
       SELECT id FROM emergency_link_openings WHERE link_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  );
  const ownLink = db.prepare<[number, number], { open_count: number }>(
    'SELECT open_count FROM emergency_links WHERE id = ? AND patient_id = ?',
  );
  const openingsOf = db.prepare<[number, number], { opened_at: number; device_kind: DeviceKind }>(
    `SELECT opened_at, device_kind FROM emergency_link_openings WHERE link_id = ?
     ORDER BY id DESC LIMIT ?`,
  );
  // Older openings are dropped once per batch, not at every opening: finding the oldest kept
  // one steps over all the kept ones, which would make every opening cost as much as a batch.
  const recordOpening = db.transaction((linkId: number, now: number, kind: DeviceKind) => {
    insertOpening.run(linkId, now, kind);
    const count = countOpening.get(linkId) ?? 0;
    if (count > keptOpenings && count % pruneBatch === 0) {
      pruneOpenings.run(linkId, linkId, keptOpenings);
    }
  });
  const create = db.transaction((patientId: number, now: number) => {
    insert.run(patientId, newAccessCode(), now, now + linkLifetimeMs);
  });
  const revokeOwn = db.transaction(
    (patientId: number, id: number) => revoke.run(id, patientId).changes,
  );

  return {
    list: (patientId: number): JsonValue[] => list.all(patientId).map(linkJson),
    create(patientId: number, now: number): JsonValue[] {
      create(patientId, now);
      return list.all(patientId).map(linkJson);
    },
    /** False when the patient has no link with that id. */
    revoke: (patientId: number, id: number): boolean => revokeOwn(patientId, id) === 1,
    byCode: (code: string): EmergencyLinkRow | undefined => byCode.get(code),
    /** One showing of the physicians' page: when, and the kind of device only. */
    recordOpening(linkId: number, now: number, kind: DeviceKind): void {
      recordOpening(linkId, now, kind);
    },
    /** The openings of the patient's own link; undefined when the patient has no such link. */
    openings(patientId: number, id: number): LinkOpenings | undefined {
      const link = ownLink.get(id, patientId);
      if (link === undefined) return undefined;
      return {
        id,
        count: link.open_count,
        openings: openingsOf.all(id, keptOpenings).map((o) => ({
          openedat: new Date(o.opened_at).toISOString(),
          device: o.device_kind,
        })),
      };
    },
  };
}
