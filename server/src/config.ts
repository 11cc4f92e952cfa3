import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Settings of the reference backend, all from VELORA_* environment variables:
 *
 * | variable               | default                 | meaning                                              |
 * |------------------------|-------------------------|------------------------------------------------------|
 * | VELORA_HOST            | 127.0.0.1               | address to listen on                                 |
 * | VELORA_PORT            | 8080                    | port; 0 picks any free port                          |
 * | VELORA_DATA_DIR        | <project>/.data         | folder of the SQLite file and the signing key        |
 * | VELORA_TOKEN_MINUTES   | 60                      | lifetime of a sign-in token                          |
 * | VELORA_DEMO_USER       | demo                    | user name of the seeded demo patient                 |
 * | VELORA_DEMO_PASSWORD   | Velora.2026             | password of the seeded demo patient                  |
 * | VELORA_JWT_SECRET      | (generated, kept 0600)  | HS256 signing key; at least 32 characters            |
 * | VELORA_DEV_OUTBOX      | off                     | "1"/"true": the development outbox page /dev/outbox  |
 * | VELORA_SEED_LARGE      | off                     | "1"/"true" (or --seed-large): add the large patient  |
 * | VELORA_LARGE_USER      | large                   | user name of the large seed patient                  |
 * | VELORA_LARGE_PASSWORD  | Velora.2026             | password of the large seed patient                   |
 * | VELORA_CORS_ORIGINS    | off                     | comma-separated origins allowed cross-origin         |
 * | VELORA_STATIC_DIR      | <project>/dist          | the built app served at /                            |
 * | VELORA_PUBLIC_URL      | (the request's origin)  | origin used in emergency page and activation links   |
 * | VELORA_BODY_LIMIT      | 1048576                 | largest accepted request body, bytes                 |
 * | VELORA_LOG_LEVEL       | info                    | server log level (request lines are never logged)    |
 */
export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly tokenMinutes: number;
  readonly demoUser: string;
  readonly demoPassword: string;
  readonly jwtSecret: string | undefined;
  readonly devOutbox: boolean;
  readonly seedLarge: boolean;
  readonly largeUser: string;
  readonly largePassword: string;
  readonly corsOrigins: readonly string[];
  readonly staticDir: string;
  readonly publicUrl: string | undefined;
  readonly bodyLimit: number;
  /** Level of the server log (pino levels; "silent" in tests). Request lines are never logged. */
  readonly logLevel: string;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export class ConfigError extends Error {}

/** The seeded patients' password when no setting gives one; shown at start only in that case. */
export const defaultSeedPassword = 'Velora.2026';

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(
  env: Environment,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Environment, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on';
}

function origin(env: Environment, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) URL, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) URL, got "${raw}"`);
  }
  return url.origin;
}

export function configFromEnv(env: Environment, argv: readonly string[] = []): ServerConfig {
  const jwtSecret = env['VELORA_JWT_SECRET'];
  if (jwtSecret !== undefined && jwtSecret !== '' && jwtSecret.length < 32) {
    throw new ConfigError('VELORA_JWT_SECRET must be at least 32 characters long');
  }
  return {
    host: text(env, 'VELORA_HOST', '127.0.0.1'),
    port: integer(env, 'VELORA_PORT', 8080, 0, 65535),
    dataDir: path.resolve(text(env, 'VELORA_DATA_DIR', path.join(projectRoot, '.data'))),
    tokenMinutes: integer(env, 'VELORA_TOKEN_MINUTES', 60, 1, 60 * 24 * 30),
    demoUser: text(env, 'VELORA_DEMO_USER', 'demo'),
    demoPassword: text(env, 'VELORA_DEMO_PASSWORD', defaultSeedPassword),
    jwtSecret: jwtSecret === '' ? undefined : jwtSecret,
    devOutbox: flag(env, 'VELORA_DEV_OUTBOX'),
    seedLarge: flag(env, 'VELORA_SEED_LARGE') || argv.includes('--seed-large'),
    largeUser: text(env, 'VELORA_LARGE_USER', 'large'),
    largePassword: text(env, 'VELORA_LARGE_PASSWORD', defaultSeedPassword),
    corsOrigins: (env['VELORA_CORS_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    staticDir: path.resolve(text(env, 'VELORA_STATIC_DIR', path.join(projectRoot, 'dist'))),
    publicUrl: origin(env, 'VELORA_PUBLIC_URL'),
    bodyLimit: integer(env, 'VELORA_BODY_LIMIT', 1024 * 1024, 1024, 64 * 1024 * 1024),
    logLevel: text(env, 'VELORA_LOG_LEVEL', 'info'),
  };
}
