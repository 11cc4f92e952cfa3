import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Type,
  type SchemaOptions,
  type Static,
  type TLiteral,
  type TSchema,
} from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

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
  readonly logLevel: LogLevel;
  /** JSON lines for an operator's log collector, or readable lines for a person at a terminal. */
  readonly logFormat: 'json' | 'pretty';
  readonly mode: ServerMode;
  readonly limits: ServingLimits;
  readonly signIn: SignInLimits;
  readonly registration: RegistrationLimits;
  readonly hashing: HashingSettings;
  /** Addresses of reverse proxies whose X-Forwarded-For is believed; none by default. */
  readonly trustProxy: string | undefined;
  /** smtp:// or smtps:// URL of the mail server that sends activation messages. */
  readonly smtpUrl: string | undefined;
  readonly mailFrom: string;
  /** Longest wait for the mail server, per step; always shorter than the request time-out. */
  readonly mailTimeoutMs: number;
  /** Production on a folder first used in demo mode: start although the demo patient can sign in. */
  readonly keepDemoAccount: boolean;
  /** postgres:// URL of the PostgreSQL database; undefined: SQLite in the data folder. */
  readonly databaseUrl: string | undefined;
  readonly database: DatabaseSettings;
  /** Bytes that the answers and page parts kept per patient may hold together. */
  readonly answerCacheBytes: number;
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

export type LogLevel = Static<typeof settingsSchema.properties.VELORA_LOG_LEVEL>;

export interface ServingLimits {
  /** Time a client gets to send its request headers. */
  readonly headersTimeoutMs: number;
  /** Time a client gets to send its whole request, body included. */
  readonly requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections at most; more are closed as they arrive. */
  readonly maxConnections: number;
  /** Open connections from one client address at most (proxies in VELORA_TRUST_PROXY excepted). */
  readonly maxConnectionsPerAddress: number;
}

export interface SignInLimits {
  /** Sign-ins per account (and per client address) allowed before the back-off starts. */
  readonly accountAttempts: number;
  readonly addressAttempts: number;
  /** The back-off doubles from one second up to this. */
  readonly maxLockSeconds: number;
}

export interface RegistrationLimits {
  /** Registrations per client address, and per e-mail address, before the back-off starts. */
  readonly addressAttempts: number;
  readonly emailAttempts: number;
  readonly maxLockSeconds: number;
}

export interface HashingSettings {
  /** scrypt cost as a power of two (N = 2^logN); r = 8, p = 1. */
  readonly scryptLogN: number;
  /** Worker threads that hash passwords, apart from Node's shared pool. */
  readonly threads: number;
  /** A hash that would wait longer than this for a thread is refused at once ("busy"). */
  readonly maxWaitMs: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export class ConfigError extends Error {}

/** The seeded patients' password when no setting gives one; shown at start only in that case. */
export const defaultSeedPassword = 'Velora.2026';

/** The production scrypt cost; lower values exist for tests only. */
export const productionScryptLogN = 17;

// Each setting is one TypeBox schema: its type and range, the value when it is unset or empty
// (`default`), and its line in the README's settings table (`shownDefault`, `description`), which
// a test holds equal to the README. `mustBe` words the refusal of a value out of the schema.
interface Documentation extends SchemaOptions {
  readonly description: string;
  /** Its text is never repeated in a message. */
  readonly secret?: boolean;
  readonly shownDefault?: string;
  readonly mustBe?: string;
}

const code = (value: string | number) => `\`${String(value)}\``;

const text = (fallback: string, doc: Documentation) =>
  Type.String({ default: fallback, shownDefault: code(fallback), ...doc });
const optionalText = (doc: Documentation & { shownDefault: string }) =>
  Type.Optional(Type.String(doc));
const integer = (fallback: number, minimum: number, maximum: number, doc: Documentation) =>
  Type.Integer({ default: fallback, minimum, maximum, shownDefault: code(fallback), ...doc });
/** On with exactly `1` or `true`, off with `0`, `false` or nothing; any other word is refused. */
const flag = (doc: Documentation) =>
  Type.Boolean({ default: false, shownDefault: 'off', mustBe: '1, true, 0 or false', ...doc });
const choice = <const Word extends string>(
  words: readonly [Word, ...Word[]],
  fallback: NoInfer<Word>,
  doc: Documentation,
) =>
  Type.Union(
    words.map((word): TLiteral<Word> => Type.Literal(word)),
    {
      default: fallback,
      shownDefault: code(fallback),
      mustBe: words
        .map((word) => `"${word}"`)
        .join(', ')
        .replace(/, ([^,]+)$/, ' or $1'),
      ...doc,
    },
  );
/** Comma-separated words, blanks around them dropped. */
const list = (doc: Documentation & { shownDefault: string }) =>
  Type.Array(Type.String({ minLength: 1 }), { default: [], ...doc });
/** An http(s) URL, kept as its origin. */
const origin = (doc: Documentation & { shownDefault: string }) =>
  Type.Optional(Type.String({ httpOrigin: true, ...doc }));

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
const defaultHashThreads = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

/** Every VELORA_* setting of the backend, in the README's order. */
export const settingsSchema = Type.Object({
  VELORA_HOST: text('127.0.0.1', { description: 'address to listen on' }),
  VELORA_PORT: integer(8080, 0, 65535, { description: 'port (0–65535); `0` picks any free port' }),
  VELORA_DATA_DIR: text(path.join(projectRoot, '.data'), {
    shownDefault: '`.data/` in the project (git-ignored)',
    description:
      'folder of the SQLite database, the generated signing key and the lock `velora.lock` (one server per folder), all owner-only; a missing database is created and seeded, an empty, foreign or damaged one stops the start with a message naming the file',
  }),
  VELORA_TOKEN_MINUTES: integer(60, 1, 60 * 24 * 30, {
    description: 'lifetime of a sign-in token, minutes (1–43200)',
  }),
  VELORA_DEMO_USER: text('demo', { description: 'user name of the seeded demo patient' }),
  VELORA_DEMO_PASSWORD: text(defaultSeedPassword, {
    description: 'password of the seeded demo patient',
  }),
  VELORA_JWT_SECRET: optionalText({
    minLength: 32,
    mustBe: 'at least 32 characters long',
    secret: true,
    shownDefault: 'generated per installation, kept in the data folder',
    description:
      'HS256 signing key, at least 32 characters; required in production mode with PostgreSQL, as every instance must sign and check with the same key',
  }),
  VELORA_DEV_OUTBOX: flag({
    shownDefault: 'off (`npm start` and `npm run dev` turn it on)',
    description: '`1`/`true`: the development outbox page `/dev/outbox`; `0`/`false` or empty: off',
  }),
  VELORA_SEED_LARGE: flag({
    description:
      '`1`/`true` (or `--seed-large`): also seed a patient with a large history, for performance work; `0`/`false` or empty: off',
  }),
  VELORA_LARGE_USER: text('large', { description: 'user name of the large seed patient' }),
  VELORA_LARGE_PASSWORD: text(defaultSeedPassword, {
    description: 'password of the large seed patient',
  }),
  VELORA_CORS_ORIGINS: list({
    shownDefault: 'none',
    description: 'comma-separated origins allowed to call the API cross-origin',
  }),
  VELORA_STATIC_DIR: text(path.join(projectRoot, 'dist'), {
    shownDefault: '`dist/` in the project',
    description: 'the built app served at `/`',
  }),
  VELORA_PUBLIC_URL: origin({
    shownDefault: 'none (required in production)',
    description:
      "origin of the emergency-page addresses, QR images and activation links. Without it (demo mode) the request's origin is used only when it names this machine (`localhost`, `127.x.x.x`, `[::1]`), else the listening address",
  }),
  VELORA_BODY_LIMIT: integer(1024 * 1024, 1024, 64 * 1024 * 1024, {
    description: 'largest accepted request body, bytes (1024–67108864)',
  }),
  VELORA_LOG_LEVEL: choice(logLevels, 'info', {
    description:
      "the server log's level: `fatal`, `error`, `warn`, `info`, `debug`, `trace` or `silent`; request lines are never logged, since their paths carry emergency codes and activation tokens",
  }),
  VELORA_MODE: choice(['demo', 'production'], 'demo', {
    description:
      '`demo` (seeds the demo patient, may show the development outbox) or `production` (see below)',
  }),
  VELORA_SMTP_URL: optionalText({
    pattern: '^smtps?://\\S+$',
    mustBe: 'an smtp:// or smtps:// URL',
    secret: true,
    shownDefault: 'none',
    description:
      '`smtp://` or `smtps://` URL of the mail server that sends the activation e-mails, e.g. `smtps://user:pass@mail.clinic.example:465`; required in production. When the server refuses a message the registration is taken back and answered 503',
  }),
  VELORA_MAIL_FROM: text('Velora Link <no-reply@localhost>', {
    description: 'sender of the activation e-mails',
  }),
  VELORA_MAIL_TIMEOUT_MS: integer(8_000, 100, 600_000, {
    description:
      'longest wait (100–600000 ms, at most a third of the request time-out) for the mail server, per step and for the whole message; past it the registration is taken back at once and answered 503',
  }),
  VELORA_KEEP_DEMO_ACCOUNT: flag({
    description:
      '`1`/`true`: production mode starts even though the data folder, once used in demo mode, still has a seeded patient (`demo`, `large`) that signs in with its published password. Without it the start is refused; `npm run server -- --remove-demo-accounts` (same settings) removes those accounts and their records',
  }),
  VELORA_LOG_FORMAT: choice(['json', 'pretty'], 'json', {
    description:
      '`json`: one JSON object per line, for a log collector; `pretty`: readable lines (what `npm start` and `npm run dev` use)',
  }),
  VELORA_HEADERS_TIMEOUT_MS: integer(10_000, 200, 600_000, {
    description:
      'time (200–600000 ms) a client gets to send its request headers; never more than the request time-out',
  }),
  VELORA_REQUEST_TIMEOUT_MS: integer(30_000, 200, 600_000, {
    description:
      'time (200–600000 ms) a client gets to send its whole request, body included (then 408 and the connection is closed)',
  }),
  VELORA_KEEPALIVE_TIMEOUT_MS: integer(5_000, 100, 600_000, {
    description: 'time (100–600000 ms) an idle kept-alive connection stays open',
  }),
  VELORA_MAX_CONNECTIONS: integer(4_000, 10, 1_000_000, {
    description:
      "open connections at most (10–1000000); more are closed as they arrive. Keep it below the process's open-file limit",
  }),
  VELORA_MAX_CONNECTIONS_PER_ADDRESS: integer(200, 1, 1_000_000, {
    description:
      'open connections from one client address at most (1–1000000, never more than `VELORA_MAX_CONNECTIONS`); more are closed as they arrive. Reverse proxies named in `VELORA_TRUST_PROXY` are not held to it (limit each client there, see `limit_conn` below)',
  }),
  VELORA_SIGNIN_ACCOUNT_ATTEMPTS: integer(5, 1, 1_000, {
    description:
      "sign-ins per account (1–1000) before the back-off: each further attempt locks for 1 s, 2 s, 4 s … (429 with `Retry-After`). Counted per account *and* client address: an address that signed in to the account before (the owner's phone) has this budget of its own there and gets in with the right password whatever others guess; every other address also answers to the account's count over all such addresses. A right password gives the address its fresh budget. The counts live in the database (table `throttle_counts`), so they survive a restart",
  }),
  VELORA_SIGNIN_ADDRESS_ATTEMPTS: integer(30, 1, 1_000_000, {
    description:
      "the same per client address over the accounts it is not known for (1–1000000); a successful sign-in gives its attempt back. A refused attempt leaves no trace, so no volume of made-up names can push another's count out. IPv6 clients count by their /64",
  }),
  VELORA_SIGNIN_MAX_LOCK_SECONDS: integer(900, 1, 86_400, {
    description: 'longest back-off (1–86400 s), for sign-in and registration alike',
  }),
  VELORA_REGISTER_ADDRESS_ATTEMPTS: integer(10, 1, 1_000_000, {
    description:
      'registrations per client address (1–1000000) before the same back-off (429 with `Retry-After`)',
  }),
  VELORA_REGISTER_EMAIL_ATTEMPTS: integer(3, 1, 1_000, {
    description:
      'registrations per e-mail address (1–1000), over all client addresses, before the back-off',
  }),
  VELORA_TRUST_PROXY: optionalText({
    shownDefault: 'off',
    description:
      'addresses (comma-separated IPs or CIDR ranges) of reverse proxies whose `X-Forwarded-For` names the client address for the sign-in throttle',
  }),
  VELORA_SCRYPT_LOG_N: integer(productionScryptLogN, 10, 20, {
    description:
      'scrypt cost as a power of two (10–20; N = 2^17, r = 8, p = 1 by default); at least 17 in production mode. Older hashes are replaced at the next successful sign-in',
  }),
  VELORA_HASH_THREADS: integer(defaultHashThreads, 1, 64, {
    shownDefault: 'half the cores, 1–4',
    description:
      'worker threads (1–64) that hash passwords, so that a burst of sign-ins does not slow file reads and compression; each hash needs 128 MiB at N = 2^17',
  }),
  VELORA_HASH_MAX_WAIT_MS: integer(5_000, 100, 600_000, {
    description:
      'a sign-in or registration whose password hash would wait longer than this (100–600000 ms, less than the request time-out) for a thread is answered 503 with `Retry-After` at once. Sign-ins go before registrations, which hold at most half the threads; a waiting hash whose client has gone is dropped',
  }),
  VELORA_DATABASE_URL: optionalText({
    pattern: '^postgres(ql)?://\\S+$',
    mustBe: 'a postgres:// or postgresql:// URL',
    secret: true,
    shownDefault: 'none: SQLite in the data folder',
    description:
      '`postgres://user:password@host:5432/database` (or `postgresql://`): keep the records in PostgreSQL instead, so that several instances can serve one clinic (see below). Its text is never logged or repeated in a message',
  }),
  // Two at least: the first start holds one connection for its lock while it seeds through another.
  VELORA_DB_POOL_SIZE: integer(10, 2, 1_000, {
    description:
      "PostgreSQL connections per instance at most (2–1000); keep instances × pool size below the server's `max_connections`",
  }),
  VELORA_DB_STATEMENT_TIMEOUT_MS: integer(10_000, 100, 600_000, {
    description:
      'a PostgreSQL statement running longer (100–600000 ms) is cancelled and the request answered 503',
  }),
  VELORA_DB_CONNECT_TIMEOUT_MS: integer(5_000, 100, 600_000, {
    description:
      'time (100–600000 ms) a request waits for a PostgreSQL connection before it is answered 503',
  }),
  VELORA_ANSWER_CACHE_MB: integer(256, 1, 65_536, {
    description:
      "memory (1–65536 MiB) for the answers and page parts kept per patient between changes of the patient's records (a long record's records answer and emergency page hold about 8 MiB); the least recently used go first, and one larger than an eighth of it is sent but not kept",
  }),
});

export type Settings = Static<typeof settingsSchema>;

function refusal(name: string, schema: TSchema, raw: string): string {
  const mustBe =
    typeof schema['mustBe'] === 'string'
      ? schema['mustBe']
      : schema.type === 'integer'
        ? `an integer from ${String(schema['minimum'])} to ${String(schema['maximum'])}`
        : 'an absolute http(s) URL';
  // A secret's text (a key, a URL with its password) is never repeated in a message.
  return schema['secret'] === true
    ? `${name} must be ${mustBe}`
    : `${name} must be ${mustBe}, got "${raw}"`;
}

/** The raw text as the schema's type, or undefined when it cannot be one. */
function decode(schema: TSchema, raw: string): unknown {
  if (schema.type === 'integer') return /^\d+$/.test(raw) ? Number(raw) : undefined;
  if (schema.type === 'boolean') return { 1: true, true: true, 0: false, false: false }[raw];
  if (schema.type === 'array') {
    return raw
      .split(',')
      .map((word) => word.trim())
      .filter((word) => word !== '');
  }
  if (schema.anyOf !== undefined) return raw.trim().toLowerCase();
  if (schema['httpOrigin'] === true) {
    if (!URL.canParse(raw)) return undefined;
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  }
  return raw;
}

/** Every setting from the environment, each checked against its schema; unset or empty: default. */
export function readSettings(env: Environment): Settings {
  const settings: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries<TSchema>(settingsSchema.properties)) {
    const raw = env[name];
    if (raw === undefined || raw === '') {
      if (schema.default !== undefined) settings[name] = schema.default;
      continue;
    }
    const value = decode(schema, raw);
    if (value === undefined || !Value.Check(schema, value)) {
      throw new ConfigError(refusal(name, schema, raw));
    }
    settings[name] = value;
  }
  if (!Value.Check(settingsSchema, settings)) throw new ConfigError('the settings do not add up');
  return settings;
}

export function configFromEnv(env: Environment, argv: readonly string[] = []): ServerConfig {
  const s = readSettings(env);
  const mode = s.VELORA_MODE;
  if (mode === 'production' && s.VELORA_SCRYPT_LOG_N < productionScryptLogN) {
    throw new ConfigError(
      `VELORA_SCRYPT_LOG_N must be at least ${productionScryptLogN} in production mode`,
    );
  }
  const config: ServerConfig = {
    host: s.VELORA_HOST,
    port: s.VELORA_PORT,
    dataDir: path.resolve(s.VELORA_DATA_DIR),
    tokenMinutes: s.VELORA_TOKEN_MINUTES,
    demoUser: s.VELORA_DEMO_USER,
    demoPassword: s.VELORA_DEMO_PASSWORD,
    jwtSecret: s.VELORA_JWT_SECRET,
    devOutbox: s.VELORA_DEV_OUTBOX,
    seedLarge: s.VELORA_SEED_LARGE || argv.includes('--seed-large'),
    largeUser: s.VELORA_LARGE_USER,
    largePassword: s.VELORA_LARGE_PASSWORD,
    corsOrigins: s.VELORA_CORS_ORIGINS,
    staticDir: path.resolve(s.VELORA_STATIC_DIR),
    publicUrl: s.VELORA_PUBLIC_URL,
    bodyLimit: s.VELORA_BODY_LIMIT,
    logLevel: s.VELORA_LOG_LEVEL,
    logFormat: s.VELORA_LOG_FORMAT,
    mode,
    limits: {
      headersTimeoutMs: Math.min(s.VELORA_REQUEST_TIMEOUT_MS, s.VELORA_HEADERS_TIMEOUT_MS),
      requestTimeoutMs: s.VELORA_REQUEST_TIMEOUT_MS,
      keepAliveTimeoutMs: s.VELORA_KEEPALIVE_TIMEOUT_MS,
      maxConnections: s.VELORA_MAX_CONNECTIONS,
      maxConnectionsPerAddress: Math.min(
        s.VELORA_MAX_CONNECTIONS,
        s.VELORA_MAX_CONNECTIONS_PER_ADDRESS,
      ),
    },
    signIn: {
      accountAttempts: s.VELORA_SIGNIN_ACCOUNT_ATTEMPTS,
      addressAttempts: s.VELORA_SIGNIN_ADDRESS_ATTEMPTS,
      maxLockSeconds: s.VELORA_SIGNIN_MAX_LOCK_SECONDS,
    },
    registration: {
      addressAttempts: s.VELORA_REGISTER_ADDRESS_ATTEMPTS,
      emailAttempts: s.VELORA_REGISTER_EMAIL_ATTEMPTS,
      maxLockSeconds: s.VELORA_SIGNIN_MAX_LOCK_SECONDS,
    },
    hashing: {
      scryptLogN: s.VELORA_SCRYPT_LOG_N,
      threads: s.VELORA_HASH_THREADS,
      maxWaitMs: Math.min(s.VELORA_REQUEST_TIMEOUT_MS - 100, s.VELORA_HASH_MAX_WAIT_MS),
    },
    trustProxy: s.VELORA_TRUST_PROXY,
    smtpUrl: s.VELORA_SMTP_URL,
    mailFrom: s.VELORA_MAIL_FROM,
    mailTimeoutMs: Math.min(Math.floor(s.VELORA_REQUEST_TIMEOUT_MS / 3), s.VELORA_MAIL_TIMEOUT_MS),
    keepDemoAccount: s.VELORA_KEEP_DEMO_ACCOUNT,
    databaseUrl: s.VELORA_DATABASE_URL,
    answerCacheBytes: s.VELORA_ANSWER_CACHE_MB * 1024 * 1024,
    database: {
      poolSize: s.VELORA_DB_POOL_SIZE,
      statementTimeoutMs: s.VELORA_DB_STATEMENT_TIMEOUT_MS,
      connectTimeoutMs: s.VELORA_DB_CONNECT_TIMEOUT_MS,
    },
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
