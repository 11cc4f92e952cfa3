// The physicians' emergency page of the demo patient: its weight (HTML with its inline
// stylesheet; it loads nothing else and runs no script) and Lighthouse 12.2.3 on the default
// mobile profile (simulated throttling: 4× CPU, 150 ms RTT, 1.6 Mbit/s).
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { lighthouseReport } from './lighthouseRun.mjs';
import { median, round } from './stats.mjs';

/**
 * Signs in for a bearer token, then has the backend create an emergency link with it. Each call
 * asks for a new link, so the section calls this once and measures that one page throughout.
 */
async function newPageUrl(origin, account) {
  const login = await fetch(`${origin}/api/v1/security/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, provider: 'db' }),
  });
  const { access_token: token } = await login.json();
  const created = await fetch(`${origin}/api/v1/ocapi/emergency/create`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { urls } = await created.json();
  // The last entry of the list is used. An empty list gives undefined here and ends in the error
  // below, instead of a measurement of an address ending in "undefined".
  const code = urls.at(-1)?.url;
  if (!code) throw new Error('no emergency link was created');
  return `${origin}/doctorvisitsmodelview/emergencyaccess/${code}`;
}

/**
 * Fetches the page once and compresses it here with zlib's default settings, so the gzip and
 * brotli figures do not depend on how the server compresses.
 */
async function weigh(url) {
  const response = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
  const html = Buffer.from(await response.arrayBuffer());
  const text = html.toString('utf8');
  // The lazy match keeps several style blocks apart, and only tags without attributes count. The
  // joined text is measured in UTF-8 bytes below, the same unit as the HTML size; "é" counts as 2.
  const css = [...text.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  return {
    status: response.status,
    htmlBytes: html.length,
    cssBytes: Buffer.byteLength(css),
    gzipBytes: gzipSync(html).length,
    brotliBytes: brotliCompressSync(html).length,
    scripts: (text.match(/<script\b/gi) ?? []).length,
    externalResources: (text.match(/<(link|img|iframe)\b/gi) ?? []).length,
  };
}

/**
 * The label stands in for the address in error messages, because the address contains the access
 * code.
 */
async function runLighthouse(url, chromiumPath) {
  const lhr = await lighthouseReport(url, {
    chromiumPath,
    categories: ['performance', 'accessibility', 'best-practices'],
    label: 'the emergency page',
  });
  // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A missing or null score becomes NaN,
  // which cannot be mistaken for a real 0.
  const score = (id) => (lhr.categories[id]?.score ?? NaN) * 100;
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

export const emergencyPageSection = {
  name: 'emergency page',
  async run({ appUrl, chromiumPath, runs, demoAccount, log }) {
    // The weighing and every Lighthouse run below use this same link.
    const url = await newPageUrl(new URL(appUrl).origin, demoAccount);
    const weight = await weigh(url);
    const results = [];
    for (let i = 1; i <= runs; i += 1) {
      log(`lighthouse run ${i}/${runs}: emergency page`);
      results.push(await runLighthouse(url, chromiumPath));
    }
    // Medians are taken figure by figure, so the FCP and LCP printed together may come from
    // different runs. The keys are read from the first run, as all runs have the same shape.
    const pick = (key) => median(results.map((r) => r[key]));
    const medians = Object.fromEntries(Object.keys(results[0] ?? {}).map((k) => [k, pick(k)]));
    // Decimal kilobytes: 14336 bytes print as 14.3 kB, not 14.
    const kb = (bytes) => `${round(bytes / 1000, 1)} kB`;
    const text = [
      `Emergency page of the demo patient (status ${weight.status})`,
      `  weight: HTML ${kb(weight.htmlBytes)} (of it inline CSS ${kb(weight.cssBytes)}), gzip ${kb(weight.gzipBytes)}, brotli ${kb(weight.brotliBytes)}; scripts ${weight.scripts}, other resources ${weight.externalResources}`,
      `  Lighthouse, mobile profile, median of ${runs} runs: performance ${round(medians.performance)}, accessibility ${round(medians.accessibility)}, best practices ${round(medians.bestPractices)}`,
      `  FCP ${round(medians.fcp)} ms, LCP ${round(medians.lcp)} ms, TBT ${round(medians.tbt)} ms, CLS ${round(medians.cls, 3)}`,
    ].join('\n');
    return { text, data: { weight, medians, perRun: results } };
  },
};
