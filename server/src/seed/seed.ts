/*
 * Writes the lookup tables, diseases, doctors and single patients that the seeding steps build on.
 * isSeeded tells a caller whether the reference data is already there; seedReferenceData has no
 * such check of its own, so it has to be asked first. seedPatient does check, by folded user name,
 * and reports through `created` whether the caller should go on to add a history.
 */
import type { Db } from '../db/schema';
import * as data from './seedData';
import { foldUsername } from '../db/migrations';

export interface PatientSeed {
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly gender: 'Female' | 'Male';
  readonly birthdate: string;
  readonly diseaseCodes: readonly string[];
}

/**
 * One doctor row is enough evidence: doctors are inserted in the same transaction as the other
 * reference tables, so they are committed together or not at all.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.selectFrom('doctors').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function seedReferenceData(db: Db): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const lookups = [
      ['body_regions', data.bodyRegions],
      ['implant_types', data.implantTypes],
      ['surgery_kinds', data.surgeryKinds],
      ['surgery_types', data.surgeryTypes],
    ] as const;
    // Ids come from list position, the first name getting 1. Other seed code computes ids from the
    // list lengths, so the numbering must stay without gaps.
    for (const [table, names] of lookups) {
      await tx
        .insertInto(table)
        .values(names.map((name, index) => ({ id: index + 1, name })))
        .execute();
    }
    // Diseases are identified by code; position, counted from 0, keeps the order of the list.
    await tx
      .insertInto('diseases')
      .values(
        data.diseases.map(([code, diseasename], position) => ({ code, diseasename, position })),
      )
      .execute();
    await tx
      .insertInto('doctors')
      .values(
        data.doctors.map((d) => ({
          id: d.id,
          doctorname: d.name,
          email: d.email,
          phone: d.phone,
          city: d.city,
          country: d.country,
        })),
      )
      .execute();
  });
}

/** Inserts an activated patient; returns its id, or the existing id when the name is taken. */
export async function seedPatient(
  db: Db,
  patient: PatientSeed,
  hashPassword: (password: string) => Promise<string>,
): Promise<{ id: number; created: boolean }> {
  // Compares the folded name, the same form stored in username_key below, so a spelling that folds
  // to the same key counts as taken. An existing patient is left unchanged, password included.
  const existing = await db
    .selectFrom('patients')
    .select('id')
    .where('username_key', '=', foldUsername(patient.username))
    .executeTakeFirst();
  if (existing !== undefined) return { id: existing.id, created: false };
  // Hashed before the transaction opens, so the transaction is not held open during the hashing.
  const passwordHash = await hashPassword(patient.password);
  const id = await db.transaction().execute(async (tx) => {
    const { id: patientId } = await tx
      .insertInto('patients')
      .values({
        username: patient.username,
        username_key: foldUsername(patient.username),
        email: patient.email,
        email_key: patient.email.toLowerCase(),
        password_hash: passwordHash,
        activated: 1,
        firstname: patient.firstname,
        middlename: '',
        lastname: patient.lastname,
        phone_number: '+905325550101',
        second_phone: '',
        address: 'Bağdat Cad. No: 12 Kadıköy',
        second_address: '',
        city: 'İstanbul',
        country: 'Türkiye',
        weight: '78',
        height: '174',
        other_diseases: '',
        notes: '',
        gender: patient.gender,
        birthdate: patient.birthdate,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Keeps the caller's order: codes G20 and I10 get positions 0 and 1. Sharing the transaction
    // means a failed insert here also undoes the patient row.
    for (const [position, code] of patient.diseaseCodes.entries()) {
      await tx
        .insertInto('patient_diseases')
        .values({ patient_id: patientId, disease_code: code, position })
        .execute();
    }
    return patientId;
  });
  return { id, created: true };
}
