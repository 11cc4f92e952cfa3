import { vi } from 'vitest';
import { jsonResponse } from './renderScreen';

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

const urlOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/** The path of a request under "/api/v1". */
export const apiPath = (input: RequestInfo | URL) =>
  new URL(urlOf(input)).pathname.replace(/^\/api\/v1/, '');

/**
 * The component tests' backend: stubs fetch, answers each request by its path under the API
 * (unknown paths get a 404) and records every request in `requests`, in order.
 */
export function fakeBackend(routes: Readonly<Record<string, FakeRoute>>) {
  const requests: FakeRequest[] = [];
  const fetchMock = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const path = apiPath(input);
    requests.push({ path, init });
    const route = routes[path];
    if (route === undefined) return Promise.resolve(jsonResponse({}, 404));
    if (typeof route === 'function') {
      return Promise.resolve(route(init, urlOf(input)));
    }
    return Promise.resolve(jsonResponse(route));
  });
  vi.stubGlobal('fetch', fetchMock);
  return { fetchMock, requests };
}
