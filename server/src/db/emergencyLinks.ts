import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import type { JsonValue } from '../http/json';

export const linkLifetimeMs = 24 * 60 * 60 * 1000;

export interface EmergencyLinkRow {
  id: number;
  patient_id: number;
  code: string;
  created_at: number;
  expires_at: number;
  revoked: number;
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
  };
}
