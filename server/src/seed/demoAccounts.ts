import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { foldUsername } from '../auth/userNames';

/** The flag of `npm run server` that removes the seeded patients from a data folder. */
export const removeDemoAccountsFlag = '--remove-demo-accounts';

interface SeedAccount {
  readonly username: string;
  readonly password: string;
}

const seedAccounts = (config: ServerConfig): SeedAccount[] => [
  { username: config.demoUser, password: config.demoPassword },
  { username: config.largeUser, password: config.largePassword },
];

/**
 * The seeded patients (demo, large) still on this database that sign in with their seed
 * passwords: a folder first used in demo mode carries them into production.
 */
export async function demoAccountsThatSignIn(
  db: Db,
  config: ServerConfig,
  verify: (password: string, stored: string) => Promise<boolean>,
): Promise<string[]> {
  const row = db.prepare<[string], { username: string; password_hash: string }>(
    'SELECT username, password_hash FROM patients WHERE username_key = ? AND activated = 1',
  );
  const found: string[] = [];
  for (const account of seedAccounts(config)) {
    for (const candidate of row.all(foldUsername(account.username))) {
      if (await verify(account.password, candidate.password_hash)) found.push(candidate.username);
    }
  }
  return [...new Set(found)];
}

const removalSteps = [
  `DELETE FROM emergency_link_openings
   WHERE link_id IN (SELECT id FROM emergency_links WHERE patient_id = @id)`,
  'DELETE FROM emergency_links WHERE patient_id = @id',
  'DELETE FROM item_changes WHERE account_id = @id',
  'DELETE FROM drugs WHERE patient_id = @id',
  'DELETE FROM devices WHERE patient_id = @id',
  'DELETE FROM surgeries WHERE patient_id = @id',
  'DELETE FROM visits WHERE patient_id = @id',
  'DELETE FROM patient_diseases WHERE patient_id = @id',
  'DELETE FROM activation_tokens WHERE patient_id = @id',
  'DELETE FROM patient_extras WHERE patient_id = @id',
  'DELETE FROM patients WHERE id = @id',
];

/** Removes the seeded patients' accounts with all their records; returns the names removed. */
export function removeDemoAccounts(db: Db, config: ServerConfig): string[] {
  const find = db.prepare<[string], { id: number; username: string }>(
    'SELECT id, username FROM patients WHERE username_key = ?',
  );
  const steps = removalSteps.map((sql) => db.prepare<{ id: number }>(sql));
  return db.transaction(() => {
    const removed: string[] = [];
    for (const account of seedAccounts(config)) {
      for (const patient of find.all(foldUsername(account.username))) {
        for (const step of steps) step.run({ id: patient.id });
        removed.push(patient.username);
      }
    }
    return removed;
  })();
}
