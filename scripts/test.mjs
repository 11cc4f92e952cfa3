#!/usr/bin/env node
// `npm test`: installs the dependencies when needed, then runs, in order and stopping at the
// first failure: typecheck, lint, the Prettier format check, the unit/component and server tests, the size budget of the
// production build, the offline sync of the Android project, and the browser tests. Ends with one line "N passed, N failed[, N skipped]"
// over the Vitest tests of all stages; when a stage other than Vitest failed, the line starts with
// that stage's name ("lint: 214 passed, 1 failed"), the stage counted as one failure.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium, isCi, missingChromiumReason, NO_CHROMIUM_MESSAGE } from './lib/chromium.mjs';
import { buildApp } from './lib/appBuild.mjs';
import { binPath, projectRoot } from './lib/paths.mjs';
import { run } from './lib/process.mjs';
import { formatCounts, readVitestCounts } from './lib/vitestReport.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

const reportDir = mkdtempSync(path.join(os.tmpdir(), 'velora-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
/** One word naming the stage that failed, when it was not a Vitest stage (those count tests). */
let failedStage;

async function runSteps(steps) {
  for (const [command, args, env] of steps) {
    const code = await run(command, args, { env });
    if (code !== 0) return code;
  }
  return 0;
}

/** Runs Vitest with its usual console output plus a json report, and adds up the counts. */
async function vitest(label, args, env = {}) {
  const reportFile = path.join(reportDir, `${label}.json`);
  const code = await run(
    binPath('vitest'),
    ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`],
    { env },
  );
  const counts = readVitestCounts(reportFile) ?? { passed: 0, failed: 0, skipped: 0 };
  totals.passed += counts.passed;
  // A failed run with no failed test (a config error, an unhandled error) still counts as one.
  totals.failed += code !== 0 && counts.failed === 0 ? 1 : counts.failed;
  totals.skipped += counts.skipped;
  return code;
}

async function browserTests() {
  if (!findChromium()) {
    if (isCi()) {
      console.error(
        `browser tests cannot run: no Chromium (${missingChromiumReason()}); with CI=true that is a failure`,
      );
      totals.failed += 1;
      return 1;
    }
    console.log(`${NO_CHROMIUM_MESSAGE} [${missingChromiumReason()}]`);
  }
  // Without Chromium the browser tests still load and are counted as skipped.
  return vitest('browser', ['--config', 'e2e/vitest.config.ts'], { VELORA_TEST_RUNNER: '1' });
}

const stages = [
  {
    name: 'typecheck',
    key: 'typecheck',
    run: () =>
      runSteps([
        [binPath('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
        [binPath('tsc'), ['-p', 'server/tsconfig.json', '--noEmit']],
      ]),
  },
  { name: 'lint', key: 'lint', run: () => run(binPath('eslint'), ['.', '--max-warnings', '0']) },
  { name: 'format check', key: 'format', run: () => run(binPath('prettier'), ['--check', '.']) },
  { name: 'unit, component and server tests', vitest: true, run: () => vitest('unit', []) },
  {
    name: 'size budget',
    key: 'size',
    run: async () => {
      await buildApp(path.join(projectRoot, 'dist'));
      return run(process.execPath, ['scripts/check-size.mjs', 'dist']);
    },
  },
  {
    name: 'android project sync',
    key: 'android',
    run: () => run(process.execPath, ['scripts/android-sync.mjs']),
  },
  { name: 'browser tests', vitest: true, run: browserTests },
];

async function main() {
  await ensureDependencies();
  for (const stage of stages) {
    console.log(`\n=== ${stage.name} ===`);
    const started = Date.now();
    let code;
    try {
      code = await stage.run();
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      code = 1;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (code !== 0) {
      console.error(`\n${stage.name} failed (exit ${code}, ${seconds} s); later stages not run`);
      if (!stage.vitest) {
        failedStage = stage.key;
        totals.failed += 1;
      }
      return code;
    }
    console.log(`--- ${stage.name}: ok (${seconds} s)`);
  }
  return 0;
}

let exitCode;
try {
  exitCode = await main();
} catch (error) {
  console.error(`npm test: ${error instanceof Error ? error.message : String(error)}`);
  failedStage ??= 'setup';
  totals.failed += 1;
  exitCode = 1;
} finally {
  rmSync(reportDir, { recursive: true, force: true });
}
console.log(`\n${failedStage === undefined ? '' : `${failedStage}: `}${formatCounts(totals)}`);
process.exit(exitCode);
