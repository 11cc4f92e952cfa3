/** Idle time is waited for at most this long, so work put off on a busy screen still happens. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `work` once the browser is idle (at the latest after a second), out of the task that
 * paints a screen and of the next touch's way. Yields a function that cancels it while pending.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
