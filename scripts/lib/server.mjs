import { spawn } from 'node:child_process';
import path from 'node:path';
import { projectRoot } from './paths.mjs';

const READY_LINE = /Velora Link is running at (\S+)/;
const KEPT_OUTPUT = 64 * 1024;

/**
 * Starts the reference backend as a child process (`node --import tsx server/src/main.ts`) and
 * resolves once it prints its address. A child process keeps the native SQLite module and the
 * server's own signal handling out of the caller's process, and needs nothing but the printed
 * line as its contract.
 *
 * options.env: VELORA_* settings added to this process's environment.
 * options.echo: true to pass the server's output through (npm start); otherwise the last part
 *   of it is kept and shown when the server fails to start.
 * options.inheritSettings: false to drop VELORA_* variables of this process's environment.
 * options.root: the checkout whose backend is started (this one by default; the benchmark starts
 *   an earlier commit's too, to measure it side by side).
 */
export function startServerProcess({
  env = {},
  echo = false,
  inheritSettings = true,
  startTimeoutMs = 60_000,
  root = projectRoot,
} = {}) {
  // Tests and benchmarks want a known server, so they leave the caller's VELORA_* settings out.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => inheritSettings || !name.startsWith('VELORA_')),
  );
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: { ...base, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });

  const ready = new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      fail(new Error(`the server did not report its address within ${startTimeoutMs} ms`));
    }, startTimeoutMs);
    const fail = (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      if (output) error.message += `\n--- server output ---\n${output}`;
      reject(error);
    };
    const onOutput = (stream) => (chunk) => {
      const text = chunk.toString('utf8');
      if (echo) stream.write(text);
      output = (output + text).slice(-KEPT_OUTPUT);
      const match = settled ? null : READY_LINE.exec(output);
      if (match) {
        settled = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onOutput(process.stdout));
    child.stderr.on('data', onOutput(process.stderr));
    child.on('error', fail);
    void exited.then(({ code, signal }) =>
      fail(new Error(`the server exited before it was ready (code ${code}, signal ${signal})`)),
    );
  });

  return ready.then((url) => ({
    url: url.replace(/\/$/, ''),
    child,
    exited,
    /** The last part of what the server printed, for failure messages. */
    output: () => output,
    /** Stops the server: SIGTERM, then SIGKILL if it has not gone after a few seconds. */
    async stop(graceMs = 5000) {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
        await exited;
        clearTimeout(timer);
      }
    },
  }));
}
