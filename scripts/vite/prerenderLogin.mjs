// Vite build plugin: writes the login screen, prerendered by the app's own components with
// their styles inline, into index.html, so the first frame needs no JavaScript. The app's
// stylesheet, preloads and entry script load after that frame (inlineScripts.mjs), the
// hydrating client takes the markup over, and the built text files get precompressed copies.
//
// Beside index.html it writes index.meta.json: the files the page loads at start-up (for the
// size budget) and the sha256 sources of its inline scripts and styles (for a
// Content-Security-Policy header).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { COMPILE_ALL_HINT } from './compileHint.mjs';
import { bootScript, loaderScript } from './inlineScripts.mjs';
import { transform } from 'lightningcss';
import {
  faceCoversWeights,
  fontFacesOf,
  fontFileUrls,
  replaceFontFileUrls,
  weightsUsed,
} from './fontFaces.mjs';
import { precompressDirectory } from './precompress.mjs';
import {
  attribute,
  cspHashSource,
  find,
  findAll,
  inlineBlocks,
  insertHtml,
  nextSibling,
  parse,
  placeBefore,
  remove,
  serialize,
} from './pageTree.mjs';

const ENTRY_MODULE = '/src/app/prerender.tsx';
// The module that loads the app in steps; what it imports is preloaded with the entry.
const STEPS_MODULE = /\/src\/app\/startApp\.ts$/;
const SESSION_FLAG_MODULE = '/src/session/sessionFlag.ts';
const BASE_CSS = 'src/app/app.css';
// The web fonts: the page's loader registers them itself (loaderScript), so in the build this
// stylesheet is no part of any chunk, and no chunk loads it as a stylesheet of its own.
const FONTS_CSS = 'src/app/fonts.css';
export const PAGE_META_FILE = 'index.meta.json';

// While <html> carries "session-stored" the progress indicator stands in for the login screen.
const START_CSS =
  'html:not(.session-stored) #boot-progress{display:none}' +
  'html.session-stored #root[data-prerendered]{display:none}';

/** The stylesheet minified by Lightning CSS, the minifier Vite's own build uses. */
function minifyCss(css, filename) {
  const { code } = transform({ filename, code: Buffer.from(css), minify: true });
  return code.toString();
}

/** Every inline <script> and <style> body of the page, as CSP hash sources. */
export function inlineHashes(html) {
  const { scripts, styles } = inlineBlocks(parse(html));
  return { scriptSrc: scripts.map(cspHashSource), styleSrc: styles.map(cspHashSource) };
}

/** Takes the elements out of the page and gives the value of `attr` of each, in order. */
function takeAll(document, test, attr) {
  return findAll(document, test).map((element) => {
    remove(element);
    return attribute(element, attr);
  });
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

/** The file name of the asset emitted under `name`. */
function builtFile(bundle, name) {
  const asset = Object.values(bundle).find(
    (item) => item.type === 'asset' && (item.names?.includes(name) || item.name === name),
  );
  if (!asset) throw new Error(`the build has no file for ${name}`);
  return asset.fileName;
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
  let fontFaces = [];
  let fontFiles = new Map();
  return {
    name: 'velora-prerender-login',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    // The page carries the base stylesheet inline from its first byte; a second copy in the
    // stylesheet loaded after the first frame would only make the browser match and lay out the
    // whole page again when it arrives (a long task while the login starts).
    // The same for the web fonts, which the loader registers through the FontFace API.
    transform(code, id) {
      const file = path.resolve(id.split('?')[0]);
      if (file !== path.join(config.root, BASE_CSS) && file !== path.join(config.root, FONTS_CSS)) {
        return undefined;
      }
      return { code: '', map: null };
    },
    buildStart() {
      const cssFile = path.join(config.root, FONTS_CSS);
      const read = fontFacesOf(readFileSync(cssFile, 'utf8'));
      if (read === null || read.rest.trim() !== '') {
        throw new Error(`${FONTS_CSS}: only @font-face rules of files are expected there`);
      }
      const resolvePackageFile = createRequire(cssFile).resolve;
      fontFiles = new Map();
      for (const url of read.faces.flatMap((face) => fontFileUrls(face.source))) {
        if (fontFiles.has(url)) continue;
        const file = url.startsWith('.')
          ? path.resolve(path.dirname(cssFile), url)
          : resolvePackageFile(url);
        const name = path.basename(file);
        this.emitFile({ type: 'asset', name, source: readFileSync(file) });
        fontFiles.set(url, name);
      }
      fontFaces = read.faces;
    },
    moduleParsed(info) {
      if (STEPS_MODULE.test(info.id)) stepIds = new Set(info.dynamicallyImportedIds);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const document = parse(html);
        const is = (tag, rel) => (element) =>
          element.tagName === tag && (rel === undefined || attribute(element, 'rel') === rel);
        const scripts = takeAll(
          document,
          (element) => is('script')(element) && attribute(element, 'type') === 'module',
          'src',
        );
        const preloads = takeAll(document, is('link', 'modulepreload'), 'href');
        const styles = takeAll(document, is('link', 'stylesheet'), 'href');
        const [entry, ...moreEntries] = scripts;
        if (!entry || moreEntries.length > 0) {
          throw new Error(`index.html: expected one entry script, found ${scripts.length}`);
        }

        const root = find(document, (element) => attribute(element, 'id') === 'root');
        if (!root) throw new Error('index.html: no <div id="root">');
        const bootProgress = find(
          root,
          (element) => attribute(element, 'class') === 'boot-progress',
        );
        if (!bootProgress) throw new Error('index.html: no boot progress in #root');
        bootProgress.attrs.unshift({ name: 'id', value: 'boot-progress' });
        placeBefore(root, bootProgress);

        const { screen, sessionFlagKey } = await renderFromApp(config);
        const base = config.base ?? '/';
        const stepFiles = [...chunkFilesOf(bundle, stepIds)].map((file) => `${base}${file}`);
        const modulePreloads = [...new Set([...preloads, ...stepFiles])].filter(
          (url) => url !== entry,
        );
        const cssFile = path.join(config.root, BASE_CSS);
        const baseCss = minifyCss(readFileSync(cssFile, 'utf8'), cssFile);
        const weights = weightsUsed(baseCss + screen.styleTags + screen.html);
        const fonts = fontFaces.map((face) => ({
          ...face,
          source: replaceFontFileUrls(
            face.source,
            (url) => `${base}${builtFile(bundle, fontFiles.get(url))}`,
          ),
          first: faceCoversWeights(face, weights),
        }));
        const startup = { entry, modulePreloads, styles, fonts };
        for (const child of [...root.childNodes]) remove(child);
        root.attrs.push({ name: 'data-prerendered', value: '' });
        insertHtml(root, screen.html);
        insertHtml(root.parentNode, `<script>${loaderScript(startup)}</script>`, nextSibling(root));

        const head = find(document, is('head'));
        insertHtml(
          head,
          `<style>${START_CSS}${baseCss}</style>${screen.styleTags}` +
            `<script>${bootScript(sessionFlagKey)}</script>`,
        );
        const page = serialize(document);
        pageMeta = { startup, csp: inlineHashes(page) };
        return page;
      },
    },
    async writeBundle(_options, bundle) {
      const outDir = path.resolve(config.root, config.build.outDir);
      if (!pageMeta) throw new Error('index.html was not prerendered');
      writeFileSync(path.join(outDir, PAGE_META_FILE), `${JSON.stringify(pageMeta, null, 2)}\n`);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const file = path.join(outDir, chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(COMPILE_ALL_HINT)) writeFileSync(file, COMPILE_ALL_HINT + code);
      }
      if (precompress) await precompressDirectory(outDir);
    },
  };
}
