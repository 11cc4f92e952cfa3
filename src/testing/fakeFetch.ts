import { vi } from 'vitest';
import { setTokenBackendForTesting } from '../session/SecureTokenStore';
import { memoryTokenBackend } from '../session/TokenBackend';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Replaces the network edge: every fetch is recorded and answered with `status` and `body`
 * (a JSON text sent as UTF-8). The stored token is `jwt`. Tests only.
 */
export function fakeBackend(status: number, body = '{}', jwt = 'header.payload.signature') {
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
