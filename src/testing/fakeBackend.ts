import { vi } from 'vitest';
import { setTokenBackendForTesting } from '../session/SecureTokenStore';
import { memoryTokenBackend } from '../session/TokenBackend';
import { jsonResponse } from './renderScreen';

// The one fake backend of the unit and component tests: it replaces `fetch`, answers each
// request by its path under the API and records what was sent. `restoreNetwork` undoes it.

/** How the fake backend answers one path: a JSON body (status 200), or a handler. */
export type FakeRoute =
  | ((init: RequestInit, url: string) => Response | Promise<Response>)
  | Record<string, unknown>
  | readonly unknown[];

export interface FakeRequest {
  /** The path under the API base ("/ocapi/visits"). */
  readonly path: string;
  readonly init: RequestInit;
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

const urlOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/** The path of a request under "/api/v1". */
export const apiPath = (input: RequestInfo | URL) =>
  new URL(urlOf(input)).pathname.replace(/^\/api\/v1/, '');

/**
 * Answers each request by its path under the API, or by the route `'*'` when no path matches
 * (without one, unknown paths get a 404), and records every request in `requests`, in order.
 */
export function fakeBackend(routes: Readonly<Record<string, FakeRoute>>) {
  const requests: FakeRequest[] = [];
  const fetchMock = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const path = apiPath(input);
    requests.push({ path, init });
    const route = routes[path] ?? routes['*'];
    if (route === undefined) return Promise.resolve(jsonResponse({}, 404));
    if (typeof route === 'function') {
      return Promise.resolve(route(init, urlOf(input)));
    }
    return Promise.resolve(jsonResponse(route));
  });
  vi.stubGlobal('fetch', fetchMock);
  return { fetchMock, requests };
}

/**
 * For the request modules' tests: every request is answered with `status` and `body` (a JSON
 * text sent as UTF-8) and recorded as sent; the stored token is `jwt`.
 */
export function answerEveryRequest(
  status: number,
  body = '{}',
  jwt = 'header.payload.signature',
): SentRequest[] {
  setTokenBackendForTesting(memoryTokenBackend({ jwt }));
  const sent: SentRequest[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    const noBody = status === 204 || status === 304;
    return Promise.resolve(new Response(noBody ? null : body, { status, headers }));
  });
  return sent;
}

export function restoreNetwork(): void {
  vi.unstubAllGlobals();
  setTokenBackendForTesting(null);
}
