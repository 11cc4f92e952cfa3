#!/usr/bin/env node
// Installs the dependencies with `npm ci` when node_modules is missing or no longer matches
// package-lock.json; prints nothing when they are up to date. Uses nothing but Node itself, so it
// runs on a fresh clone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from './lib/paths.mjs';
import { run } from './lib/process.mjs';

const lockFile = path.join(projectRoot, 'package-lock.json');
const modulesDir = path.join(projectRoot, 'node_modules');
// Written after a successful install: the lock's hash and the Node ABI the native modules were
// built for, so a changed lock or a different Node major both count as stale.
const stampFile = path.join(modulesDir, '.velora-deps-stamp');

function expectedStamp() {
  const hash = createHash('sha256').update(readFileSync(lockFile)).digest('hex');
  return `${hash} node-abi-${process.versions.modules}\n`;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * npm keeps a record of what it installed in node_modules/.package-lock.json. A tree counts as
 * matching the lock when every installed package has the locked version and every package the
 * lock requires is installed: all but optional ones, which may not fit this platform, and
 * extraneous ones, which `npm ci` never installs.
 */
function installedTreeMatchesLock() {
  const locked = readJson(lockFile)?.packages;
  const installed = readJson(path.join(modulesDir, '.package-lock.json'))?.packages;
  if (!locked || !installed) return false;
  for (const [key, entry] of Object.entries(installed)) {
    const want = locked[key];
    if (!want || want.version !== entry.version) return false;
  }
  for (const [key, entry] of Object.entries(locked)) {
    if (key === '' || entry.optional || entry.extraneous || installed[key]) continue;
    return false;
  }
  return true;
}

export function dependenciesUpToDate() {
  if (!existsSync(modulesDir)) return false;
  const stamp = expectedStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return true;
  // A tree installed by hand (plain `npm ci`) has no stamp yet; adopt it when it matches.
  if (!existsSync(stampFile) && installedTreeMatchesLock()) {
    writeFileSync(stampFile, stamp);
    return true;
  }
  return false;
}

export async function ensureDependencies() {
  if (!existsSync(lockFile)) {
    throw new Error('package-lock.json is missing: the dependencies are installed from it');
  }
  if (dependenciesUpToDate()) return;
  console.log(
    'Installing dependencies (npm ci) ... A first install takes a few minutes, most of it\n' +
      'better-sqlite3 compiling its native SQLite module from source (about two minutes, with\n' +
      'no output of its own meanwhile).',
  );
  const started = Date.now();
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`  still installing (${seconds} s) ...`);
  }, 20_000);
  let code;
  try {
    code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  } finally {
    clearInterval(ticker);
  }
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
  writeFileSync(stampFile, expectedStamp());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureDependencies().catch((error) => {
    console.error(`ensure-deps: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
