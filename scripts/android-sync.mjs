#!/usr/bin/env node
// Builds the web app for the Android shell and runs `cap sync android`, which copies it and the
// plugins' native code into android/. Needs no network and no Android SDK.
//
// The shell serves the app from its own origin, so the backend's address must be built in:
// VELORA_API_BASE (default http://10.0.2.2:8080/api/v1, the emulator's view of `npm start` on
// this machine) and VELORA_WEB_HOST (default: the origin of VELORA_API_BASE).
import { rmSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './lib/appBuild.mjs';
import { binPath, projectRoot } from './lib/paths.mjs';
import { run } from './lib/process.mjs';

const DEFAULT_API_BASE = 'http://10.0.2.2:8080/api/v1';
// Beside the Gradle outputs, so it is ignored by git and removed by `gradlew clean`. A fixed
// path keeps the config copy that sync writes into the app the same on every run.
const WEB_DIR = path.join('android', 'build', 'web');

function buildSettings() {
  const apiBase = (process.env.VELORA_API_BASE || DEFAULT_API_BASE).replace(/\/+$/, '');
  let origin;
  try {
    const url = new URL(apiBase);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('not http(s)');
    origin = url.origin;
  } catch {
    console.error(`VELORA_API_BASE must be an http(s) address, got "${apiBase}"`);
    process.exit(2);
  }
  const webHost = (process.env.VELORA_WEB_HOST || origin).replace(/\/+$/, '');
  // Test hooks never go into an app build; the shell serves its files itself, so the
  // precompressed copies would only make the app bigger.
  return {
    VELORA_API_BASE: apiBase,
    VELORA_WEB_HOST: webHost,
    VELORA_TEST_HOOKS: '',
    VELORA_PRECOMPRESS: '0',
  };
}

async function main() {
  const settings = buildSettings();
  console.log(
    `Android web build: API ${settings.VELORA_API_BASE}, web host ${settings.VELORA_WEB_HOST}`,
  );
  if (settings.VELORA_API_BASE.startsWith('http:')) {
    console.log(
      '  (plain HTTP: only a debug build talks to it, and only on 127.0.0.1, localhost or 10.0.2.2)',
    );
  }
  const outDir = path.join(projectRoot, WEB_DIR);
  try {
    await buildApp(outDir, settings);
    const code = await run(binPath('cap'), ['sync', 'android'], {
      // CI=true keeps the Capacitor CLI from prompting or sending usage data.
      env: { VELORA_ANDROID_WEB_DIR: WEB_DIR, CI: 'true' },
    });
    if (code !== 0) throw new Error(`cap sync android failed (exit ${code})`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
