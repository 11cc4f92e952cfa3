/**
 * Load benchmark: starts the server on loopback with the large seed in a temporary data folder,
 * then runs autocannon (100 connections, 20 s each) on the two heaviest reads as the large
 * patient, the doctors lists among them. Prints requests/s, latency p50/p99 and errors. Then the
 * pages of `pages.ts` (the app page against a bare server, the demo and the large patient's
 * emergency pages as their openings grow, each as a share of the records answer's throughput),
 * the sections of `abuse.ts` (slow clients, a sign-in flood and sign-in guessing), and the
 * stores of `stores.ts` side by side (SQLite, PostgreSQL with one and with two instances).
 * Traffic never leaves 127.0.0.0/8. VELORA_BENCH_SECTIONS (comma-separated: reads, pages, slow,
 * flood, guess, stores) picks sections.
 *
 * The server runs in its own process so that autocannon's parsing does not share its event loop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { projectRoot } from '../../server/src/config';
import { guessRateSection, signInFloodSection, slowClientSection, type AbuseFigure } from './abuse';
import {
  appPageSection,
  emergencyPageSection,
  recordsAnswerBeside,
  recordsBesideLabel,
  type PageFigure,
} from './pages';
import { printStoreFigures, storeSection } from './stores';

const connections = 100;
// One autocannon thread cannot parse large answers as fast as the server sends them.
// VELORA_BENCH_SECONDS, VELORA_BENCH_ENDPOINTS (comma-separated) and VELORA_BENCH_CLIENT_THREADS
// change the run for quick checks; the defaults are the reported benchmark.
const clientThreads = Number(
  process.env['VELORA_BENCH_CLIENT_THREADS'] ??
    Math.max(2, Math.min(8, os.availableParallelism() - 4)),
);
const durationSeconds = Number(process.env['VELORA_BENCH_SECONDS'] ?? 20);
const endpoints = (
  process.env['VELORA_BENCH_ENDPOINTS'] ??
  '/ocapi/dds,/ocapi/visits,/ocapi/doctors,/ocapi/doctorsall'
).split(',');
const largeUser = 'large';
const largePassword = 'Velora.2026';
const sections = new Set(
  (process.env['VELORA_BENCH_SECTIONS'] ?? 'reads,pages,slow,flood,guess,stores').split(','),
);
const sectionSeconds = Math.min(durationSeconds, 10);
/** What the app's HTTP clients send; "identity" measures the uncompressed path as well. */
const encodings = ['gzip, deflate, br', 'identity'];

interface Figures {
  endpoint: string;
  encoding: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  bytesPerResponse: number;
}

async function signIn(url: string, username: string, password: string): Promise<string> {
  const response = await fetch(`${url}/api/v1/security/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, provider: 'db' }),
  });
  const body = (await response.json()) as { access_token?: unknown };
  if (response.status !== 200 || typeof body.access_token !== 'string') {
    throw new Error(`sign-in of the large patient failed (${response.status})`);
  }
  return body.access_token;
}

async function measure(
  url: string,
  endpoint: string,
  token: string,
  encoding: string,
): Promise<Figures> {
  const result = await autocannon({
    url: `${url}/api/v1${endpoint}`,
    connections,
    workers: clientThreads,
    duration: durationSeconds,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'accept-encoding': encoding,
    },
  });
  return {
    endpoint,
    encoding: encoding.startsWith('identity') ? 'identity' : 'br',
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    bytesPerResponse: Math.round(result.throughput.total / Math.max(1, result.requests.total)),
  };
}

/** The built app when there is one, else the app's unbuilt index.html as a page of its size. */
function appPageDir(dataDir: string): string {
  const dist = path.join(projectRoot, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  const dir = path.join(dataDir, 'app-page');
  fs.mkdirSync(dir);
  fs.copyFileSync(path.join(projectRoot, 'index.html'), path.join(dir, 'index.html'));
  return dir;
}

function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(projectRoot, 'server', 'src', 'main.ts'), '--seed-large'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      VELORA_DATA_DIR: dataDir,
      VELORA_HOST: '127.0.0.1',
      VELORA_PORT: '0',
      VELORA_LOG_LEVEL: 'warn',
      VELORA_STATIC_DIR: appPageDir(dataDir),
      VELORA_LARGE_USER: largeUser,
      VELORA_LARGE_PASSWORD: largePassword,
      VELORA_DEV_OUTBOX: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velora Link is running at (\S+)/.exec(output);
      if (match?.[1] !== undefined) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`the server exited early (${String(code)})`)));
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-'));
  const seedStart = performance.now();
  const { child, url } = await startServerProcess(dataDir);
  console.log(
    `server with the large seed ready in ${Math.round(performance.now() - seedStart)} ms at ${url}`,
  );
  try {
    const token = await signIn(url, largeUser, largePassword);
    // Fill the server's answer cache first, so that the figures are those of a warm server.
    for (const endpoint of endpoints) {
      for (const encoding of encodings) {
        await fetch(`${url}/api/v1${endpoint}`, {
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
        }).then((r) => r.arrayBuffer());
      }
    }
    const figures: Figures[] = [];
    for (const endpoint of sections.has('reads') ? endpoints : []) {
      for (const encoding of encodings) {
        console.log(
          `measuring ${endpoint} (accept-encoding: ${encoding}): ${connections} connections for ${durationSeconds} s`,
        );
        figures.push(await measure(url, endpoint, token, encoding));
      }
    }
    console.log('');
    console.log(
      'endpoint       encoding    req/s   p50 ms  p99 ms  errors  non-2xx  bytes/response',
    );
    for (const f of figures) {
      console.log(
        `${f.endpoint.padEnd(14)} ${f.encoding.padEnd(9)} ${String(f.requestsPerSecond).padStart(7)}  ${String(f.p50).padStart(6)}  ${String(f.p99).padStart(6)}  ${String(f.errors).padStart(6)}  ${String(f.non2xx).padStart(7)}  ${String(f.bytesPerResponse).padStart(14)}`,
      );
    }
    const pages: PageFigure[] = [];
    if (sections.has('pages')) {
      pages.push(...(await appPageSection(url, sectionSeconds, clientThreads)));
      // The demo patient's page: the size of a usual record, as the physicians see most; then
      // the large patient's, the longest page a physician may get. Each after the records answer
      // (the large patient's, as in the reads above) measured under the same load.
      const demoToken = await signIn(url, 'demo', 'Velora.2026');
      for (const [patient, pageToken] of [
        ['demo', demoToken],
        ['large', token],
      ] as const) {
        pages.push(await recordsAnswerBeside(url, token, sectionSeconds, clientThreads));
        pages.push(
          ...(await emergencyPageSection(url, pageToken, sectionSeconds, clientThreads, {
            patient,
          })),
        );
      }
      console.log('');
      console.log(
        'page                                 req/s   p99 ms  non-2xx  errors  bytes/response  of records beside',
      );
      let records: PageFigure | undefined;
      for (const f of pages) {
        if (f.label === recordsBesideLabel) records = f;
        const share =
          records === undefined || !f.label.startsWith('emergency')
            ? ''
            : `${((100 * f.requestsPerSecond) / Math.max(1, records.requestsPerSecond)).toFixed(0)} %`;
        console.log(
          `${f.label.padEnd(34)} ${String(f.requestsPerSecond).padStart(7)}  ${String(f.p99).padStart(6)}  ${String(f.non2xx).padStart(7)}  ${String(f.errors).padStart(6)}  ${String(f.bytesPerResponse).padStart(14)}  ${share.padStart(17)}`,
        );
      }
    }
    const abuse: AbuseFigure[] = [];
    if (sections.has('slow')) abuse.push(...(await slowClientSection(url)));
    if (sections.has('flood')) {
      abuse.push(...(await signInFloodSection(url, token, sectionSeconds)));
    }
    // Last: it leaves the large patient's account locked for a while.
    if (sections.has('guess'))
      abuse.push(...(await guessRateSection(url, largeUser, sectionSeconds)));
    if (abuse.length > 0) console.log('');
    for (const f of abuse) console.log(`${f.label}: ${f.value}`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Each store runs in servers of its own, after the server above has stopped.
  if (sections.has('stores')) printStoreFigures(await storeSection(sectionSeconds));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
