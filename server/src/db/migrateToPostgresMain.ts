/**
 * `npm run db:migrate-to-postgres`: copies the SQLite database of VELORA_DATA_DIR into the empty
 * PostgreSQL database of VELORA_DATABASE_URL. Stop the server first (the data folder lock
 * refuses otherwise). An older SQLite schema is brought up to date first; its rows are only read.
 */
import { configFromEnv, ConfigError } from '../config';
import { openDatabase } from './database';
import { copyToPostgres, TargetNotEmptyError } from './copyToPostgres';
import { describeDatabaseUrl, openStore } from './store';
import { StorageError } from './storageChecks';

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  if (config.databaseUrl === undefined) {
    throw new ConfigError('set VELORA_DATABASE_URL to the PostgreSQL database to copy into');
  }
  const source = openDatabase(config.dataDir);
  try {
    const target = await openStore(
      { ...config.database, dataDir: config.dataDir, databaseUrl: config.databaseUrl },
      {
        warn: (_details, message) => console.warn(message),
      },
    );
    try {
      const copied = await copyToPostgres(source.db, target.db);
      for (const { table, rows } of copied) console.log(`${table.padEnd(24)} ${rows} rows`);
      console.log(
        `Copied ${config.dataDir} to ${describeDatabaseUrl(config.databaseUrl)}. Start the instances with VELORA_DATABASE_URL and VELORA_JWT_SECRET set; the patients sign in again.`,
      );
    } finally {
      await target.close();
    }
  } finally {
    source.close();
  }
}

main().catch((error: unknown) => {
  const known =
    error instanceof ConfigError ||
    error instanceof StorageError ||
    error instanceof TargetNotEmptyError;
  console.error(`Cannot copy: ${known ? error.message : String(error)}`);
  process.exit(1);
});
