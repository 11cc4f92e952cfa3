// Once per browser-test run: build the app with its test hooks (when the last build is older
// than the sources), start one reference backend on a free port with a new, empty data folder,
// and hand the tests its address and the Chromium to drive. Without Chromium nothing starts and
// the tests report themselves skipped; with CI=true that is an error instead.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, buildIsCurrent } from '../scripts/lib/appBuild.mjs';
import {
  findChromium,
  isCi,
  missingChromiumReason,
  NO_CHROMIUM_MESSAGE,
} from '../scripts/lib/chromium.mjs';
import { projectRoot } from '../scripts/lib/paths.mjs';
import { startServerProcess } from '../scripts/lib/server.mjs';

// Kept under node_modules/.cache so that lint, format and git never see the bundle.
const E2E_DIST = path.join(projectRoot, 'node_modules', '.cache', 'velora-e2e-dist');
const DEMO_USER = 'demo';
const DEMO_PASSWORD = 'Velora.2026';

export default async function setup(project) {
  const chromiumPath = findChromium();
  project.provide('demoAccount', { username: DEMO_USER, password: DEMO_PASSWORD });
  if (!chromiumPath) {
    if (isCi()) {
      throw new Error(
        `no Chromium (${missingChromiumReason()}); with CI=true browser tests must run`,
      );
    }
    // npm test prints this line itself, next to its own stages.
    if (process.env.VELORA_TEST_RUNNER !== '1') console.warn(NO_CHROMIUM_MESSAGE);
    project.provide('chromiumPath', '');
    project.provide('veloraBaseUrl', '');
    return undefined;
  }

  const buildSettings = { VELORA_TEST_HOOKS: '1', VELORA_API_BASE: '', VELORA_WEB_HOST: '' };
  if (!buildIsCurrent(E2E_DIST, buildSettings)) {
    console.log('Building the app with test hooks for the browser tests ...');
    await buildApp(E2E_DIST, buildSettings, { stamp: true });
  }

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-e2e-data-'));
  let server;
  try {
    server = await startServerProcess({
      inheritSettings: false,
      env: {
        VELORA_HOST: '127.0.0.1',
        VELORA_PORT: '0',
        VELORA_DATA_DIR: dataDir,
        VELORA_STATIC_DIR: E2E_DIST,
        VELORA_DEV_OUTBOX: '1',
        VELORA_DEMO_USER: DEMO_USER,
        VELORA_DEMO_PASSWORD: DEMO_PASSWORD,
        // The browser tests sign in again and again; the strength of the hash is the server
        // tests' concern, and on a busy machine the full cost of each one adds up.
        VELORA_SCRYPT_LOG_N: '12',
        // Every browser test signs in from this one address, many with a wrong password on
        // purpose; the throttle itself is the server tests' concern.
        VELORA_SIGNIN_ACCOUNT_ATTEMPTS: '1000',
        VELORA_SIGNIN_ADDRESS_ATTEMPTS: '100000',
        VELORA_REGISTER_ADDRESS_ATTEMPTS: '100000',
        VELORA_REGISTER_EMAIL_ATTEMPTS: '1000',
      },
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('chromiumPath', chromiumPath);
  project.provide('veloraBaseUrl', server.url);

  return async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
