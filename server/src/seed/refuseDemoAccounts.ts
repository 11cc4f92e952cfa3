/*
 * Asks which demo accounts still accept their password and turns a non-empty answer into a
 * ConfigError that names them and both ways out. An empty answer returns quietly. The function
 * does not look at the mode itself, so the caller decides when it applies.
 */
import { ConfigError, type ServerConfig } from '../config';
import type { Db } from '../db/schema';
import { demoAccountsThatSignIn, removeDemoAccountsFlag } from './demoAccounts';

/** Production does not start while a seeded patient can sign in with its published password. */
export async function refuseDemoAccounts(
  db: Db,
  config: ServerConfig,
  verify: (password: string, stored: string) => Promise<boolean>,
): Promise<void> {
  const names = await demoAccountsThatSignIn(db, config, verify);
  if (names.length === 0) return;
  const listed = names.map((name) => `"${name}"`).join(' and ');
  throw new ConfigError(
    `the data folder ${config.dataDir} was used in demo mode: the demo account ${listed} still ` +
      `signs in with its published password. Remove it with "npm run server -- ${removeDemoAccountsFlag}" ` +
      '(same settings), or set VELORA_KEEP_DEMO_ACCOUNT=1 to keep it.',
  );
}
