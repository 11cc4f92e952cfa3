// Vite build plugin: writes the login screen, prerendered by the app's own components with
// their styles inline, into index.html, so the first frame needs no JavaScript. The app's
// stylesheet, preloads and entry script load after that frame (inlineScripts.mjs), the
// hydrating client takes the markup over, and the built text files get precompressed copies.
//
// Beside index.html it writes index.meta.json: the files the page loads at start-up (for the
// size budget) and the sha256 sources of its inline scripts and styles (for a
// Content-Security-Policy header).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { bootScript, loaderScript } from './inlineScripts.mjs';
import { precompressDirectory } from './precompress.mjs';

const ENTRY_MODULE = '/src/app/prerender.tsx';
// The module that loads the app in steps; what it imports is preloaded with the entry.
const STEPS_MODULE = /\/src\/app\/startApp\.ts$/;
const SESSION_FLAG_MODULE = '/src/session/sessionFlag.ts';
const BASE_CSS = 'src/app/app.css';
export const PAGE_META_FILE = 'index.meta.json';

// Chromium's compile hint: compile every function of the file while it streams in, off the
// main thread, instead of lazily on first call during the start-up's own tasks.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

const MODULE_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>\s*/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>\s*/g;
const STYLESHEET = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>\s*/g;

// While <html> carries "session-stored" the progress indicator stands in for the login screen.
const START_CSS =
  'html:not(.session-stored) #boot-progress{display:none}' +
  'html.session-stored #root[data-prerendered]{display:none}';

function takeAll(html, pattern) {
  const found = [];
  const rest = html.replace(pattern, (_tag, url) => {
    found.push(url);
    return '';
  });
  return { rest, found };
}

/** [start, end) of the element that opens at `start`, matching nested <div>s. */
function divExtent(html, start) {
  const tag = /<\/?div\b[^>]*>/g;
  tag.lastIndex = start;
  let depth = 0;
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    depth += m[0].startsWith('</') ? -1 : 1;
    if (depth === 0) return [start, m.index + m[0].length];
  }
  throw new Error('index.html: unbalanced <div> in #root');
}

function minifyCss(css) {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Every inline <script> and <style> body of the page, as CSP hash sources. */
function inlineHashes(html) {
  const bodies = (tag) =>
    [...html.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))]
      .map((m) => m[1])
      .filter((body) => body.trim() !== '');
  return { scriptSrc: bodies('script').map(sha256), styleSrc: bodies('style').map(sha256) };
}

/** The prerendered screen and the session mark's key, from the app's own modules. */
async function renderFromApp(config) {
  const { createServer } = await import('vite');
  const server = await createServer({
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { SESSION_FLAG_KEY } = await server.ssrLoadModule(SESSION_FLAG_MODULE);
    const { renderLoginScreen } = await server.ssrLoadModule(ENTRY_MODULE);
    return { screen: renderLoginScreen(), sessionFlagKey: SESSION_FLAG_KEY };
  } finally {
    await server.close();
  }
}

/** The files of the chunks whose main modules are `ids`, with all they import statically. */
function chunkFilesOf(bundle, ids) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set();
  const queue = chunks.filter((c) => c.facadeModuleId && ids.has(c.facadeModuleId));
  if (queue.length !== ids.size) throw new Error('a start-up step has no chunk of its own');
  while (queue.length > 0) {
    const chunk = queue.shift();
    if (files.has(chunk.fileName)) continue;
    files.add(chunk.fileName);
    for (const file of chunk.imports) queue.push(byFile.get(file));
  }
  return files;
}

/**
 * @param {{ precompress?: boolean }} options
 * @returns {import('vite').Plugin}
 */
export function prerenderLogin({ precompress = true } = {}) {
  let config;
  let pageMeta = null;
  let stepIds = new Set();
  return {
    name: 'velora-prerender-login',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    moduleParsed(info) {
      if (STEPS_MODULE.test(info.id)) stepIds = new Set(info.dynamicallyImportedIds);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const scripts = takeAll(html, MODULE_SCRIPT);
        const preloads = takeAll(scripts.rest, MODULE_PRELOAD);
        const styles = takeAll(preloads.rest, STYLESHEET);
        const [entry, ...moreEntries] = scripts.found;
        if (!entry || moreEntries.length > 0) {
          throw new Error(`index.html: expected one entry script, found ${scripts.found.length}`);
        }
        let page = styles.rest;

        const rootStart = page.indexOf('<div id="root">');
        if (rootStart === -1) throw new Error('index.html: no <div id="root">');
        const [start, end] = divExtent(page, rootStart);
        const bootProgress = page
          .slice(start + '<div id="root">'.length, end - '</div>'.length)
          .trim()
          .replace(/^<div class="boot-progress"/, '<div id="boot-progress" class="boot-progress"');
        const { screen, sessionFlagKey } = await renderFromApp(config);
        const base = config.base ?? '/';
        const stepFiles = [...chunkFilesOf(bundle, stepIds)].map((file) => `${base}${file}`);
        const modulePreloads = [...new Set([...preloads.found, ...stepFiles])].filter(
          (url) => url !== entry,
        );
        const startup = { entry, modulePreloads, styles: styles.found };
        page =
          page.slice(0, start) +
          `${bootProgress}<div id="root" data-prerendered>${screen.html}</div>` +
          `<script>${loaderScript(startup)}</script>` +
          page.slice(end);

        const baseCss = minifyCss(readFileSync(path.join(config.root, BASE_CSS), 'utf8'));
        page = page.replace(
          '</head>',
          `<style>${START_CSS}${baseCss}</style>${screen.styleTags}` +
            `<script>${bootScript(sessionFlagKey)}</script></head>`,
        );
        pageMeta = { startup, csp: inlineHashes(page) };
        return page;
      },
    },
    async writeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir);
      if (!pageMeta) throw new Error('index.html was not prerendered');
      writeFileSync(path.join(outDir, PAGE_META_FILE), `${JSON.stringify(pageMeta, null, 2)}\n`);
      const { entry, modulePreloads } = pageMeta.startup;
      for (const url of [entry, ...modulePreloads]) {
        const file = path.join(outDir, url.slice((config.base ?? '/').length));
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(COMPILE_ALL_HINT)) writeFileSync(file, COMPILE_ALL_HINT + code);
      }
      if (precompress) await precompressDirectory(outDir);
    },
  };
}
