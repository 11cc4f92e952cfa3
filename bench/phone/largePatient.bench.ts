import type { CDPSession, Page } from 'playwright-core';
import { answerCount } from './answerCount';
import { fingerTap } from './fingerTap';
import { pauseLikeAPerson } from './personPause';

/** What one run of the large patient's tour measures; times in ms, heaps in bytes. */
export interface LargePatientTiming {
  /** Runs per second of a fixed 1000-step loop, unthrottled: how fast this machine is. */
  cpuIndex: number;
  /** Drugs, visits and doctors the large patient has. */
  drugCount: number;
  visitCount: number;
  /** The sign-in tap until the first drug card is painted. */
  signInToHomeMs: number;
  /** Longest task between the sign-in tap and Home painted. */
  signInLongestTaskMs: number;
  /**
   * Where the sign-in's time went: tap → login request sent, the login request (the server's
   * password check), its answer → the records request sent, the records request, its answer →
   * Home painted.
   */
  signInPhases: SignInPhases;
  /** Elements in the document with Home shown. */
  homeElements: number;
  /** The Visits tap until its first rows are painted; the answer's arrival until then. */
  visitsTapToRowsMs: number;
  visitsResponseToRowsMs: number;
  /** The Visits tap until its request was sent; the request until its answer arrived. */
  visitsTapToRequestMs: number;
  visitsRequestMs: number;
  /** Longest task from the Visits tap until its rows are painted. */
  visitsLongestTaskMs: number;
  /** The Doctors tap until its first card is painted; the answer's arrival until then. */
  doctorsTapToRowsMs: number;
  doctorsResponseToRowsMs: number;
  doctorsTapToRequestMs: number;
  doctorsRequestMs: number;
  /** The slowest tap of the tour from input to the next paint (Event Timing). */
  slowestTapToPaintMs: number;
  /** Input to next paint of each tap: sign-in, Visits, Doctors, Settings, Home. */
  tapToPaintMs: Record<string, number>;
  /** Scrolling the drug list end to end: frames dropped (share), longest task, tasks over 50 ms. */
  drugScrollDroppedShare: number;
  drugScrollLongestTaskMs: number;
  drugScrollLongTasks: number;
  /** The same for the Visits list. */
  visitsScrollDroppedShare: number;
  visitsScrollLongestTaskMs: number;
  visitsScrollLongTasks: number;
  /** The same fling over a static copy of the same rows, all in the page: the lower bound. */
  drugStaticDroppedShare: number;
  visitsStaticDroppedShare: number;
  /** A quick scroll (60 px a frame, about 3,600 px/s) of each list: frames dropped, longest task. */
  drugQuickDroppedShare: number;
  drugQuickLongestTaskMs: number;
  visitsQuickDroppedShare: number;
  visitsQuickLongestTaskMs: number;
  /** JS heap after a full collection once every tab was shown. */
  heapAfterTourBytes: number;
  /** JS heap after each of three end-to-end scrolls of the drug list and back (levels off?). */
  heapAfterScrollsBytes: number[];
}

export interface SignInPhases {
  tapToRequestMs: number;
  loginRequestMs: number;
  answerToRecordsRequestMs: number;
  recordsRequestMs: number;
  recordsAnswerToPaintedMs: number;
}

interface BenchWindow extends Window {
  __bench?: {
    longTasks: { start: number; duration: number }[];
    slowestTap: number;
    tapToPaint: Record<string, number>;
    tap: string;
    tappedAt: number;
    shownAt: number;
  };
}

const LONG_WAIT = { timeout: 180_000 };
const CPU_SLOWDOWN = 4;
/** A step of one screen a frame, from the top (see scrollEndToEnd). */
const SCREEN_STEP = 'screen';
const FRAME_MS = 1000 / 60;
/** A quick scroll: 60 px a frame (about 3,600 px/s), for ten seconds at most. */
const QUICK_STEP_PX = 60;
const QUICK_FRAMES = 600;
// Home's item cards sit in the item tabs' panel inside the shell's tab panel.
const HOME_ROWS =
  '[role="tabpanel"] [role="tabpanel"] li, [role="tabpanel"] [role="tabpanel"] [role="listitem"]';
const VISITS_ROWS = '[aria-label="Muayenelerim"] [role="listitem"]';
const DOCTOR_ROWS = '[aria-label="Doktorlarım"] li, [aria-label="Doktorlarım"] [role="listitem"]';

/** What signing in measures: the sign-in tap until Home's first drug card is painted. */
export interface SignInTiming {
  cpuIndex: number;
  drugCount: number;
  signInToHomeMs: number;
  signInLongestTaskMs: number;
  signInPhases: SignInPhases;
  homeElements: number;
}

/**
 * Signs the patient in at 4× CPU slowdown and measures until Home's first drug card is painted.
 * `page` must show the login screen of a build served by the reference backend; the slowdown
 * and the observers stay on for what the caller measures next.
 */
export async function benchSignIn(
  page: Page,
  account: { username: string; password: string },
  cdp?: CDPSession,
): Promise<SignInTiming> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  const cpuIndex = await measureCpuIndex(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await installObservers(page);

  await page.getByLabel('Kullanıcı Adı', { exact: true }).fill(account.username);
  await page.getByLabel('Şifre', { exact: true }).fill(account.password);
  await resetTasks(page);
  await watchFor(page, HOME_ROWS);
  await nameTap(page, 'sign-in');
  await fingerTap(session, page.getByRole('button', { name: 'Oturum Aç', exact: true }));
  const signInToHomeMs = await shownSinceTap(page);
  const signInLongestTaskMs = await longestTask(page);
  const signInPhases = await signInPhasesOf(page);
  const homeElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const drugCount = await answerCount(page, account, '/ocapi/dds', 'drugData');
  if (cdp === undefined) await session.detach();
  return { cpuIndex, drugCount, signInToHomeMs, signInLongestTaskMs, signInPhases, homeElements };
}

/**
 * Signs the large patient in at 4× CPU slowdown and tours the app: Home, Visits, Doctors,
 * Settings, Home, scrolling the long lists end to end. `page` must show the login screen of a
 * build served by the reference backend.
 */
export async function benchLargePatient(
  page: Page,
  account: { username: string; password: string },
): Promise<LargePatientTiming> {
  const cdp = await page.context().newCDPSession(page);
  const { cpuIndex, drugCount, signInToHomeMs, signInLongestTaskMs, signInPhases, homeElements } =
    await benchSignIn(page, account, cdp);

  const drugScroll = await scrollEndToEnd(page, HOME_ROWS);
  const drugStatic = await staticCopyFling(page, HOME_ROWS, drugCount);
  const drugQuick = await scrollEndToEnd(page, HOME_ROWS, true, QUICK_STEP_PX, QUICK_FRAMES);

  await pauseLikeAPerson(page);
  await resetTasks(page);
  await watchFor(page, VISITS_ROWS);
  await nameTap(page, 'visits');
  await fingerTap(cdp, page.getByRole('tab', { name: 'Muayeneler', exact: true }));
  const visitsTapToRowsMs = await shownSinceTap(page);
  const visitsPhases = await requestPhases(page, '/api/v1/ocapi/visits');
  const visitsLongestTaskMs = await longestTask(page);
  const visitCount = await answerCount(page, account, '/ocapi/visits', 'visits');
  const visitsScroll = await scrollEndToEnd(page, VISITS_ROWS);
  const visitsStatic = await staticCopyFling(page, VISITS_ROWS, visitCount);
  const visitsQuick = await scrollEndToEnd(page, VISITS_ROWS, true, QUICK_STEP_PX, QUICK_FRAMES);

  await pauseLikeAPerson(page);
  await watchFor(page, DOCTOR_ROWS);
  await nameTap(page, 'doctors');
  await fingerTap(cdp, page.getByRole('tab', { name: 'Doktorlar', exact: true }));
  const doctorsTapToRowsMs = await shownSinceTap(page);
  const doctorsPhases = await requestPhases(page, '/api/v1/ocapi/doctors');

  await pauseLikeAPerson(page);
  await nameTap(page, 'settings');
  await fingerTap(cdp, page.getByRole('tab', { name: 'Ayarlar', exact: true }));
  await page.getByRole('tab', { name: 'Ayarlar', exact: true, selected: true }).waitFor();
  await pauseLikeAPerson(page);
  await watchFor(page, HOME_ROWS);
  await nameTap(page, 'home');
  await fingerTap(cdp, page.getByRole('tab', { name: 'Ana Sayfa', exact: true }));
  await shownAt(page);
  const slowestTapToPaintMs = await page.evaluate(
    () => (window as BenchWindow).__bench!.slowestTap,
  );
  const tapToPaintMs = await page.evaluate(() => (window as BenchWindow).__bench!.tapToPaint);
  const heapAfterTourBytes = await usedHeap(cdp);

  // The heap does not depend on the CPU's speed: these scrolls run unthrottled, a screen a
  // frame (every row is still mounted on the way), so the tour ends in minutes.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapAfterScrollsBytes: number[] = [];
  for (let round = 0; round < 3; round++) {
    await scrollEndToEnd(page, HOME_ROWS, true, SCREEN_STEP);
    heapAfterScrollsBytes.push(await usedHeap(cdp));
  }
  await cdp.detach();

  return {
    cpuIndex,
    drugCount,
    visitCount,
    signInToHomeMs,
    signInLongestTaskMs,
    signInPhases,
    homeElements,
    visitsTapToRowsMs,
    visitsTapToRequestMs: visitsPhases.tapToRequestMs,
    visitsRequestMs: visitsPhases.requestMs,
    visitsResponseToRowsMs: visitsPhases.responseToRowsMs,
    visitsLongestTaskMs,
    doctorsTapToRowsMs,
    doctorsTapToRequestMs: doctorsPhases.tapToRequestMs,
    doctorsRequestMs: doctorsPhases.requestMs,
    doctorsResponseToRowsMs: doctorsPhases.responseToRowsMs,
    slowestTapToPaintMs,
    tapToPaintMs,
    drugScrollDroppedShare: drugScroll.droppedShare,
    drugScrollLongestTaskMs: drugScroll.longestTaskMs,
    drugScrollLongTasks: drugScroll.longTasks,
    visitsScrollDroppedShare: visitsScroll.droppedShare,
    visitsScrollLongestTaskMs: visitsScroll.longestTaskMs,
    visitsScrollLongTasks: visitsScroll.longTasks,
    drugStaticDroppedShare: drugStatic.droppedShare,
    visitsStaticDroppedShare: visitsStatic.droppedShare,
    drugQuickDroppedShare: drugQuick.droppedShare,
    drugQuickLongestTaskMs: drugQuick.longestTaskMs,
    visitsQuickDroppedShare: visitsQuick.droppedShare,
    visitsQuickLongestTaskMs: visitsQuick.longestTaskMs,
    heapAfterTourBytes,
    heapAfterScrollsBytes,
  };
}

/** Runs per second of a fixed 1000-step arithmetic loop over half a second, unthrottled. */
function measureCpuIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    let iterations = 0;
    let sink = 0;
    const start = performance.now();
    while (performance.now() - start < 500) {
      for (let i = 0; i < 1000; i++) sink = (sink * 31 + i) % 1000003;
      iterations++;
    }
    return (iterations * 1000) / (performance.now() - start) + (sink < 0 ? 1 : 0);
  });
}

/** Long tasks, the slowest input-to-paint of a tap, and the time of the latest tap. */
function installObservers(page: Page): Promise<void> {
  return page.evaluate(() => {
    const bench: NonNullable<BenchWindow['__bench']> = {
      longTasks: [],
      slowestTap: 0,
      tapToPaint: {},
      tap: '',
      tappedAt: 0,
      shownAt: NaN,
    };
    (window as BenchWindow).__bench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: false });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (['pointerdown', 'pointerup', 'click', 'keydown'].includes(entry.name)) {
          bench.slowestTap = Math.max(bench.slowestTap, entry.duration);
          bench.tapToPaint[bench.tap] = Math.max(bench.tapToPaint[bench.tap] ?? 0, entry.duration);
        }
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    // The input's own timestamp: what the patient waits for starts at the touch.
    addEventListener('pointerdown', (event) => (bench.tappedAt = event.timeStamp), true);
  });
}

/** Names the taps that follow, for their input-to-paint times. */
function nameTap(page: Page, tap: string): Promise<void> {
  return page.evaluate((name) => {
    (window as BenchWindow).__bench!.tap = name;
  }, tap);
}

function resetTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as BenchWindow).__bench!.longTasks = [];
  });
}

function longestTask(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(0, ...(window as BenchWindow).__bench!.longTasks.map((t) => t.duration)),
  );
}

/**
 * Starts looking, every animation frame, for `selector`; the frame that first finds it and the
 * paint that follows (the next task) is the moment it was shown. Call before the tap.
 */
function watchFor(page: Page, selector: string): Promise<void> {
  // No named helpers inside page functions: the test bundler may wrap them in one the page lacks.
  return page.evaluate((wanted) => {
    const bench = (window as BenchWindow).__bench!;
    bench.shownAt = NaN;
    void (async () => {
      while (!document.querySelector(wanted)) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      bench.shownAt = performance.now();
    })();
  }, selector);
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => !Number.isNaN((window as BenchWindow).__bench!.shownAt), null, {
    ...LONG_WAIT,
    polling: 100,
  });
  return page.evaluate(() => (window as BenchWindow).__bench!.shownAt);
}

async function shownSinceTap(page: Page): Promise<number> {
  const shown = await shownAt(page);
  const tapped = await page.evaluate(() => (window as BenchWindow).__bench!.tappedAt);
  return shown - tapped;
}

/**
 * Where a tab's time went, from the latest request of `path`: tap → request sent, request →
 * answer arrived, answer → the watched rows shown.
 */
async function requestPhases(
  page: Page,
  path: string,
): Promise<{ tapToRequestMs: number; requestMs: number; responseToRowsMs: number }> {
  const shown = await shownAt(page);
  const [tapped, sent, arrived] = await page.evaluate((wanted) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(wanted)) as PerformanceResourceTiming[];
    const last = entries.at(-1);
    return [
      (window as BenchWindow).__bench!.tappedAt,
      last?.startTime ?? NaN,
      last?.responseEnd ?? NaN,
    ];
  }, path);
  return {
    tapToRequestMs: sent - tapped,
    requestMs: arrived - sent,
    responseToRowsMs: shown - arrived,
  };
}

/** The sign-in's phases from the resource timings of its two requests. */
async function signInPhasesOf(page: Page): Promise<SignInPhases> {
  const shown = await shownAt(page);
  // No named helpers inside page functions: the test bundler may wrap them in one the page lacks.
  const [tapped, login, records] = await page.evaluate(
    () =>
      [
        (window as BenchWindow).__bench!.tappedAt,
        ...['/api/v1/security/login', '/api/v1/ocapi/dds'].map((suffix) => {
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith(suffix))
            .at(-1) as PerformanceResourceTiming | undefined;
          return [entry?.startTime ?? NaN, entry?.responseEnd ?? NaN];
        }),
      ] as [number, [number, number], [number, number]],
  );
  return {
    tapToRequestMs: login[0] - tapped,
    loginRequestMs: login[1] - login[0],
    answerToRecordsRequestMs: records[0] - login[1],
    recordsRequestMs: records[1] - records[0],
    recordsAnswerToPaintedMs: shown - records[1],
  };
}

interface ScrollResult {
  droppedShare: number;
  longestTaskMs: number;
  longTasks: number;
}

/**
 * Scrolls the list around `selector` from top to bottom, half a screen a frame (a fast fling),
 * and back to the top when `andBack`; counts the frames that came late.
 */
async function scrollEndToEnd(
  page: Page,
  selector: string,
  andBack = false,
  stepPx?: number | typeof SCREEN_STEP,
  maxFrames = 100_000,
): Promise<ScrollResult> {
  await resetTasks(page);
  const { frames, startedAt } = await page
    .locator(selector)
    .first()
    .evaluate(
      async (row, [back, fixedStep, frameLimit]) => {
        let scroller: HTMLElement | null = row.parentElement;
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 1 &&
            /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
          )
        ) {
          scroller = scroller.parentElement;
        }
        if (!scroller) return { frames: [], startedAt: 0 };
        const box = scroller;
        const intervals: number[] = [];
        // A scroll at a set speed starts from the top.
        if (fixedStep !== undefined) box.scrollTop = 0;
        let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const startedAt = last;
        const step =
          fixedStep === 'screen'
            ? box.clientHeight
            : (fixedStep ?? Math.max(100, box.clientHeight / 2));
        // Rows measured on the way may grow the list, so the end is checked every frame.
        for (
          let guard = 0;
          box.scrollTop + box.clientHeight < box.scrollHeight - 1 && guard < frameLimit;
          guard++
        ) {
          box.scrollBy(0, step);
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          intervals.push(now - last);
          last = now;
        }
        if (back) {
          for (let guard = 0; box.scrollTop > 0 && guard < 100_000; guard++) {
            box.scrollBy(0, -step);
            const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
            intervals.push(now - last);
            last = now;
          }
        }
        return { frames: intervals, startedAt };
      },
      [andBack, stepPx, maxFrames] as const,
    );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // A task that began before the first step is not the scroll's: the bench's own removal of the
  // static copy (thousands of rows) can still be running then.
  const tasks = await page.evaluate(
    (since) =>
      (window as BenchWindow)
        .__bench!.longTasks.filter((t) => t.start >= since)
        .map((t) => t.duration),
    startedAt,
  );
  const expected = frames.reduce((sum, ms) => sum + Math.max(1, Math.round(ms / FRAME_MS)), 0);
  const dropped = expected - frames.length;
  return {
    droppedShare: expected === 0 ? 0 : dropped / expected,
    longestTaskMs: Math.max(0, ...tasks),
    longTasks: tasks.filter((ms) => ms > 50).length,
  };
}

/**
 * The same fling over a static copy of the list: `count` rows made from the rows mounted now,
 * in normal flow in a full-screen box of their own above the app, with the app's styles. What
 * the browser drops there is the lower bound for the list.
 */
async function staticCopyFling(page: Page, selector: string, count: number): Promise<ScrollResult> {
  const frames = await page.evaluate(
    async ([wanted, rows]) => {
      const mounted = [...document.querySelectorAll<HTMLElement>(wanted)].map((row) => {
        const copy = row.cloneNode(true) as HTMLElement;
        copy.removeAttribute('style');
        return copy.outerHTML;
      });
      if (mounted.length === 0) return [];
      const box = document.createElement('div');
      box.style.cssText =
        'position:fixed;inset:0;overflow-y:auto;z-index:99999;background:#fff;overscroll-behavior:contain';
      box.innerHTML = Array.from({ length: rows }, (_, i) => mounted[i % mounted.length]).join('');
      document.body.append(box);
      // Its first layout is not part of the fling.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 0));
      const intervals: number[] = [];
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const step = Math.max(100, box.clientHeight / 2);
      for (
        let guard = 0;
        box.scrollTop + box.clientHeight < box.scrollHeight - 1 && guard < 100_000;
        guard++
      ) {
        box.scrollBy(0, step);
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        intervals.push(now - last);
        last = now;
      }
      box.remove();
      return intervals;
    },
    [selector, count] as const,
  );
  const expected = frames.reduce((sum, ms) => sum + Math.max(1, Math.round(ms / FRAME_MS)), 0);
  return {
    droppedShare: expected === 0 ? 0 : (expected - frames.length) / expected,
    longestTaskMs: NaN,
    longTasks: NaN,
  };
}

/** JS heap in use after a full garbage collection. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
