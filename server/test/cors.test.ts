/*
 * Starts a test server for each case and sends it requests in-process through inject, with a
 * chosen Origin header. What a browser would be allowed to do is read from the status and the
 * access-control headers. The server sits in a variable shared by the file, so a test assigns it
 * first and afterEach tears it down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api, startTestApp, type TestServer } from './helper';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.cleanup();
  // Clearing the variable keeps a later test that fails before its own start from cleaning up the
  // same server twice.
  server = undefined;
});

describe('cross-origin access', () => {
  it('is off by default', async () => {
    server = await startTestApp();
    const response = await server.app.inject({
      method: 'GET',
      url: `${api}/ocapi/getdiseases`,
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers preflights and requests only for the listed origins', async () => {
    server = await startTestApp({ VELORA_CORS_ORIGINS: 'http://localhost:5173' });
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: `${api}/ocapi/dds`,
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    const login = await server.app.inject({
      method: 'POST',
      url: `${api}/security/login`,
      headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' },
      payload: '{"username":"nobody","password":"x","provider":"db"}',
    });
    // The throttled sign-in's wait must be readable by the app across origins.
    expect(login.headers['access-control-expose-headers']).toContain('Retry-After');
    // An origin outside the list gets no allow-origin header, which is enough for a browser to
    // withhold the response from the calling page.
    const other = await server.app.inject({
      method: 'GET',
      url: `${api}/ocapi/getdiseases`,
      headers: { origin: 'http://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
