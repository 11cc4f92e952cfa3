import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../src/app';
import { configFromEnv, type Environment, type ServerConfig } from '../src/config';
import { dropSchema, engineEnv, onPostgres, schemaOf } from './engine';

export { emptySubmission, newDevice, newDrug, newSurgery } from './requestBodies';

export const api = '/api/v1';
export const demoUser = 'demo';
export const demoPassword = 'Velora.2026';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: ServerConfig;
  readonly dataDir: string;
  /** Closes the app; the data folder stays until `cleanup`. */
  close(): Promise<void>;
  cleanup(): Promise<void>;
}

export function makeDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'velora-test-'));
}

/** The settings of a test app on the data folder, on the engine of the test run. */
export function testConfig(dataDir: string, env: Environment = {}): ServerConfig {
  return configFromEnv({
    ...engineEnv(dataDir),
    VELORA_DATA_DIR: dataDir,
    VELORA_STATIC_DIR: path.join(dataDir, 'no-build'),
    VELORA_LOG_LEVEL: 'silent',
    VELORA_DEV_OUTBOX: '1',
    // Cheap hashing where a test is not about hashing; the hashing tests set their own.
    VELORA_SCRYPT_LOG_N: '10',
    VELORA_HASH_THREADS: '2',
    // Instances on PostgreSQL take their signing key from the settings in production mode.
    ...(onPostgres && env['VELORA_MODE'] === 'production'
      ? { VELORA_JWT_SECRET: 'a-test-signing-key-of-thirty-two-characters' }
      : {}),
    ...env,
  });
}

/** The whole app on a fresh temporary data folder. */
export async function startTestApp(
  env: Environment = {},
  dataDir = makeDataDir(),
  options: Parameters<typeof buildApp>[1] = {},
): Promise<TestServer> {
  const config = testConfig(dataDir, env);
  const app = await buildApp(config, options);
  let closed = false;
  const close = async () => {
    if (!closed) await app.close();
    closed = true;
  };
  return {
    app,
    config,
    dataDir,
    close,
    async cleanup() {
      await close();
      if (onPostgres) await dropSchema(schemaOf(dataDir));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function login(
  app: FastifyInstance,
  username = demoUser,
  password = demoPassword,
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: `${api}/security/login`,
    payload: { username, password, provider: 'db' },
  });
  if (response.statusCode !== 200)
    throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  return response.json<{ access_token: string }>().access_token;
}

export interface SignedInServer extends TestServer {
  /** The demo patient's access token. */
  readonly token: string;
}

/**
 * The whole app for the tests of the enclosing file or describe block: started and signed in as
 * the demo patient before them, removed with its data folder after them. Its fields are there
 * from the start hook on, so read them in tests and later hooks, not while tests are collected.
 */
export function signedInApp(env: Environment = {}): SignedInServer {
  let server: TestServer | undefined;
  let token: string | undefined;
  beforeAll(async () => {
    server = await startTestApp(env);
    token = await login(server.app);
  });
  afterAll(() => server?.cleanup());
  const started = () => {
    if (server === undefined || token === undefined) {
      throw new Error('the test app is not started yet: use it in a test or a later hook');
    }
    return { server, token };
  };
  return {
    get app() {
      return started().server.app;
    },
    get config() {
      return started().server.config;
    },
    get dataDir() {
      return started().server.dataDir;
    },
    get token() {
      return started().token;
    },
    close: () => started().server.close(),
    cleanup: () => started().server.cleanup(),
  };
}

export function get(
  app: FastifyInstance,
  url: string,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: `${api}${url}`,
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
}

export function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `${api}${url}`,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export function registrationBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    firstname: 'Elif',
    middlename: '',
    lastname: 'Şahin',
    phoneNumber: '+905321234567',
    secondPhone: '',
    address: 'Atatürk Cad. 5',
    secondAddress: '',
    city: 'İzmir',
    country: 'Türkiye',
    weight: '64',
    height: '168',
    otherDiseases: '',
    notes: '',
    username: 'elif',
    email: 'elif@example.com',
    password: 'Guclu.Sifre1',
    diseases: ['Parkinson Hastalığı'],
    gender: 'Female',
    birthdate: '1961-02-03 00:00:00.000',
    ...overrides,
  };
}

/** Registers, follows the activation link from the development outbox, signs in. */
export async function registerActivateLogin(
  app: FastifyInstance,
  username: string,
): Promise<string> {
  const password = 'Guclu.Sifre1';
  const created = await post(
    app,
    '/secapi/register',
    registrationBody({ username, email: `${username}@example.com`, password }),
  );
  if (created.statusCode !== 201) throw new Error(`register failed: ${created.body}`);
  const outbox = await app.inject({ method: 'GET', url: '/dev/outbox' });
  const link = new RegExp(`${username}@example\\.com</td>[\\s\\S]*?href="([^"]+)"`).exec(
    outbox.body,
  )?.[1];
  if (link === undefined) throw new Error('no activation link in the outbox');
  const activated = await app.inject({ method: 'GET', url: new URL(link).pathname });
  if (activated.statusCode !== 200) throw new Error(`activation failed: ${activated.statusCode}`);
  return login(app, username, password);
}
