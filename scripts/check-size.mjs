#!/usr/bin/env node
// Size budget of the built app: the JavaScript that index.html loads for the login screen (the
// entry chunk and its static imports) stays within 150 kB gzip, and every chunk loaded later
// within 50 kB gzip. kB are 1000 bytes, as Vite reports them. It also checks that every inline
// script and style of index.html has its hash in index.meta.json (the CSP is built from it), and
// that every chunk starts with the compile hint.
//
//   node scripts/check-size.mjs [distDir]     (default: dist)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { assetSizes, formatKb, formatTable, gzipSize, startupChunks } from './lib/chunks.mjs';
import { projectRoot } from './lib/paths.mjs';
import { COMPILE_ALL_HINT } from './vite/compileHint.mjs';
import { missingPageHashes } from './lib/pageHashes.mjs';

export const STARTUP_BUDGET = 150_000;
export const LATER_CHUNK_BUDGET = 50_000;

const distDir = path.resolve(projectRoot, process.argv[2] ?? 'dist');
if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`check-size: ${distDir}/index.html not found; build the app first (npm run build)`);
  process.exit(1);
}

const startup = startupChunks(distDir);
const assets = assetSizes(distDir);
const scripts = assets.filter((a) => a.file.endsWith('.js'));
const problems = [];

const rows = assets.map((asset) => {
  const isScript = asset.file.endsWith('.js');
  const loadedAtStart = startup.has(asset.file);
  let budget = '';
  if (isScript && !loadedAtStart) {
    budget = formatKb(LATER_CHUNK_BUDGET);
    if (asset.gzip > LATER_CHUNK_BUDGET) {
      problems.push(`${asset.file} is ${formatKb(asset.gzip)} gzip, over ${budget}`);
    }
  }
  const role = !isScript ? 'style' : loadedAtStart ? 'start-up' : 'on demand';
  return [asset.file, role, formatKb(asset.bytes), formatKb(asset.gzip), budget];
});

// A chunk without the hint compiles its functions one by one in the tasks of the screen it opens.
const unhinted = scripts.filter(
  (s) => !readFileSync(path.join(distDir, s.file), 'utf8').startsWith(COMPILE_ALL_HINT),
);

const startupGzip = scripts.filter((s) => startup.has(s.file)).reduce((sum, s) => sum + s.gzip, 0);
const startupCount = scripts.filter((s) => startup.has(s.file)).length;
if (startupGzip > STARTUP_BUDGET) {
  problems.push(
    `JavaScript loaded for the login screen is ${formatKb(startupGzip)} gzip, over ${formatKb(STARTUP_BUDGET)}`,
  );
}
// The prerendered page itself: markup, inline styles and the two inline scripts.
const page = readFileSync(path.join(distDir, 'index.html'));
const metaFile = path.join(distDir, 'index.meta.json');
const meta = existsSync(metaFile) ? JSON.parse(readFileSync(metaFile, 'utf8')) : undefined;
const hashProblems = missingPageHashes(page.toString('utf8'), meta);
rows.push(['index.html', 'page', formatKb(page.length), formatKb(gzipSize(page)), '']);
rows.push([
  `login screen JavaScript (${startupCount} file${startupCount === 1 ? '' : 's'})`,
  'start-up',
  '',
  formatKb(startupGzip),
  formatKb(STARTUP_BUDGET),
]);

console.log(formatTable(['file', 'loaded', 'size', 'gzip', 'budget'], rows, new Set([2, 3, 4])));
if (hashProblems.length > 0) {
  console.error(
    `\nContent-Security-Policy hashes missing:\n${hashProblems.map((p) => `  - ${p}`).join('\n')}`,
  );
}
if (unhinted.length > 0) {
  console.error(`\nwithout the compile hint:\n${unhinted.map((s) => `  - ${s.file}`).join('\n')}`);
}
if (problems.length > 0) {
  console.error(`\nsize budget exceeded:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
}
if (hashProblems.length > 0 || unhinted.length > 0 || problems.length > 0) process.exit(1);
console.log(
  '\nsize budget kept; every inline script and style of index.html has its hash; every chunk ' +
    'starts with the compile hint',
);
