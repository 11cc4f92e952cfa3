import type { Db } from '../db/database';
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

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) AS n FROM doctors').pluck().get() !== 0;
}

export function seedReferenceData(db: Db): void {
  db.transaction(() => {
    const lookups: ReadonlyArray<readonly [string, readonly string[]]> = [
      ['body_regions', data.bodyRegions],
      ['implant_types', data.implantTypes],
      ['surgery_kinds', data.surgeryKinds],
      ['surgery_types', data.surgeryTypes],
    ];
    for (const [table, names] of lookups) {
      const insert = db.prepare(`INSERT INTO ${table} (id, name) VALUES (?, ?)`);
      names.forEach((name, index) => insert.run(index + 1, name));
    }
    const disease = db.prepare(
      'INSERT INTO diseases (code, diseasename, position) VALUES (?, ?, ?)',
    );
    data.diseases.forEach(([code, name], index) => disease.run(code, name, index));
    const doctor = db.prepare(
      'INSERT INTO doctors (id, doctorname, email, phone, city, country) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const d of data.doctors) doctor.run(d.id, d.name, d.email, d.phone, d.city, d.country);
  })();
}

/** Inserts an activated patient; returns its id, or the existing id when the name is taken. */
export async function seedPatient(
  db: Db,
  patient: PatientSeed,
  hashPassword: (password: string) => Promise<string>,
): Promise<{ id: number; created: boolean }> {
  const existing = db
    .prepare('SELECT id FROM patients WHERE username_key = ?')
    .pluck()
    .get(foldUsername(patient.username));
  if (typeof existing === 'number') return { id: existing, created: false };
  const passwordHash = await hashPassword(patient.password);
  const id = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO patients (username, username_key, email, email_key, password_hash, activated,
          firstname, middlename, lastname, phone_number, second_phone, address, second_address,
          city, country, weight, height, other_diseases, notes, gender, birthdate, created_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, '', ?, '+905325550101', '', 'Bağdat Cad. No: 12 Kadıköy', '',
          'İstanbul', 'Türkiye', '78', '174', '', '', ?, ?, ?)`,
      )
      .run(
        patient.username,
        foldUsername(patient.username),
        patient.email,
        patient.email.toLowerCase(),
        passwordHash,
        patient.firstname,
        patient.lastname,
        patient.gender,
        patient.birthdate,
        new Date().toISOString(),
      );
    const patientId = Number(result.lastInsertRowid);
    const link = db.prepare(
      'INSERT INTO patient_diseases (patient_id, disease_code, position) VALUES (?, ?, ?)',
    );
    patient.diseaseCodes.forEach((code, index) => link.run(patientId, code, index));
    return patientId;
  })();
  return { id, created: true };
}
