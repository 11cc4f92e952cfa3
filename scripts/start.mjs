#!/usr/bin/env node
// `npm start`: installs the dependencies when needed, builds the app into dist/ and starts the
// reference backend serving it, with the development outbox on, on VELORA_PORT (default 8080).
// Ctrl-C stops the server and then this script, with the server's exit code.
import path from 'node:path';
import { buildApp } from './lib/appBuild.mjs';
import { projectRoot } from './lib/paths.mjs';
import { startServerProcess } from './lib/server.mjs';
import { exitCodeOf, forwardStopSignals } from './lib/signals.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

try {
  await ensureDependencies();
  console.log('Building the app ...');
  await buildApp(path.join(projectRoot, 'dist'));
  let child;
  forwardStopSignals(() => (child ? [child] : []));
  // The server prints its address, the demo sign-in and the outbox page itself.
  const server = await startServerProcess({
    echo: true,
    env: {
      VELORA_DEV_OUTBOX: process.env.VELORA_DEV_OUTBOX ?? '1',
      VELORA_LOG_FORMAT: process.env.VELORA_LOG_FORMAT ?? 'pretty',
    },
  });
  child = server.child;
  // After the server's own lines about the demo sign-in and the outbox.
  setTimeout(() => console.log('Press Ctrl-C to stop.'), 300).unref();
  process.exit(exitCodeOf(await server.exited));
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
