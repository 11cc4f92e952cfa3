import type { PatientProfile } from './accounts';
import type { EmergencyLinkRow } from './emergencyLinks';
import type { PatientExtraKind } from './patientExtras';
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
}

/** The link of an access code with its patient; undefined when either is gone. */
export async function linkWithPatient(db: Db, code: string): Promise<LinkWithPatient | undefined> {
  const row = await db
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
    ])
    .where('l.code', '=', code)
    .executeTakeFirst();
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
  };
}

/** The patient's stored documents of the kinds asked for (JSON texts), by kind. */
export async function readPatientExtras(
  db: Db,
  patientId: number,
  kinds: readonly PatientExtraKind[],
): Promise<ReadonlyMap<PatientExtraKind, string>> {
  const rows = await db
    .selectFrom('patient_extras')
    .select(['kind', 'body'])
    .where('patient_id', '=', patientId)
    .where('kind', 'in', kinds)
    .execute();
  return new Map(rows.map((row) => [row.kind as PatientExtraKind, row.body]));
}
