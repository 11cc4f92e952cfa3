/*
 * Starts the clinic server from the environment and the command line and keeps it running until a
 * signal closes it. When the demo removal flag is given, it deletes those accounts instead and
 * ends without listening. Both paths use one configuration, and a failure in either reaches the
 * handler at the bottom, which sets exit code 1.
 */
import { ConfigError, configFromEnv } from './config';
import { startServer } from './server';
import { startupNotice } from './startupNotice';
import { StorageError } from './db/storageChecks';
import { openStore } from './db/store';
import { removeDemoAccounts, removeDemoAccountsFlag } from './seed/demoAccounts';

async function main(): Promise<void> {
  const config = configFromEnv(process.env, process.argv.slice(2));
  if (process.argv.includes(removeDemoAccountsFlag)) {
    const storage = await openStore(
      { ...config.database, dataDir: config.dataDir, databaseUrl: config.databaseUrl },
      { warn: (details, message) => console.warn(message, details) },
    );
    try {
      const removed = await removeDemoAccounts(storage.db, config);
      console.log(
        removed.length === 0
          ? 'No demo account to remove'
          : `Removed the demo account ${removed.map((name) => `"${name}"`).join(' and ')} with its records`,
      );
    } finally {
      // Runs whether the removal succeeded or threw; an error thrown above still goes on to the
      // handler below.
      await storage.close();
    }
    return;
  }
  const server = await startServer(config);
  // An operator's log collector reads JSON lines; the demo's lines are read by a person.
  const say = (line: string) =>
    config.mode === 'production' && config.logFormat === 'json'
      ? server.log.info(line)
      : console.log(line);
  for (const line of startupNotice(config, server.url)) say(line);

  // Shared by both signal handlers: SIGTERM after SIGINT, or a second Ctrl+C, returns at once, so
  // the server is closed only once.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    say(`${signal} received, closing Velora Link`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  // These two kinds print their message alone; anything else is printed whole, stack included.
  if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`);
  else if (error instanceof StorageError) console.error(`Cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
