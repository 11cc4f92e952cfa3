import type { ServerConfig } from '../config';
import type { Db } from '../db/schema';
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
  const found: string[] = [];
  for (const account of seedAccounts(config)) {
    const candidates = await db
      .selectFrom('patients')
      .select(['username', 'password_hash'])
      .where('username_key', '=', foldUsername(account.username))
      .where('activated', '=', 1)
      .execute();
    for (const candidate of candidates) {
      if (await verify(account.password, candidate.password_hash)) found.push(candidate.username);
    }
  }
  return [...new Set(found)];
}

/** Removes the seeded patients' accounts with all their records; returns the names removed. */
export function removeDemoAccounts(db: Db, config: ServerConfig): Promise<string[]> {
  return db.transaction().execute(async (tx) => {
    const removed: string[] = [];
    for (const account of seedAccounts(config)) {
      const patients = await tx
        .selectFrom('patients')
        .select(['id', 'username'])
        .where('username_key', '=', foldUsername(account.username))
        .execute();
      for (const patient of patients) {
        const links = tx
          .selectFrom('emergency_links')
          .select('id')
          .where('patient_id', '=', patient.id);
        await tx.deleteFrom('emergency_link_openings').where('link_id', 'in', links).execute();
        await tx.deleteFrom('emergency_links').where('patient_id', '=', patient.id).execute();
        await tx.deleteFrom('item_changes').where('account_id', '=', patient.id).execute();
        for (const table of [
          'drugs',
          'devices',
          'surgeries',
          'visits',
          'patient_diseases',
          'activation_tokens',
          'patient_extras',
        ] as const) {
          await tx.deleteFrom(table).where('patient_id', '=', patient.id).execute();
        }
        await tx.deleteFrom('patients').where('id', '=', patient.id).execute();
        removed.push(patient.username);
      }
    }
    return removed;
  });
}
