import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';
import { foldUsername } from './migrations';

export const activationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

export interface NewPatient {
  readonly firstname: string;
  readonly middlename: string;
  readonly lastname: string;
  readonly phoneNumber: string;
  readonly secondPhone: string;
  readonly address: string;
  readonly secondAddress: string;
  readonly city: string;
  readonly country: string;
  readonly weight: string;
  readonly height: string;
  readonly otherDiseases: string;
  readonly notes: string;
  readonly username: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly diseaseCodes: readonly string[];
  readonly gender: string;
  readonly birthdate: string;
}

export interface LoginRow {
  id: number;
  password_hash: string;
  activated: number;
}

export const activationSubject = 'Velora Link: hesap aktivasyonu / account activation';

export interface Registered {
  readonly patientId: number;
  readonly outboxId: number;
  readonly link: string;
}

export interface PatientProfile {
  firstname: string;
  middlename: string;
  lastname: string;
  gender: string;
  birthdate: string;
}

export class AccountTakenError extends Error {}

export type ActivationResult = 'activated' | 'already-active' | 'unknown' | 'expired';

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export type Accounts = ReturnType<typeof createAccounts>;

export function createAccounts(db: Db) {
  // Older data may hold names that differ only in case: the exact spelling wins, then the oldest.
  const byUsername = db.prepare<[string, string], LoginRow>(
    `SELECT id, password_hash, activated FROM patients WHERE username_key = ?
     ORDER BY username = ? DESC, id LIMIT 1`,
  );
  const exists = db.prepare<[number], number>('SELECT 1 FROM patients WHERE id = ?').pluck();
  const taken = db
    .prepare<[string, string], number>(
      'SELECT 1 FROM patients WHERE username_key = ? OR email_key = ?',
    )
    .pluck();
  // Never activated and every activation link expired: nobody can ever use this account.
  const lapsed = db
    .prepare<[string, string, number], number>(
      `SELECT p.id FROM patients p
       WHERE (p.username_key = ? OR p.email_key = ?) AND p.activated = 0
         AND NOT EXISTS (SELECT 1 FROM activation_tokens t
                         WHERE t.patient_id = p.id AND (t.expires_at > ? OR t.used_at IS NOT NULL))`,
    )
    .pluck();
  const releaseStatements = [
    'DELETE FROM activation_tokens WHERE patient_id = ?',
    'DELETE FROM patient_diseases WHERE patient_id = ?',
    'DELETE FROM patients WHERE id = ? AND activated = 0',
  ].map((sql) => db.prepare<[number]>(sql));
  const insertPatient = db.prepare(
    `INSERT INTO patients (username, username_key, email, email_key, password_hash, activated,
      firstname, middlename, lastname, phone_number, second_phone, address, second_address, city,
      country, weight, height, other_diseases, notes, gender, birthdate, created_at)
     VALUES (@username, @usernameKey, @email, @emailKey, @passwordHash, 0, @firstname, @middlename,
      @lastname,
      @phoneNumber, @secondPhone, @address, @secondAddress, @city, @country, @weight, @height,
      @otherDiseases, @notes, @gender, @birthdate, @createdAt)`,
  );
  const insertDisease = db.prepare<[number, string, number]>(
    'INSERT INTO patient_diseases (patient_id, disease_code, position) VALUES (?, ?, ?)',
  );
  const insertToken = db.prepare<[string, number, number]>(
    'INSERT INTO activation_tokens (token_hash, patient_id, expires_at) VALUES (?, ?, ?)',
  );
  const insertOutbox = db.prepare<[string, string, string, number]>(
    'INSERT INTO outbox (recipient, subject, token_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const markSent = db.prepare<[number, number]>('UPDATE outbox SET sent_at = ? WHERE id = ?');
  const dropOutbox = db.prepare<[number]>('DELETE FROM outbox WHERE id = ?');
  const tokenRow = db.prepare<
    [string],
    { patient_id: number; expires_at: number; used_at: number | null }
  >('SELECT patient_id, expires_at, used_at FROM activation_tokens WHERE token_hash = ?');
  const markUsed = db.prepare<[number, string]>(
    'UPDATE activation_tokens SET used_at = ? WHERE token_hash = ?',
  );
  const activate = db.prepare<[number]>('UPDATE patients SET activated = 1 WHERE id = ?');
  const replaceHash = db.prepare<[string, number, string]>(
    'UPDATE patients SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  const diseaseCodes = db.prepare<[], { code: string; diseasename: string }>(
    'SELECT code, diseasename FROM diseases',
  );
  const profile = db.prepare<[number], PatientProfile>(
    'SELECT firstname, middlename, lastname, gender, birthdate FROM patients WHERE id = ?',
  );
  const doseFacts = db.prepare<[number], { weight: string; other_diseases: string }>(
    'SELECT weight, other_diseases FROM patients WHERE id = ?',
  );
  const diseasesOf = db
    .prepare<[number], string>(
      `SELECT d.diseasename FROM patient_diseases p JOIN diseases d ON d.code = p.disease_code
       WHERE p.patient_id = ? ORDER BY p.position`,
    )
    .pluck();

  const register = db.transaction(
    (patient: NewPatient, activationLink: (token: string) => string, now: number) => {
      const usernameKey = foldUsername(patient.username);
      const emailKey = patient.email.toLowerCase();
      for (const id of lapsed.all(usernameKey, emailKey, now)) {
        for (const statement of releaseStatements) statement.run(id);
      }
      if (taken.get(usernameKey, emailKey) !== undefined) {
        throw new AccountTakenError('Username or email already exists');
      }
      const id = Number(
        insertPatient.run({
          ...patient,
          usernameKey,
          emailKey,
          createdAt: new Date(now).toISOString(),
        }).lastInsertRowid,
      );
      patient.diseaseCodes.forEach((code, index) => insertDisease.run(id, code, index));
      const token = randomBytes(32).toString('base64url');
      insertToken.run(hashToken(token), id, now + activationLifetimeMs);
      const outboxId = Number(
        insertOutbox.run(patient.email, activationSubject, hashToken(token), now).lastInsertRowid,
      );
      return { patientId: id, outboxId, link: activationLink(token) };
    },
  );
  const discard = db.transaction((registered: Registered) => {
    for (const statement of releaseStatements) statement.run(registered.patientId);
    dropOutbox.run(registered.outboxId);
  });

  const activateWith = db.transaction((token: string, now: number): ActivationResult => {
    const row = tokenRow.get(hashToken(token));
    if (row === undefined) return 'unknown';
    if (row.used_at !== null) return 'already-active';
    if (now >= row.expires_at) return 'expired';
    markUsed.run(now, hashToken(token));
    activate.run(row.patient_id);
    return 'activated';
  });

  return {
    findLogin: (username: string): LoginRow | undefined =>
      byUsername.get(foldUsername(username), username),
    /** The key that sign-in attempts on one account are counted under. */
    loginKey: (username: string): string => foldUsername(username),
    /** Swaps a hash made with older parameters, unless the password changed meanwhile. */
    replacePasswordHash(id: number, previous: string, next: string): void {
      replaceHash.run(next, id, previous);
    },
    exists: (id: number): boolean => exists.get(id) !== undefined,
    /** Map of disease name to code, for checking submitted names. */
    diseaseCodesByName(): Map<string, string> {
      return new Map(diseaseCodes.all().map((d) => [d.diseasename, d.code]));
    },
    /**
     * Creates an inactive account and its activation message; returns the activation link. An
     * account with the same user name or e-mail that was never activated and whose links have
     * all expired is released first.
     */
    register(
      patient: NewPatient,
      activationLink: (token: string) => string,
      now: number,
    ): Registered {
      try {
        return register(patient, activationLink, now);
      } catch (error) {
        if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new AccountTakenError('Username or email already exists');
        }
        throw error;
      }
    },
    activate: (token: string, now: number): ActivationResult => activateWith(token, now),
    markSent: (outboxId: number, now: number): void => void markSent.run(now, outboxId),
    /** Takes back a registration whose activation message could not be sent. */
    discard: (registered: Registered): void => discard(registered),
    profile: (id: number): PatientProfile | undefined => profile.get(id),
    diseasesOf: (id: number): string[] => diseasesOf.all(id),
    /** What the emergency page shows for a dose decision: weight (kg, digits) and other diseases. */
    doseFacts: (id: number): { weight: string; other_diseases: string } | undefined =>
      doseFacts.get(id),
  };
}
