/**
 * The store section of the load benchmark: the main reads and submissions of the large patient
 * and the patient's emergency page, on SQLite, on PostgreSQL with one instance, and on
 * PostgreSQL with two instances (each measured by its own half of the connections, as a balancer
 * would share them out). PostgreSQL runs in a throw-away cluster on a unix socket; everything
 * else on 127.0.0.1.
 */
import os from 'node:os';
import autocannon from 'autocannon';
import { emptySubmission, newDrug } from '../../server/test/requestBodies';
import { postgresBinDir, startTestCluster } from '../../server/test/postgres/cluster';
import { startInstance, type InstanceProcess } from '../../server/test/postgres/instanceProcess';

export interface StoreFigure {
  readonly store: string;
  readonly request: string;
  readonly requestsPerSecond: number;
  readonly p99: number;
  readonly failed: number;
}

const connections = 50;
// One autocannon thread cannot parse large answers as fast as two servers send them.
const clientThreads = Math.max(2, Math.min(8, os.availableParallelism() - 4));
const largeUser = 'large';
const largePassword = 'Velora.2026';

const submission = JSON.stringify({
  ...emptySubmission('Yük ölçümü'),
  drugs: {
    drugs: [
      newDrug({
        drugname: 'Ölçüm ilacı',
        quantity: 10,
        dosage: 1,
        when: 'Sabah',
        startDatetime: '2026-01-01 08:00:00.000',
      }),
    ],
  },
});

interface Request {
  readonly label: string;
  /** Under the API's prefix, unless `page`. */
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** A web page of the server rather than an API request. */
  readonly page?: boolean;
}

const addressOf = (url: string, request: Request): string =>
  request.page === true ? `${url}${request.path}` : `${url}/api/v1${request.path}`;

const requests: readonly Request[] = [
  { label: 'GET /ocapi/dds', path: '/ocapi/dds', method: 'GET' },
  { label: 'GET /ocapi/visits', path: '/ocapi/visits', method: 'GET' },
  { label: 'POST /ocapi/externaldata', path: '/ocapi/externaldata', method: 'POST' },
];

/**
 * The large patient's emergency page through a new link: every GET records an opening, a write
 * that each store commits in its own way.
 */
async function emergencyPage(url: string, token: string): Promise<Request> {
  const created = await fetch(`${url}/api/v1/ocapi/emergency/create`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const code = ((await created.json()) as { urls: { url: string }[] }).urls.at(-1)?.url;
  if (code === undefined) throw new Error('no emergency link was created');
  return {
    label: 'GET emergency page',
    path: `/doctorvisitsmodelview/emergencyaccess/${code}`,
    method: 'GET',
    page: true,
  };
}

async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/api/v1/security/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: largeUser, password: largePassword, provider: 'db' }),
  });
  const body = (await response.json()) as { access_token?: unknown };
  if (typeof body.access_token !== 'string') throw new Error(`sign-in failed (${response.status})`);
  return body.access_token;
}

/** One request type on every instance at once, the connections split between them. */
async function measure(
  urls: readonly string[],
  token: string,
  request: Request,
  seconds: number,
): Promise<Omit<StoreFigure, 'store'>> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url: addressOf(url, request),
        connections: Math.ceil(connections / urls.length),
        workers: Math.max(1, Math.floor(clientThreads / urls.length)),
        duration: seconds,
        method: request.method,
        ...(request.method === 'POST' ? { body: submission } : {}),
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'accept-encoding': 'gzip, deflate, br',
        },
      }),
    ),
  );
  return {
    request: request.label,
    requestsPerSecond: Math.round(results.reduce((sum, r) => sum + r.requests.average, 0)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

async function measureStore(
  store: string,
  instances: readonly InstanceProcess[],
  seconds: number,
): Promise<StoreFigure[]> {
  const urls = instances.map((i) => i.url);
  const token = await signIn(urls[0] ?? '');
  const figures: StoreFigure[] = [];
  for (const request of [...requests, await emergencyPage(urls[0] ?? '', token)]) {
    console.log(
      `measuring ${request.label} on ${store}: ${connections} connections for ${seconds} s`,
    );
    // A first request of each kind warms the answer caches.
    for (const url of urls) {
      await fetch(addressOf(url, request), {
        method: request.method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(request.method === 'POST' ? { body: submission } : {}),
      }).then((r) => r.arrayBuffer());
    }
    figures.push({ store, ...(await measure(urls, token, request, seconds)) });
  }
  return figures;
}

const seeded = {
  VELORA_SEED_LARGE: '1',
  VELORA_LARGE_USER: largeUser,
  VELORA_LARGE_PASSWORD: largePassword,
  VELORA_LOG_LEVEL: 'warn',
};

export async function storeSection(seconds: number): Promise<StoreFigure[]> {
  const binDir = postgresBinDir();
  const figures: StoreFigure[] = [];
  const sqlite = await startInstance(seeded);
  try {
    figures.push(...(await measureStore('SQLite', [sqlite], seconds)));
  } finally {
    await sqlite.stop();
  }
  if (binDir === undefined) {
    console.log(
      'PostgreSQL store figures skipped: no PostgreSQL server programs (apt-get install postgresql)',
    );
    return figures;
  }
  const cluster = startTestCluster(binDir);
  const shared = {
    ...seeded,
    VELORA_DATABASE_URL: cluster.url,
    VELORA_JWT_SECRET: 'a-bench-signing-key-both-instances-share-0123',
  };
  const instances: InstanceProcess[] = [];
  try {
    instances.push(await startInstance(shared));
    figures.push(...(await measureStore('PostgreSQL ×1', instances, seconds)));
    instances.push(await startInstance(shared));
    figures.push(...(await measureStore('PostgreSQL ×2', instances, seconds)));
  } finally {
    await Promise.all(instances.map((i) => i.stop()));
    cluster.stop();
  }
  return figures;
}

export function printStoreFigures(figures: readonly StoreFigure[]): void {
  console.log('');
  console.log('store           request                      req/s   p99 ms  failed');
  for (const f of figures) {
    console.log(
      `${f.store.padEnd(15)} ${f.request.padEnd(26)} ${String(f.requestsPerSecond).padStart(7)}  ${String(f.p99).padStart(6)}  ${String(f.failed).padStart(6)}`,
    );
  }
}
