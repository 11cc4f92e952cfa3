import os from 'node:os';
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
 * | VELORA_DATABASE_URL    | (SQLite in the folder)  | postgres:// URL: keep the records in PostgreSQL      |
 *
 * The settings of serving limits, sign-in throttling, password hashing and production mode are
 * read by `operationFromEnv` below; the README lists them all.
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
  /** JSON lines for an operator's log collector, or readable lines for a person at a terminal. */
  readonly logFormat: 'json' | 'pretty';
  readonly mode: ServerMode;
  readonly limits: ServingLimits;
  readonly signIn: SignInLimits;
  readonly hashing: HashingSettings;
  /** Addresses of reverse proxies whose X-Forwarded-For is believed; none by default. */
  readonly trustProxy: string | undefined;
  /** smtp:// or smtps:// URL of the mail server that sends activation messages. */
  readonly smtpUrl: string | undefined;
  readonly mailFrom: string;
  /** postgres:// URL of the PostgreSQL database; undefined: SQLite in the data folder. */
  readonly databaseUrl: string | undefined;
  readonly database: DatabaseSettings;
}

export interface DatabaseSettings {
  /** PostgreSQL connections per instance at most. */
  readonly poolSize: number;
  /** A PostgreSQL statement that runs longer is cancelled (the request gets a 503). */
  readonly statementTimeoutMs: number;
  /** Time to wait for a PostgreSQL connection before the request gets a 503. */
  readonly connectTimeoutMs: number;
}

/** "demo" seeds the demo patients and may show the development outbox; "production" never. */
export type ServerMode = 'demo' | 'production';

export interface ServingLimits {
  /** Time a client gets to send its request headers. */
  readonly headersTimeoutMs: number;
  /** Time a client gets to send its whole request, body included. */
  readonly requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections at most; more are closed as they arrive. */
  readonly maxConnections: number;
}

export interface SignInLimits {
  /** Sign-ins per account (and per client address) allowed before the back-off starts. */
  readonly accountAttempts: number;
  readonly addressAttempts: number;
  /** The back-off doubles from one second up to this. */
  readonly maxLockSeconds: number;
}

export interface HashingSettings {
  /** scrypt cost as a power of two (N = 2^logN); r = 8, p = 1. */
  readonly scryptLogN: number;
  /** Worker threads that hash passwords, apart from Node's shared pool. */
  readonly threads: number;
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

function mode(env: Environment): ServerMode {
  const raw = (env['VELORA_MODE'] ?? '').trim().toLowerCase();
  if (raw === '' || raw === 'demo') return 'demo';
  if (raw === 'production') return 'production';
  throw new ConfigError(`VELORA_MODE must be "demo" or "production", got "${raw}"`);
}

/** The production scrypt cost; lower values exist for tests only. */
export const productionScryptLogN = 17;

function operationFromEnv(env: Environment, serverMode: ServerMode) {
  const requestTimeoutMs = integer(env, 'VELORA_REQUEST_TIMEOUT_MS', 30_000, 200, 600_000);
  const scryptLogN = integer(env, 'VELORA_SCRYPT_LOG_N', productionScryptLogN, 10, 20);
  if (serverMode === 'production' && scryptLogN < productionScryptLogN) {
    throw new ConfigError(
      `VELORA_SCRYPT_LOG_N must be at least ${productionScryptLogN} in production mode`,
    );
  }
  const logFormat = text(env, 'VELORA_LOG_FORMAT', 'json');
  if (logFormat !== 'json' && logFormat !== 'pretty') {
    throw new ConfigError(`VELORA_LOG_FORMAT must be "json" or "pretty", got "${logFormat}"`);
  }
  const trustProxy = text(env, 'VELORA_TRUST_PROXY', '');
  const smtpUrl = text(env, 'VELORA_SMTP_URL', '');
  if (smtpUrl !== '' && !/^smtps?:\/\/[^\s]+$/.test(smtpUrl)) {
    throw new ConfigError('VELORA_SMTP_URL must be an smtp:// or smtps:// URL');
  }
  return {
    logFormat,
    mode: serverMode,
    limits: {
      headersTimeoutMs: Math.min(
        requestTimeoutMs,
        integer(env, 'VELORA_HEADERS_TIMEOUT_MS', 10_000, 200, 600_000),
      ),
      requestTimeoutMs,
      keepAliveTimeoutMs: integer(env, 'VELORA_KEEPALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
      maxConnections: integer(env, 'VELORA_MAX_CONNECTIONS', 4_000, 10, 1_000_000),
    },
    signIn: {
      accountAttempts: integer(env, 'VELORA_SIGNIN_ACCOUNT_ATTEMPTS', 5, 1, 1_000),
      addressAttempts: integer(env, 'VELORA_SIGNIN_ADDRESS_ATTEMPTS', 30, 1, 1_000_000),
      maxLockSeconds: integer(env, 'VELORA_SIGNIN_MAX_LOCK_SECONDS', 900, 1, 86_400),
    },
    hashing: {
      scryptLogN,
      threads: integer(
        env,
        'VELORA_HASH_THREADS',
        Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
        1,
        64,
      ),
    },
    trustProxy: trustProxy === '' ? undefined : trustProxy,
    smtpUrl: smtpUrl === '' ? undefined : smtpUrl,
    mailFrom: text(env, 'VELORA_MAIL_FROM', 'Velora Link <no-reply@localhost>'),
    databaseUrl: databaseUrl(env),
    database: {
      // Two at least: the first start holds one connection for its lock while it seeds through another.
      poolSize: integer(env, 'VELORA_DB_POOL_SIZE', 10, 2, 1_000),
      statementTimeoutMs: integer(env, 'VELORA_DB_STATEMENT_TIMEOUT_MS', 10_000, 100, 600_000),
      connectTimeoutMs: integer(env, 'VELORA_DB_CONNECT_TIMEOUT_MS', 5_000, 100, 600_000),
    },
  } as const;
}

/** The PostgreSQL URL; its text is never repeated in a message, as it may hold a password. */
function databaseUrl(env: Environment): string | undefined {
  const raw = text(env, 'VELORA_DATABASE_URL', '');
  if (raw === '') return undefined;
  if (!/^postgres(ql)?:\/\/\S+$/.test(raw)) {
    throw new ConfigError('VELORA_DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return raw;
}

export function configFromEnv(env: Environment, argv: readonly string[] = []): ServerConfig {
  const serverMode = mode(env);
  const jwtSecret = env['VELORA_JWT_SECRET'];
  if (jwtSecret !== undefined && jwtSecret !== '' && jwtSecret.length < 32) {
    throw new ConfigError('VELORA_JWT_SECRET must be at least 32 characters long');
  }
  const config: ServerConfig = {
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
    ...operationFromEnv(env, serverMode),
  };
  if (config.mode === 'production') checkProduction(config);
  return config;
}

function checkProduction(config: ServerConfig): void {
  if (config.publicUrl === undefined) {
    throw new ConfigError('VELORA_PUBLIC_URL is required in production mode');
  }
  if (config.smtpUrl === undefined) {
    throw new ConfigError('VELORA_SMTP_URL is required in production mode (activation e-mails)');
  }
  if (config.devOutbox) {
    throw new ConfigError('VELORA_DEV_OUTBOX is not allowed in production mode');
  }
  if (config.seedLarge) throw new ConfigError('the large patient is not seeded in production mode');
  // Instances on one PostgreSQL database must all accept each other's sign-in tokens.
  if (config.databaseUrl !== undefined && config.jwtSecret === undefined) {
    throw new ConfigError(
      'VELORA_JWT_SECRET is required in production mode with PostgreSQL (every instance signs with it)',
    );
  }
}
