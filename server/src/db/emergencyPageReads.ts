import type { PatientProfile } from './accounts';
import type { EmergencyLinkRow } from './emergencyLinks';
import type { PatientExtraKind } from './patientExtras';
import { compiledPerDatabase } from './compiledOnce';
import type { Db } from './schema';

/**
 * The reads of one opening of the physicians' page besides the records, each in one statement:
 * the page is opened far more often than anything it shows changes.
 */

export interface LinkWithPatient {
  readonly link: EmergencyLinkRow;
  readonly profile: PatientProfile;
  /** What the page shows for a dose decision: weight (kg, digits) and other diseases. */
  readonly weight: string;
  readonly otherDiseases: string;
  /** The patient's change count as read with the link. */
  readonly dataVersion: number;
}

const linkWithPatientQuery = compiledPerDatabase(1, (db: Db, [code]: [string]) =>
  db
    .selectFrom('emergency_links as l')
    .innerJoin('patients as p', 'p.id', 'l.patient_id')
    .select([
      'l.id',
      'l.patient_id',
      'l.code',
      'l.created_at',
      'l.expires_at',
      'l.revoked',
      'p.firstname',
      'p.middlename',
      'p.lastname',
      'p.gender',
      'p.birthdate',
      'p.weight',
      'p.other_diseases',
      'p.data_version',
    ])
    .where('l.code', '=', code),
);

/** The link of an access code with its patient; undefined when either is gone. */
export async function linkWithPatient(db: Db, code: string): Promise<LinkWithPatient | undefined> {
  const row = (await linkWithPatientQuery(db).run(db, code)).rows[0];
  if (row === undefined) return undefined;
  return {
    link: {
      id: row.id,
      patient_id: row.patient_id,
      code: row.code,
      created_at: row.created_at,
      expires_at: row.expires_at,
      revoked: row.revoked,
    },
    profile: {
      firstname: row.firstname,
      middlename: row.middlename,
      lastname: row.lastname,
      gender: row.gender,
      birthdate: row.birthdate,
    },
    weight: row.weight,
    otherDiseases: row.other_diseases,
    dataVersion: row.data_version,
  };
}

const extrasQuery = compiledPerDatabase(1, (db: Db, [patientId]: [number]) =>
  db.selectFrom('patient_extras').select(['kind', 'body']).where('patient_id', '=', patientId),
);

/** The patient's stored documents of the kinds asked for (JSON texts), by kind. */
export async function readPatientExtras(
  db: Db,
  patientId: number,
  kinds: readonly PatientExtraKind[],
): Promise<ReadonlyMap<PatientExtraKind, string>> {
  // A patient has a few documents at most: all are read, those asked for kept.
  const { rows } = await extrasQuery(db).run(db, patientId);
  const wanted = new Set<string>(kinds);
  return new Map(
    rows
      .filter((row) => wanted.has(row.kind))
      .map((row) => [row.kind as PatientExtraKind, row.body]),
  );
}
