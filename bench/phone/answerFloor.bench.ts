import type { Page } from 'playwright-core';

/** What a blank page of the backend's origin spends on the patient's records answer. */
export interface AnswerFloorTiming {
  /** The answer's size as sent (compressed) and as read. */
  sentBytes: number;
  readBytes: number;
  /** Median over the rounds at 4× CPU: request → parsed, and its parts. */
  totalMs: number;
  answerMs: number;
  bodyMs: number;
  utf8Ms: number;
  parseMs: number;
}

const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
const BLANK_PATH = '/bench-blank-page';

/**
 * The least any app can spend on the records answer: a page with no script of its own, on the
 * backend's origin, at 4× CPU, requests `/ocapi/dds` and reads it the way the app does (the
 * body's stream, strict UTF-8, JSON.parse), with the backend's answer already kept. What the app
 * spends beyond this is its own; what the largest patient spends beyond the demo patient here, no
 * app avoids. The page function cannot import the app's `readBodyBytes`, so it joins the chunks
 * itself.
 */
export async function benchAnswerFloor(
  page: Page,
  account: { username: string; password: string },
): Promise<AnswerFloorTiming> {
  const origin = new URL(page.url()).origin;
  // A document of the backend's origin that runs nothing: served here, then the route is gone.
  await page.route(`${origin}${BLANK_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(`${origin}${BLANK_PATH}`);
  await page.unrouteAll();
  const token = await page.evaluate(async ({ username, password }) => {
    const response = await fetch('/api/v1/security/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password, provider: 'db' }),
    });
    return ((await response.json()) as { access_token: string }).access_token;
  }, account);

  const cdp = await page.context().newCDPSession(page);
  const rounds: Omit<AnswerFloorTiming, 'sentBytes' | 'readBytes'>[] = [];
  let sentBytes = 0;
  let readBytes = 0;
  // The first round, unthrottled, has the backend keep its answer, as a second sign-in finds it.
  for (let round = 0; round <= ROUNDS; round++) {
    if (round === 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const timing = await page.evaluate(async (bearer) => {
      const url = '/api/v1/ocapi/dds';
      const start = performance.now();
      const response = await fetch(url, { headers: { Authorization: `Bearer ${bearer}` } });
      const answered = performance.now();
      // Read off the stream and joined, as the app reads it (arrayBuffer() costs more here).
      const reader = response.body!.getReader();
      const chunks: Uint8Array[] = [];
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        chunks.push(next.value);
      }
      const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      chunks.reduce((offset, chunk) => (bytes.set(chunk, offset), offset + chunk.length), 0);
      const read = performance.now();
      const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      const decoded = performance.now();
      JSON.parse(text);
      const done = performance.now();
      const entry = performance.getEntriesByName(new URL(url, location.href).href).at(-1) as
        PerformanceResourceTiming | undefined;
      return {
        sent: entry?.encodedBodySize ?? 0,
        read: bytes.length,
        totalMs: done - start,
        answerMs: answered - start,
        bodyMs: read - answered,
        utf8Ms: decoded - read,
        parseMs: done - decoded,
      };
    }, token);
    sentBytes = timing.sent;
    readBytes = timing.read;
    if (round > 0) rounds.push(timing);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const medianOf = (key: keyof (typeof rounds)[number]) => {
    const sorted = rounds.map((r) => r[key]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? NaN;
  };
  return {
    sentBytes,
    readBytes,
    totalMs: medianOf('totalMs'),
    answerMs: medianOf('answerMs'),
    bodyMs: medianOf('bodyMs'),
    utf8Ms: medianOf('utf8Ms'),
    parseMs: medianOf('parseMs'),
  };
}
