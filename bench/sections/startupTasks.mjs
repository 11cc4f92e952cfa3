// The main thread's tasks while the login screen starts, in a real Chromium at 4× CPU slowdown
// (no network throttling): from the navigation until the app has taken the prerendered page
// over and the main thread is idle. Interleaved with the static page, the lower bound.
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_FLAGS } from '../../scripts/lib/chromium.mjs';
import { formatTable } from '../../scripts/lib/chunks.mjs';
import { median, round } from './stats.mjs';

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const TARGET_MS = 100;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/**
 * Durations (ms) of the top-level tasks of the page's main thread, in order, from the task that
 * starts parsing the page's HTML (the ones before it set up the new document, alike for every
 * page).
 */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const firstParse = onMain.find((e) => e.name === 'ParseHTML');
  if (!firstParse) throw new Error('the trace shows no HTML parsing');
  const parseTask = tasks.find((t) => t.ts <= firstParse.ts && firstParse.ts < t.ts + t.dur);
  const from = parseTask?.ts ?? firstParse.ts;
  return tasks.filter((t) => t.ts >= from).map((t) => t.dur / 1000);
}

async function startOnce(browser, url, waitForApp) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: 'load' });
    if (waitForApp) {
      // A prerendered page is the app's once it is taken over; a page without the prerendered
      // screen once its form has rendered. Polled by a page function of its own: Playwright's
      // waitForFunction would add its helper script's evaluation to the measured tasks.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const check = () => {
              const boot = window.__veloraBoot;
              const ready = boot ? boot.released === true : !!document.querySelector('#root form');
              if (ready) resolve();
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
    }
    // The work that follows the take-over (the token read, effects) ends before an idle period.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const tasks = mainThreadTasks(await browser.stopTracing());
    const longest = Math.max(0, ...tasks);
    return {
      longestTaskMs: longest,
      tasksOver50: tasks.filter((d) => d > LONG_TASK_MS).length,
      tasksOver100: tasks.filter((d) => d > TARGET_MS).length,
      blockingMs: tasks.reduce((sum, d) => sum + Math.max(0, d - LONG_TASK_MS), 0),
      longTasks: tasks.filter((d) => d > LONG_TASK_MS).map((d) => round(d)),
    };
  } finally {
    await context.close();
  }
}

async function benchmarkIndex(browser) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(`(${pageFunctions.computeBenchmarkIndex.toString()})()`);
  } finally {
    await page.close();
  }
}

export const startupTasksSection = {
  name: 'start-up tasks',
  async run({ appUrl, staticUrl, chromiumPath, runs, log }) {
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...QUIET_CHROMIUM_FLAGS],
    });
    const app = [];
    const staticPage = [];
    let index;
    try {
      index = await benchmarkIndex(browser);
      for (let i = 1; i <= runs; i += 1) {
        log(`start-up tasks run ${i}/${runs}`);
        app.push(await startOnce(browser, appUrl, true));
        staticPage.push(await startOnce(browser, staticUrl, false));
      }
    } finally {
      await browser.close();
    }
    const pick = (results, key) => median(results.map((r) => r[key]));
    const rows = [
      ['longest task, ms', 'longestTaskMs', `target ≤ ${TARGET_MS}`],
      ['tasks over 50 ms', 'tasksOver50', ''],
      ['tasks over 100 ms', 'tasksOver100', 'target 0'],
      ['blocking time (sum over 50 ms), ms', 'blockingMs', ''],
    ].map(([label, key, target]) => [
      label,
      round(pick(app, key)),
      round(pick(staticPage, key)),
      target,
    ]);
    const text = [
      `Start-up tasks of the login screen, ${CPU_SLOWDOWN}× CPU, real Chromium, medians of ${runs} runs (benchmarkIndex ${round(index)})`,
      formatTable(['measure', 'app login', 'static page', ''], rows, new Set([1, 2])),
      `long tasks of the app per run, ms: ${app.map((r) => `[${r.longTasks.join(', ')}]`).join(' ')}`,
    ].join('\n');
    return {
      text,
      data: { cpuSlowdown: CPU_SLOWDOWN, benchmarkIndex: index, app, static: staticPage },
    };
  },
};
