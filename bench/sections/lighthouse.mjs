// Lighthouse (12.2.3, default mobile profile with simulated throttling: 4× CPU, 150 ms RTT,
// 1.6 Mbit/s) on the app's login screen and on the static page with the same form.
import { formatTable } from '../../scripts/lib/chunks.mjs';
import { lighthouseReport } from './lighthouseRun.mjs';
import { median, medianByKey, round } from './stats.mjs';

// Every audit read below; a Lighthouse without one of them fails the run by name.
const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  speedIndex: 'speed-index',
  mainThread: 'mainthread-work-breakdown',
  bootup: 'bootup-time',
  renderBlocking: 'render-blocking-resources',
  fontDisplay: 'font-display',
};

// The prerendered login screen is held to the static page: its first paint needs no script.
const TARGETS = {
  performance: { atLeast: 100 },
  lcp: { atMostTimesStatic: 1.1 },
  tbt: { atMost: 50 },
  cls: { atMost: 0 },
};

/**
 * Looks an audit up by its short key in `AUDITS`. Only its presence is checked; its score or value
 * may still be empty.
 */
function audit(lhr, key) {
  const found = lhr.audits[AUDITS[key]];
  if (!found) throw new Error(`Lighthouse ${lhr.lighthouseVersion} has no audit "${AUDITS[key]}"`);
  return found;
}

/**
 * An audit without details gives an empty list, so the callers can map over it without a check of
 * their own.
 */
function items(lhr, key) {
  return audit(lhr, key).details?.items ?? [];
}

/** The numbers of one Lighthouse run. */
function readRun(lhr) {
  // The address shown at the end of loading is preferred, so a redirect to another origin does not
  // stop the page's own files from being shortened.
  const origin = new URL(lhr.finalDisplayedUrl ?? lhr.requestedUrl).origin;
  // A file of the page's own origin keeps only its path, such as /assets/index.js; files from
  // elsewhere keep the full address. The result serves as the key that matches a script between
  // runs.
  const shortUrl = (url) => (url.startsWith(origin) ? url.slice(origin.length) : url);
  // The performance score is scaled from 0–1 to 0–100, the scale `TARGETS` uses; a null score
  // becomes NaN. The other metrics stay in Lighthouse's own units, unrounded.
  return {
    metrics: {
      performance: (lhr.categories.performance.score ?? NaN) * 100,
      fcp: audit(lhr, 'fcp').numericValue,
      lcp: audit(lhr, 'lcp').numericValue,
      tbt: audit(lhr, 'tbt').numericValue,
      cls: audit(lhr, 'cls').numericValue,
      speedIndex: audit(lhr, 'speedIndex').numericValue,
      benchmarkIndex: lhr.environment.benchmarkIndex,
    },
    mainThread: Object.fromEntries(
      items(lhr, 'mainThread').map((item) => [item.groupLabel ?? item.group, item.duration]),
    ),
    bootup: Object.fromEntries(
      items(lhr, 'bootup').map((item) => [
        shortUrl(String(item.url)),
        { total: item.total, scripting: item.scripting, parseCompile: item.scriptParseCompile },
      ]),
    ),
    renderBlocking: items(lhr, 'renderBlocking').map((item) => shortUrl(String(item.url))),
    fontDisplayScore: audit(lhr, 'fontDisplay').score,
    lighthouseVersion: lhr.lighthouseVersion,
    userAgent: lhr.environment.hostUserAgent,
  };
}

async function runLighthouse(url, chromiumPath) {
  return readRun(await lighthouseReport(url, { chromiumPath, categories: ['performance'] }));
}

/**
 * Takes each median on its own, so the summary need not equal any single run. Render-blocking
 * requests are merged instead: one seen in a single run is still reported.
 */
function summarise(runs) {
  // A script may be listed in some runs and not in others, so the addresses of all runs are
  // collected. A run without the script counts as 0: totals of 60, none and 55 give a median of
  // 55, but 60 and twice none give 0.
  const bootupUrls = new Set(runs.flatMap((r) => Object.keys(r.bootup)));
  return {
    metrics: medianByKey(runs.map((r) => r.metrics)),
    mainThread: medianByKey(runs.map((r) => r.mainThread)),
    bootup: Object.fromEntries(
      [...bootupUrls].map((url) => [
        url,
        medianByKey(runs.map((r) => r.bootup[url] ?? { total: 0, scripting: 0, parseCompile: 0 })),
      ]),
    ),
    renderBlocking: [...new Set(runs.flatMap((r) => r.renderBlocking))],
    fontDisplayScore: median(runs.map((r) => r.fontDisplayScore ?? NaN)),
  };
}

/**
 * Compares the app's median with its target and returns an empty text for metrics without one. NaN
 * fails every comparison, so a figure that could not be measured reads as missed, not met.
 */
function verdict(key, app, staticPage) {
  const target = TARGETS[key];
  if (!target) return '';
  const checks = [];
  if (target.atLeast !== undefined) checks.push([app >= target.atLeast, `≥ ${target.atLeast}`]);
  if (target.atMost !== undefined) checks.push([app <= target.atMost, `≤ ${target.atMost}`]);
  // The limit moves with the static page measured in the same bench: with a static LCP of 1000 ms,
  // 1080 ms is met and 1150 ms is missed.
  if (target.atMostTimesStatic !== undefined) {
    checks.push([
      app <= target.atMostTimesStatic * staticPage,
      `≤ ${target.atMostTimesStatic}× static`,
    ]);
  }
  // A missed verdict names only the limits that failed, a met one names all that were checked.
  const missed = checks.filter(([ok]) => !ok).map(([, label]) => label);
  const wanted = checks.map(([, label]) => label).join(', ');
  return missed.length === 0 ? `met (${wanted})` : `MISSED (${missed.join(', ')})`;
}

/**
 * Builds the text from the two summaries; `runCount` is used only in the heading.
 */
function report(app, staticPage, runCount) {
  const rows = [
    ['performance score', 'performance', 0],
    ['First Contentful Paint, ms', 'fcp', 0],
    ['Largest Contentful Paint, ms', 'lcp', 0],
    ['Total Blocking Time, ms', 'tbt', 0],
    ['Cumulative Layout Shift', 'cls', 3],
    ['Speed Index, ms', 'speedIndex', 0],
    ['benchmarkIndex', 'benchmarkIndex', 0],
  ].map(([label, key, digits]) => {
    const a = app.metrics[key];
    const s = staticPage.metrics[key];
    // A static figure of 0, quite possible for layout shift or blocking time, would make the ratio
    // infinite or NaN, so it prints n/a.
    const ratio = s > 0 ? round(a / s, 2) : 'n/a';
    // The verdict gets the unrounded medians. A blocking time of 50.4 ms prints as 50 and is still
    // missed against the limit of 50.
    return [label, round(a, digits), round(s, digits), ratio, verdict(key, a, s)];
  });
  // The two pages may report different kinds of work, so the rows are the union of both, and a
  // kind that one page lacks prints as 0.
  const groups = [
    ...new Set([...Object.keys(app.mainThread), ...Object.keys(staticPage.mainThread)]),
  ];
  // The app's costliest kind comes first; kinds found only on the static page count as 0 here and
  // sink to the end.
  groups.sort((x, y) => (app.mainThread[y] ?? 0) - (app.mainThread[x] ?? 0));
  const mainThreadRows = groups.map((group) => [
    group,
    round(app.mainThread[group] ?? 0),
    round(staticPage.mainThread[group] ?? 0),
  ]);
  // Sorted by total time, largest first. Only the app's scripts are listed; those of the static
  // page stay in the JSON data.
  const bootupRows = Object.entries(app.bootup)
    .sort(([, x], [, y]) => y.total - x.total)
    .map(([url, t]) => [url, round(t.total), round(t.scripting), round(t.parseCompile)]);
  // Zero-based indexes of the columns that hold figures. Column 4 of the metric table, the target,
  // is words and is left out; index 3 has no column in the three-column table.
  const numbers = new Set([1, 2, 3]);
  return [
    `Lighthouse, mobile profile, median of ${runCount} runs each`,
    formatTable(['metric', 'app login', 'static page', 'ratio', 'target'], rows, numbers),
    '',
    'Main-thread time by kind (mainthread-work-breakdown, ms, throttled)',
    formatTable(['kind', 'app login', 'static page'], mainThreadRows, numbers),
    '',
    'Script cost of the app by file (bootup-time, ms, throttled; files over 50 ms)',
    bootupRows.length > 0
      ? formatTable(['file', 'total', 'evaluation', 'parse + compile'], bootupRows, numbers)
      : '(none over the threshold)',
    '',
    `Render-blocking requests of the app: ${app.renderBlocking.length === 0 ? 'none' : app.renderBlocking.join(', ')}`,
    `font-display audit score (1 = every font swaps): ${round(app.fontDisplayScore, 2)}`,
  ].join('\n');
}

export const lighthouseSection = {
  name: 'lighthouse',
  async run({ appUrl, staticUrl, chromiumPath, runs, log }) {
    const appRuns = [];
    const staticRuns = [];
    // Alternating the two pages spreads any drift of the machine over both alike.
    for (let i = 1; i <= runs; i += 1) {
      // The runs are awaited in turn, so two browsers never measure at the same time and slow each
      // other.
      log(`lighthouse run ${i}/${runs}: app login screen`);
      appRuns.push(await runLighthouse(appUrl, chromiumPath));
      log(`lighthouse run ${i}/${runs}: static page`);
      staticRuns.push(await runLighthouse(staticUrl, chromiumPath));
    }
    const app = summarise(appRuns);
    const staticPage = summarise(staticRuns);
    // The version and user agent are taken from the first run, since all runs use the same
    // Lighthouse and Chromium. Every single run is kept beside the medians, so the spread can be
    // checked later.
    return {
      text: report(app, staticPage, runs),
      data: {
        lighthouseVersion: appRuns[0]?.lighthouseVersion,
        userAgent: appRuns[0]?.userAgent,
        runs,
        medians: { app, static: staticPage },
        perRun: { app: appRuns, static: staticRuns },
      },
    };
  },
};
