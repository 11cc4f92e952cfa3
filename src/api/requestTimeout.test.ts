/*
 * Checks that a request ends with `RequestTimeoutError` when the network stays silent, whether
 * before the response or in the middle of its body. Fake timers stand in for the twenty seconds,
 * and the stubbed `fetch` collects the abort signals so that the tests can see when each was
 * aborted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTokenBackendForTesting } from '../session/SecureTokenStore';
import { memoryTokenBackend } from '../session/TokenBackend';
import { apiGet, apiPost, publicRequest } from './apiClient';
import { REQUEST_TIMEOUT_MS, RequestTimeoutError } from './requestTimeout';

describe('every request has a time-out', () => {
  let signals: AbortSignal[];

  beforeEach(() => {
    vi.useFakeTimers();
    setTokenBackendForTesting(memoryTokenBackend({ jwt: 'tok.en.x' }));
    signals = [];
    // A network that never answers, and ignores the abort as native HTTP may.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        if (init.signal) signals.push(init.signal);
        // This promise never settles, so only the race inside `withRequestTimeout` can end the
        // request.
        return new Promise<Response>(() => {});
      }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setTokenBackendForTesting(null);
  });

  it.each([
    { what: 'GET', send: () => apiGet('/ocapi/visits') },
    { what: 'POST', send: () => apiPost('/ocapi/visitrequest', '{}') },
    { what: 'sign-in', send: () => publicRequest('/security/login', 'POST', '{}') },
  ])('a $what without an answer fails after the time-out and is aborted', async ({ send }) => {
    // Both outcomes become plain values before the clock moves, so the rejection already has a
    // handler when it comes.
    const outcome = send().then(
      () => 'answered',
      (error: unknown) => error,
    );
    // At 19,999 ms nothing may be aborted yet; the next millisecond reaches the limit of 20,000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signals.every((signal) => !signal.aborted)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    // `every` above also holds for an empty list, so this count proves that a signal was really
    // passed.
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(true);
  });

  it('a body that stops arriving fails too', async () => {
    // Replaces the silent `fetch`: status 200 arrives at once, but the stream neither delivers nor
    // closes, so the time-out must cover reading the body too.
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        Promise.resolve(new Response(new ReadableStream({ start: () => {} }), { status: 200 })),
      ),
    );
    const outcome = apiGet('/ocapi/visits').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });
});
