import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { binPath, projectRoot } from './paths.mjs';
import { run } from './process.mjs';

// What a build of the app is made from; a change to any of them makes an old build stale.
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/vite',
  'package-lock.json',
];
const STAMP = '.velora-build-stamp';

function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** What the stamp records of a build, so that other settings count as another build. */
function recipe(settings) {
  return `${JSON.stringify({ mode: 'production', ...settings })}\n`;
}

/**
 * True when outDir holds a build made with these settings after the last change to the app's
 * sources.
 */
export function buildIsCurrent(outDir, settings = {}) {
  const stamp = path.join(outDir, STAMP);
  if (!existsSync(stamp) || !existsSync(path.join(outDir, 'index.html'))) return false;
  if (readFileSync(stamp, 'utf8') !== recipe(settings)) return false;
  const sources = Math.max(...BUILD_INPUTS.map((p) => newestMtime(path.join(projectRoot, p))));
  return statSync(stamp).mtimeMs >= sources;
}

/**
 * `vite build` into outDir with the given build-time settings (VELORA_API_BASE,
 * VELORA_WEB_HOST, VELORA_TEST_HOOKS). With stamp: true it leaves the stamp buildIsCurrent reads
 * (not in a build that is served to users). Rejects on failure.
 * NODE_ENV is pinned to production: Vitest sets it to "test" for its own process, and a build
 * inheriting that would bundle React's development build (double effects, twice the size).
 */
export async function buildApp(outDir, settings = {}, { stamp = false } = {}) {
  const code = await run(
    binPath('vite'),
    ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...settings, NODE_ENV: 'production' } },
  );
  if (code !== 0) throw new Error(`vite build into ${outDir} failed (exit ${code})`);
  if (stamp) writeFileSync(path.join(outDir, STAMP), recipe(settings));
}
