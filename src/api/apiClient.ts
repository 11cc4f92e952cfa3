import { appTokenStore } from '../session/SecureTokenStore';
import { ApiConstants } from './ApiConstants';
import { ApiError } from './ApiError';
import { readBodyBytes } from './bodyBytes';
import { decodeBody } from './charset';
import { parseJsonObject, type JsonObject } from '../records/json';
import { withRequestTimeout } from './requestTimeout';

const JSON_TYPE = 'application/json';
const JSON_UTF8_TYPE = 'application/json; charset=utf-8';

/** The platform's HTTP seam; the Android shell routes it through native HTTP. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's fetch. "Connection" is a forbidden header there: the browser drops it (Node's
 * fetch refuses it) and manages its own connections, so it is left out; native HTTP sends it.
 */
export const browserHttpFetch: HttpFetch = (url, init) => {
  const headers = new Headers(init.headers);
  if (!headers.has('Connection')) return fetch(url, init);
  const allowed = Object.fromEntries(
    Object.entries(headerRecord(init.headers)).filter(
      ([name]) => name.toLowerCase() !== 'connection',
    ),
  );
  return fetch(url, { ...init, headers: allowed });
};

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  if (init === undefined) return {};
  if (init instanceof Headers) return Object.fromEntries(init.entries());
  return Array.isArray(init) ? Object.fromEntries(init) : { ...init };
}

let httpFetch: HttpFetch = browserHttpFetch;

export function setHttpFetch(next: HttpFetch): void {
  httpFetch = next;
}

export function endpointUrl(path: string): string {
  return ApiConstants.baseUrl + path;
}

/** A path segment made from outside text: percent-encoded so it stays one segment. */
export function pathSegment(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError('path identifier must be an integer');
    return String(value);
  }
  // "." and ".." would be read as path steps, so their dots are escaped too.
  const encoded = encodeURIComponent(value);
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

async function authorisation(): Promise<string> {
  return `Bearer ${await appTokenStore().readToken()}`;
}

/**
 * Runs `request` with the Authorization header's value: at once while the token is in memory, so
 * a request made during a tap leaves within the tap's own task, before the render it causes.
 */
function authorised<T>(request: (authorization: string) => Promise<T>): Promise<T> {
  const known = appTokenStore().tokenInMemory();
  if (known !== undefined) return request(`Bearer ${known}`);
  return authorisation().then(request);
}

/** Reads a 200 answer's body by its charset and parses it as a JSON object. */
export async function readJsonObject(response: Response): Promise<JsonObject> {
  return parseJsonObject(
    decodeBody(await readBodyBytes(response), response.headers.get('Content-Type')),
  );
}

/** Authorised GET; yields the JSON object of a 200 answer, throws ApiError "Error" otherwise. */
export function apiGet(path: string): Promise<JsonObject> {
  return authorised((authorization) =>
    withRequestTimeout(async (signal) => {
      const response = await httpFetch(endpointUrl(path), {
        method: 'GET',
        headers: { 'Content-Type': JSON_TYPE, Authorization: authorization },
        signal,
      });
      if (response.status !== 200) {
        await discardBody(response);
        throw new ApiError('Error');
      }
      return readJsonObject(response);
    }),
  );
}

/** Authorised GET whose answer body is not read: 200 is success, anything else ApiError "Error". */
export async function apiGetIgnoringBody(path: string): Promise<void> {
  const authorization = await authorisation();
  const response = await withRequestTimeout((signal) =>
    httpFetch(endpointUrl(path), {
      method: 'GET',
      headers: { 'Content-Type': JSON_TYPE, Authorization: authorization },
      signal,
    }),
  );
  await discardBody(response);
  if (response.status !== 200) throw new ApiError('Error');
}

/**
 * Authorised POST of a JSON text, sent as UTF-8. Only 201 is success; any other status, 200
 * included, throws ApiError "Post Error". Callers pass the JSON text because some bodies need
 * number forms that JSON.stringify does not write.
 */
export async function apiPost(path: string, jsonText: string): Promise<Response> {
  const authorization = await authorisation();
  const response = await withRequestTimeout((signal) =>
    httpFetch(endpointUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': JSON_UTF8_TYPE, Authorization: authorization },
      body: jsonText,
      signal,
    }),
  );
  await discardBody(response);
  if (response.status !== 201) throw new ApiError('Post Error');
  return response;
}

/**
 * Authorised request to an optional extension of the clinic's API: yields the answer whatever
 * its status, since a backend without the extension answers 404 and that is no failure.
 */
export async function apiExtensionRequest(
  path: string,
  method: 'GET' | 'PUT',
  jsonText?: string,
): Promise<Response> {
  return httpFetch(endpointUrl(path), {
    method,
    headers: {
      'Content-Type': method === 'PUT' ? JSON_UTF8_TYPE : JSON_TYPE,
      Authorization: await authorisation(),
    },
    ...(jsonText === undefined ? {} : { body: jsonText }),
  });
}

/** Reads and drops an answer's body (its status said all). */
export const dropBody = (response: Response): Promise<void> => discardBody(response);

/**
 * GET of an image with exactly the given headers; yields it when the answer is 200 with an image
 * type, throws otherwise.
 */
export async function requestImage(url: string, headers: Record<string, string>): Promise<Blob> {
  return withRequestTimeout(async (signal) => {
    const response = await httpFetch(url, { method: 'GET', headers, signal });
    const contentType = (response.headers.get('Content-Type') ?? '').trim().toLowerCase();
    if (response.status !== 200 || !contentType.startsWith('image/')) {
      await discardBody(response);
      throw new Error(`no image (status ${response.status})`);
    }
    return response.blob();
  });
}

/** Unauthorised request (sign-in, registration, diseases): only the Content-Type header. */
export function publicRequest(
  path: string,
  method: 'GET' | 'POST',
  jsonText?: string,
): Promise<Response> {
  return withRequestTimeout((signal) =>
    httpFetch(endpointUrl(path), {
      method,
      headers: { 'Content-Type': method === 'POST' ? JSON_UTF8_TYPE : JSON_TYPE },
      ...(jsonText === undefined ? {} : { body: jsonText }),
      signal,
    }),
  );
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The body is not needed; a stream that is already closed is fine.
  }
}

/**
 * Authorised request of any method whose answer the caller reads itself (the extensions of the
 * clinic's API, where 404 means "not offered here" rather than a failure).
 */
export async function apiRequest(
  method: 'GET' | 'PUT',
  path: string,
  jsonText?: string,
): Promise<Response> {
  return httpFetch(endpointUrl(path), {
    method,
    headers: {
      'Content-Type': jsonText === undefined ? JSON_TYPE : JSON_UTF8_TYPE,
      Authorization: await authorisation(),
    },
    ...(jsonText === undefined ? {} : { body: jsonText }),
  });
}
