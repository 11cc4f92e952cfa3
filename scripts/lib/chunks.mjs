import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzip size at zlib's default level, the one the reference backend compresses with. */
export function gzipSize(buffer) {
  return gzipSync(buffer).length;
}

/** Every file under dist/assets with its raw and gzip size, largest gzip first. */
export function assetSizes(distDir) {
  const assetsDir = path.join(distDir, 'assets');
  return readdirSync(assetsDir)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const content = readFileSync(path.join(assetsDir, name));
      return { file: `assets/${name}`, bytes: content.length, gzip: gzipSize(content) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

const HTML_SCRIPT = /<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g;
const HTML_PRELOAD = /<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+)["']/g;
// Static `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"` of an ES
// chunk; `import("./x.js")` (loaded on first use) does not match.
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:[\w$*{},\s]+?from\s*)?["'](\.{1,2}\/[^"']+?\.js)["']/g;

function htmlReferences(html, pattern) {
  return [...html.matchAll(pattern)].map((m) => m[1]).filter((src) => !/^[a-z]+:\/\//i.test(src));
}

/**
 * The entry script and module preloads the page loads at start-up: from index.meta.json when
 * the build wrote one (the prerendered page adds them from an inline script), else from the
 * tags of index.html.
 */
function startupReferences(distDir) {
  const metaFile = path.join(distDir, 'index.meta.json');
  if (existsSync(metaFile)) {
    const { startup } = JSON.parse(readFileSync(metaFile, 'utf8'));
    return [startup.entry, ...startup.modulePreloads];
  }
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...htmlReferences(html, HTML_SCRIPT), ...htmlReferences(html, HTML_PRELOAD)];
}

/**
 * The JavaScript files the first screen needs before it can run: the page's module scripts
 * and modulepreloads, and everything they import statically, transitively. Paths relative to
 * distDir ("assets/index-….js").
 */
export function startupChunks(distDir) {
  const toRelative = (src) => src.replace(/^\//, '').replace(/[?#].*$/, '');
  const queue = startupReferences(distDir).map(toRelative);
  const seen = new Set();
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(path.join(distDir, file), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) {
      const imported = path.posix.normalize(path.posix.join(path.posix.dirname(file), match[1]));
      if (!seen.has(imported)) queue.push(imported);
    }
  }
  return seen;
}

export function formatKb(bytes) {
  return `${(bytes / 1000).toFixed(2)} kB`;
}

/** A plain text table with right-aligned number columns. */
export function formatTable(headers, rows, rightAligned = new Set()) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells
      .map((cell, i) =>
        rightAligned.has(i) ? String(cell).padStart(widths[i]) : String(cell).padEnd(widths[i]),
      )
      .join('  ')
      .trimEnd();
  return [line(headers), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
