import type { Page } from 'playwright-core';
import { answerCount } from './answerCount';
import { pauseLikeAPerson as pauseAfterScreenChange } from './personPause';

export interface VisitsListTiming {
  /** Visits in the answer of "/ocapi/visits". */
  visitCount: number;
  /** Tap on the Visits tab until the first card is on screen, in ms. */
  tapToListMs: number;
  /** The visits answer's arrival until the first card is on screen, in ms. */
  responseToListMs: number;
  /** Longest main-thread task while scrolling through the whole list, in ms (0: none over 50). */
  longestScrollTaskMs: number;
  /** Tasks over 50 ms while scrolling. */
  longScrollTasks: number;
  /** JS heap in use after the list was shown and scrolled, in bytes. */
  heapAfterListBytes: number;
  /** Growth of the JS heap over ten open-and-close cycles of a visit's details, in bytes. */
  heapGrowthOverCyclesBytes: number;
}

interface BenchWindow extends Window {
  __benchLongTasks?: number[];
}

/**
 * Times the Visits tab of a signed-in patient with thousands of visits. `page` must show the
 * login screen of a build served by the reference backend; the account is "large" by default.
 */
export async function benchVisitsList(
  page: Page,
  account: { username: string; password: string } = { username: 'large', password: 'Velora.2026' },
): Promise<VisitsListTiming> {
  await page.getByLabel('Kullanıcı Adı', { exact: true }).fill(account.username);
  await page.getByLabel('Şifre', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Oturum Aç', exact: true }).click();
  await page.getByRole('tab', { name: 'Ana Sayfa', exact: true, selected: true }).waitFor();
  await pauseAfterScreenChange(page);

  await page.evaluate(() => {
    const w = window as BenchWindow;
    w.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__benchLongTasks?.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });

  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/ocapi/visits'));
  const tappedAt = Date.now();
  await page.getByRole('tab', { name: 'Muayeneler', exact: true }).click();
  const response = await answer;
  const answeredAt = Date.now();
  await response.finished();
  await page.getByRole('listitem').first().waitFor();
  const shownAt = Date.now();
  const visitCount = await answerCount(page, account, '/ocapi/visits', 'visits');

  await page.evaluate(() => {
    (window as BenchWindow).__benchLongTasks = [];
  });
  // No named helpers inside page functions: bundlers may wrap them in a helper the page lacks.
  await page.getByTestId('virtual-list').evaluate(async (scroller) => {
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollBy(0, scroller.clientHeight);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await page.waitForTimeout(200);
  const scrollTasks = await page.evaluate(() => (window as BenchWindow).__benchLongTasks ?? []);

  const heapAfterListBytes = await usedHeap(page);
  await page.getByTestId('virtual-list').evaluate((el) => el.scrollTo(0, 0));
  const before = await usedHeap(page);
  for (let cycle = 0; cycle < 10; cycle++) {
    await page.getByRole('listitem').first().getByRole('button').click();
    await page.getByText('Muayene detayları', { exact: true }).waitFor();
    await pauseAfterScreenChange(page);
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByText('Muayene detayları', { exact: true }).waitFor({ state: 'detached' });
    await pauseAfterScreenChange(page);
  }
  const after = await usedHeap(page);

  return {
    visitCount,
    tapToListMs: shownAt - tappedAt,
    responseToListMs: shownAt - answeredAt,
    longestScrollTaskMs: Math.max(0, ...scrollTasks),
    longScrollTasks: scrollTasks.length,
    heapAfterListBytes,
    heapGrowthOverCyclesBytes: after - before,
  };
}

/** JS heap in use after a full garbage collection, through the DevTools protocol. */
async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
