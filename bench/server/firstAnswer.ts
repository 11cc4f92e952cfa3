/**
 * Time of the first (uncached) answer of the large patient's heavy reads: builds the app with the
 * large seed in a temporary folder and times each read right after a change of the patient's
 * data, so that every measured answer is built from the database (query, JSON text, brotli).
 *
 * Run: `npx tsx bench/server/firstAnswer.ts` (VELORA_BENCH_ROUNDS changes the number of rounds).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app';
import { configFromEnv } from '../../server/src/config';

const rounds = Number(process.env['VELORA_BENCH_ROUNDS'] ?? 20);
const endpoints = ['/ocapi/visits', '/ocapi/dds', '/ocapi/visits/1'];
const encodings = ['gzip, deflate, br', 'identity'];

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-first-'));
  const app = await buildApp(
    configFromEnv({
      VELORA_DATA_DIR: dataDir,
      VELORA_STATIC_DIR: path.join(dataDir, 'no-build'),
      VELORA_LOG_LEVEL: 'silent',
      VELORA_SEED_LARGE: '1',
    }),
  );
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/security/login',
      payload: { username: 'large', password: 'Velora.2026', provider: 'db' },
    });
    const token = login.json<{ access_token: string }>().access_token;
    // An empty submission is a real change of the patient's data: it drops the cached answers.
    const invalidate = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/ocapi/externaldata',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: {
          drugs: { drugs: [] },
          devices: { devices: [] },
          surgeries: { surgeries: [] },
          reason: 'bench',
        },
      });
    for (const endpoint of endpoints) {
      for (const encoding of encodings) {
        const times: number[] = [];
        let bytes = 0;
        for (let round = 0; round < rounds; round++) {
          await invalidate();
          const started = performance.now();
          const response = await app.inject({
            method: 'GET',
            url: `/api/v1${endpoint}`,
            headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
          });
          times.push(performance.now() - started);
          if (response.statusCode !== 200) throw new Error(`${endpoint}: ${response.statusCode}`);
          bytes = response.rawPayload.length;
        }
        times.sort((a, b) => a - b);
        const shown = encoding === 'identity' ? 'identity' : 'br';
        console.log(
          `${endpoint.padEnd(16)} ${shown.padEnd(9)} first answer: median ${percentile(times, 0.5).toFixed(1)} ms, max ${(times.at(-1) ?? NaN).toFixed(1)} ms, ${bytes} bytes`,
        );
      }
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
