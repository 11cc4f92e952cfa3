import { ConfigError, configFromEnv } from './config';
import { startServer } from './server';
import { outboxPagePath } from './routes/origin';

async function main(): Promise<void> {
  const config = configFromEnv(process.env, process.argv.slice(2));
  const server = await startServer(config);
  console.log(`Velora Link is running at ${server.url}`);
  console.log(`Demo sign-in: user "${config.demoUser}", password "${config.demoPassword}"`);
  if (config.seedLarge) console.log(`Large patient: user "${config.largeUser}"`);
  if (config.devOutbox) console.log(`Development outbox: ${server.url}${outboxPagePath}`);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, closing Velora Link`);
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
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
