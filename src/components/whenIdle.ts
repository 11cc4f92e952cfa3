/**
 * Runs `work` once the browser is idle, out of the task that paints a screen and of the next
 * touch's way, and at the latest after `timeoutMs`, so that work put off on a busy screen still
 * happens. Where the browser cannot tell idle time, `work` runs after `fallbackDelayMs`. Yields a
 * function that cancels it while pending.
 */
export function whenIdle(work: () => void, timeoutMs = 1000, fallbackDelayMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, fallbackDelayMs);
  return () => clearTimeout(handle);
}
