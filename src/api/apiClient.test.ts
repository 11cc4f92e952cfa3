/*
 * Tests the request functions against a replaced `fetch`, looking at what they send and how they
 * treat each kind of answer. A token backend in memory is installed before each test and the
 * network is restored after it, so no stored token or stub carries over. GET takes only status 200
 * with a JSON object, POST only status 201; other statuses become an `ApiError`, while transport
 * errors pass through as they are.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTokenBackendForTesting } from '../session/SecureTokenStore';
import { memoryTokenBackend } from '../session/TokenBackend';
import { apiGet, apiPost, pathSegment, publicRequest } from './apiClient';
import { ApiError } from './ApiError';
import { fakeBackend, restoreNetwork } from '../testing/fakeBackend';

type Call = [string, RequestInit];

/**
 * The answer is given as a function because the body of a `Response` can be read only once; each
 * call gets a new one.
 */
const stubFetch = (response: () => Response | Promise<Response>) =>
  fakeBackend({ '*': () => response() }).fetchMock;

const headersOf = (call: Call | undefined) => new Headers(call?.[1].headers);

describe('request layer', () => {
  beforeEach(() => setTokenBackendForTesting(memoryTokenBackend({ jwt: 'tok.en.x' })));
  afterEach(() => {
    restoreNetwork();
  });

  it('GET sends exactly the JSON type and the bearer token, and yields the object', async () => {
    const fetchMock = stubFetch(() => new Response('{"visits":[]}', { status: 200 }));
    expect(await apiGet('/ocapi/visits')).toEqual({ visits: [] });
    const [url, init] = fetchMock.mock.calls[0] as Call;
    expect(url).toBe('http://app.test/api/v1/ocapi/visits');
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // Iterating `Headers` yields lower-case names in sorted order. The whole list is compared, so
    // an extra header would fail the test too.
    expect([...headersOf([url, init])]).toEqual([
      ['authorization', 'Bearer tok.en.x'],
      ['content-type', 'application/json'],
    ]);
  });

  it('a GET leaves at once once the token is in memory, before the caller goes on', async () => {
    const fetchMock = stubFetch(() => new Response('{}', { status: 200 }));
    // This first request loads the token into memory; `mockClear` then forgets it, so the count
    // below starts from zero.
    await apiGet('/ocapi/doctors');
    fetchMock.mockClear();
    // The promise is deliberately not awaited yet: `fetch` must have been called by the time
    // `apiGet` returns, which an `await` before it would prevent.
    const answer = apiGet('/ocapi/visits');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(headersOf(fetchMock.mock.calls[0] as Call).get('authorization')).toBe('Bearer tok.en.x');
    await answer;
  });

  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    setTokenBackendForTesting(memoryTokenBackend());
    const fetchMock = stubFetch(() => new Response('{}', { status: 200 }));
    await apiGet('/ocapi/doctors');
    // The Headers API trims the trailing space; the raw init still carries it.
    const raw = (fetchMock.mock.calls[0] as Call)[1].headers as Record<string, string>;
    expect(raw.Authorization).toBe('Bearer ');
  });

  it.each([201, 204, 304, 401, 403, 500])(
    'GET answered with %i throws ApiError "Error"',
    async (status) => {
      // The `Response` constructor throws when 204 or 304 is given a body, even an empty object as
      // text, so these two get null.
      stubFetch(() => new Response(status === 204 || status === 304 ? null : '{}', { status }));
      await expect(apiGet('/ocapi/visits')).rejects.toEqual(new ApiError('Error'));
    },
  );

  // Arrays and texts are valid JSON, so parsing alone would let them through; the result must also
  // be an object.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('GET with a 200 body that is %s fails', async (_label, body) => {
    stubFetch(() => new Response(body, { status: 200 }));
    await expect(apiGet('/ocapi/visits')).rejects.toThrow();
  });

  it('POST sends UTF-8 JSON with the charset parameter and succeeds only on 201', async () => {
    const fetchMock = stubFetch(() => new Response(null, { status: 201 }));
    await apiPost('/ocapi/visitrequest', '{"reason":"ağrı","doctorid":3}');
    const call = fetchMock.mock.calls[0] as Call;
    expect(call[1].method).toBe('POST');
    expect(call[1].body).toBe('{"reason":"ağrı","doctorid":3}');
    expect(headersOf(call).get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(headersOf(call).get('Authorization')).toBe('Bearer tok.en.x');
  });

  it.each([200, 204, 400, 500])(
    'POST answered with %i throws ApiError "Post Error"',
    async (status) => {
      stubFetch(() => new Response(status === 204 ? null : '{}', { status }));
      await expect(apiPost('/ocapi/externaldata', '{}')).rejects.toEqual(
        new ApiError('Post Error'),
      );
    },
  );

  it('lets transport errors through unwrapped', async () => {
    // A `TypeError` is what `fetch` rejects with when the network fails, so callers can tell this
    // from an answer with a bad status.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(apiGet('/ocapi/visits')).rejects.toBeInstanceOf(TypeError);
  });

  it('public requests carry no Authorization header', async () => {
    const fetchMock = stubFetch(() => new Response('{}', { status: 200 }));
    await publicRequest('/ocapi/getdiseases', 'GET');
    expect(headersOf(fetchMock.mock.calls[0] as Call).has('Authorization')).toBe(false);
  });

  // `encodeURIComponent` leaves dots alone, so `..` is a case of its own, while the dot inside
  // `a.b` stays.
  it.each([
    [42, '42'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['..', '%2E%2E'],
    ['a.b', 'a.b'],
  ])('path segment of %s is %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it('refuses a non-integer identifier in a path', () => {
    // The call is wrapped in a function because the error is thrown at once, not through a
    // promise.
    expect(() => pathSegment(1.5)).toThrow(RangeError);
  });
});
