/*
 * Gives the API client a fetch-like function that sends requests through Capacitor's native HTTP
 * and rebuilds each answer as a web Response. Answers arrive as Base64 text and are decoded to
 * bytes here.
 */
import { CapacitorHttp } from '@capacitor/core';
import { setHttpFetch } from '../api/apiClient';

/** Requests through native HTTP, so the backend needs no CORS. */
export function installNativeSeams(): void {
  setHttpFetch(async (url, init) => {
    const headers: Record<string, string> = {};
    // Headers takes a record, a list of pairs or another Headers alike, and yields lower-case
    // names.
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const answer = await CapacitorHttp.request({
      url,
      method: init.method ?? 'GET',
      headers,
      ...(typeof init.body === 'string' ? { data: init.body } : {}),
      responseType: 'arraybuffer',
    });
    const body = typeof answer.data === 'string' ? base64ToBytes(answer.data) : new Uint8Array();
    return new Response(answer.status === 204 || answer.status === 304 ? null : body, {
      status: answer.status,
      headers: answer.headers,
    });
  });
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
