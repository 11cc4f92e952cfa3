import { defaultSeedPassword, type ServerConfig } from './config';
import { outboxPagePath } from './routes/origin';

function passwordNote(password: string, setting: string): string {
  // A password chosen through a setting is a secret of whoever runs the server: never echo it.
  return password === defaultSeedPassword
    ? `password "${password}"`
    : `password set through ${setting}`;
}

/** The lines printed once the server listens. */
export function startupNotice(config: ServerConfig, url: string): string[] {
  if (config.mode === 'production') {
    return [
      `Velora Link is running at ${url} in production mode, public address ${config.publicUrl ?? ''}`,
    ];
  }
  const lines = [
    `Velora Link is running at ${url}`,
    `Demo sign-in: user "${config.demoUser}", ${passwordNote(config.demoPassword, 'VELORA_DEMO_PASSWORD')}`,
  ];
  if (config.seedLarge) {
    lines.push(
      `Large patient: user "${config.largeUser}", ${passwordNote(config.largePassword, 'VELORA_LARGE_PASSWORD')}`,
    );
  }
  if (config.devOutbox) lines.push(`Development outbox: ${url}${outboxPagePath}`);
  return lines;
}
