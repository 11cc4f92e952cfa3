#!/usr/bin/env node
// `npm run dev`: the reference backend (development outbox on) plus Vite's dev server with hot
// reload, which forwards /api, /doctorvisitsmodelview and /dev to the backend. When either stops,
// the other is stopped too.
import { spawn } from 'node:child_process';
import { binPath, projectRoot } from './lib/paths.mjs';
import { startServerProcess } from './lib/server.mjs';
import { exitCodeOf, forwardStopSignals } from './lib/signals.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

try {
  await ensureDependencies();
  const children = [];
  forwardStopSignals(() => children);
  const server = await startServerProcess({
    echo: true,
    env: {
      VELORA_DEV_OUTBOX: process.env.VELORA_DEV_OUTBOX ?? '1',
      VELORA_LOG_FORMAT: process.env.VELORA_LOG_FORMAT ?? 'pretty',
    },
  });
  children.push(server.child);
  // The backend may have been given port 0; Vite's proxy needs the port it really got.
  const backendPort = new URL(server.url).port;
  const vite = spawn(binPath('vite'), process.argv.slice(2), {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, VELORA_PORT: backendPort },
  });
  children.push(vite);
  const viteExited = new Promise((resolve) => {
    vite.on('exit', (code, signal) => resolve({ code, signal }));
  });
  const first = await Promise.race([server.exited, viteExited]);
  await server.stop();
  if (vite.exitCode === null && vite.signalCode === null) vite.kill('SIGTERM');
  await viteExited;
  process.exit(exitCodeOf(first));
} catch (error) {
  console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
