#!/usr/bin/env node
// `npm run bench [-- --runs N] [-- --no-build] [-- --only "section name"] [-- --before DIR]`:
// builds the production app, starts the reference backend with an empty data folder and a static
// lower-bound page, runs every section of bench/sections/sections.mjs and writes the results to
// bench-results/. With --before, DIR is a checkout of an earlier commit (with node_modules): its
// app is built and its backend started too, and the sections that can measure it run it beside
// this one, interleaved. Measures; never fails for a slow result.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../scripts/lib/appBuild.mjs';
import { findChromium, missingChromiumReason } from '../scripts/lib/chromium.mjs';
import { projectRoot } from '../scripts/lib/paths.mjs';
import { startServerProcess } from '../scripts/lib/server.mjs';
import { ensureDependencies } from '../scripts/ensure-deps.mjs';

/**
 * Both accounts go to the backend's environment in `startBackend` and to the sections in
 * `context`, so the sections sign in with the credentials the backend was started with.
 */
const DEMO = { username: 'demo', password: 'Velora.2026' };
const LARGE = { username: 'large', password: 'Velora.2026' };

function hasFlag(argv, flag) {
  return argv.includes(flag);
}

/**
 * Takes the argument after the first occurrence as it stands, so `--only chunks` gives "chunks".
 * The result is undefined both when the option is absent and when it is the last argument.
 */
function optionValue(argv, option) {
  const index = argv.indexOf(option);
  return index === -1 ? undefined : argv[index + 1];
}

/**
 * Number() turns a missing or non-numeric value into NaN, which fails the integer test just as 2.5
 * does; 0 and 51 fail the range test. `main` calls this first, so a bad count ends the run before
 * anything is built or started.
 */
function runCountFromArgs(argv) {
  const index = argv.indexOf('--runs');
  if (index === -1) return 5;
  const value = Number(argv[index + 1]);
  if (!Number.isInteger(value) || value < 1 || value > 50) {
    throw new Error('--runs takes a whole number from 1 to 50');
  }
  return value;
}

/**
 * The arguments and the browser are checked before the slow builds. An error in any section skips
 * the writing of results, but what was started is still stopped.
 */
async function main() {
  const runs = runCountFromArgs(process.argv.slice(2));
  await ensureDependencies();
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(`no Chromium (${missingChromiumReason()})`);
  // Loaded after the install check: these come from node_modules.
  const { benchSections } = await import('./sections/sections.mjs');
  const { serveStaticPage } = await import('./sections/staticServer.mjs');

  const distDir = path.join(projectRoot, 'dist');
  if (hasFlag(process.argv, '--no-build')) {
    console.log('Measuring the existing build in dist/ (--no-build)');
  } else {
    console.log('Building the production app ...');
    await buildApp(distDir);
  }

  const beforeRoot = optionValue(process.argv, '--before');
  // `--no-build` covers the earlier checkout too: its existing dist/ is then served as it is.
  if (beforeRoot !== undefined && !hasFlag(process.argv, '--no-build')) {
    console.log(`Building the earlier app in ${beforeRoot} ...`);
    // The checkout is built with the Vite of its own node_modules, not this project's. The status
    // is null when the process could not start or was killed by a signal, so comparing with 0
    // catches those cases as well.
    const built = spawnSync(path.join(beforeRoot, 'node_modules/.bin/vite'), ['build'], {
      cwd: beforeRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error(`the build in ${beforeRoot} failed`);
  }

  // Filled from the front, so cleanup runs in reverse order of starting: a server is stopped
  // before its data folder is deleted.
  const cleanups = [];
  // Each call makes a fresh data folder, so the two backends of a `--before` run share no data.
  // The port is given as 0, by convention any free one, so callers must read the real address from
  // `server.url`.
  const startBackend = async (root, staticDir) => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-bench-data-'));
    // Registered before the server starts, so the folder is removed even when the start fails.
    cleanups.unshift(() => rmSync(dataDir, { recursive: true, force: true }));
    const server = await startServerProcess({
      inheritSettings: false,
      root,
      env: {
        VELORA_HOST: '127.0.0.1',
        VELORA_PORT: '0',
        VELORA_DATA_DIR: dataDir,
        VELORA_STATIC_DIR: staticDir,
        VELORA_DEMO_USER: DEMO.username,
        VELORA_DEMO_PASSWORD: DEMO.password,
        VELORA_SEED_LARGE: '1',
        VELORA_LARGE_USER: LARGE.username,
        VELORA_LARGE_PASSWORD: LARGE.password,
      },
    });
    cleanups.unshift(() => server.stop());
    return server;
  };
  // Opened before the first start: if the second backend or the static page fails to start, what
  // is already running is still stopped.
  try {
    const server = await startBackend(projectRoot, distDir);
    const before =
      beforeRoot === undefined
        ? undefined
        : await startBackend(path.resolve(beforeRoot), path.join(path.resolve(beforeRoot), 'dist'));
    const staticPage = await serveStaticPage(
      path.join(projectRoot, 'bench/sections/static-login.html'),
    );
    cleanups.unshift(() => staticPage.close());

    const context = {
      appUrl: `${server.url}/`,
      beforeAppUrl: before === undefined ? undefined : `${before.url}/`,
      staticUrl: staticPage.url,
      chromiumPath,
      distDir,
      runs,
      demoAccount: DEMO,
      largeAccount: LARGE,
      log: (message) => console.log(`  ${message}`),
    };
    const started = new Date();
    const results = {
      date: started.toISOString(),
      node: process.version,
      machine: {
        cpus: os.cpus().length,
        cpuModel: os.cpus()[0]?.model,
        memoryBytes: os.totalmem(),
      },
      chromiumPath,
      sections: {},
    };
    const texts = [];
    const only = optionValue(process.argv, '--only');
    // The whole name must match, so names with a space need quotes on the command line.
    for (const section of benchSections.filter((s) => only === undefined || s.name === only)) {
      console.log(`\n== ${section.name} ==`);
      // Sections run one after another, so they do not compete for the machine. Their data is
      // stored by name, so two sections with one name would overwrite each other.
      const { text, data } = await section.run(context);
      results.sections[section.name] = data;
      texts.push(text);
      console.log(`\n${text}`);
    }

    const resultsDir = path.join(projectRoot, 'bench-results');
    mkdirSync(resultsDir, { recursive: true });
    // Colons are not allowed in Windows file names: 09:30:15.250Z becomes 09-30-15-250Z.
    const stamp = started.toISOString().replace(/[:.]/g, '-');
    const summary = `${texts.join('\n\n')}\n`;
    writeFileSync(
      path.join(resultsDir, `bench-${stamp}.json`),
      `${JSON.stringify(results, null, 2)}\n`,
    );
    writeFileSync(path.join(resultsDir, `bench-${stamp}.txt`), summary);
    // The latest.* copies are overwritten by each run, while the stamped files above stay for
    // comparison.
    writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    writeFileSync(path.join(resultsDir, 'latest.txt'), summary);
    console.log(`\nResults written to bench-results/bench-${stamp}.{json,txt} (and latest.*)`);
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
}

// By the time this runs, the `finally` in `main` has finished, so exiting at once does not cut the
// cleanup short.
main().catch((error) => {
  console.error(`npm run bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
