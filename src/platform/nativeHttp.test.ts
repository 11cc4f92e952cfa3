/*
 * Drives the fetch-shaped function over a fake shell and checks both directions: what reaches the
 * shell's request, and which Response or rejection the caller gets back. The fake gives one fixed
 * answer or error per test, and its spy keeps the options it was sent. Bodies cross as Base64, so
 * the byte helpers write the answers and read the sent bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeBody } from '../api/charset';
import { base64ToBytes, bytesToBase64 } from './bytes';
import { nativeHttpFetch } from './nativeHttp';
import type { NativeAnswer, NativeRequest, NativeShellPlugin } from './nativeShell';

function shellAnswering(answer: Partial<NativeAnswer> | Error) {
  // Fields a test leaves out fall back to a 200 with no headers and an empty body; the spread
  // comes last so the test's own values win.
  const request = vi.fn((_options: NativeRequest) =>
    answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve({ status: 200, headers: {}, body: '', ...answer }),
  );
  const shell: NativeShellPlugin = { request, tick: () => Promise.resolve() };
  return { fetchNative: nativeHttpFetch(shell), request };
}

const utf8 = (text: string) => bytesToBase64(new TextEncoder().encode(text));

describe('native HTTP seam', () => {
  it('sends the QR request headers as given, "Connection" included, and no body', async () => {
    const { fetchNative, request } = shellAnswering({});
    await fetchNative('https://clinic.example/api/v1/ocapi/emergencyqrcode/abc', {
      method: 'GET',
      headers: { Authorization: 'Bearer t', Connection: 'Keep-Alive' },
    });
    // A plain record is copied name by name, so its capitals survive; a Headers object yields
    // lower-case names, as the next test expects.
    expect(request).toHaveBeenCalledWith({
      url: 'https://clinic.example/api/v1/ocapi/emergencyqrcode/abc',
      method: 'GET',
      headers: { Authorization: 'Bearer t', Connection: 'Keep-Alive' },
    });
  });

  it('sends a text body as its UTF-8 bytes', async () => {
    const { fetchNative, request } = shellAnswering({ status: 201 });
    await fetchNative('https://clinic.example/x', {
      method: 'POST',
      headers: new Headers({ 'Content-Type': 'application/json; charset=utf-8' }),
      body: '{"reason":"baş ağrısı 🙂"}',
    });
    const sent = request.mock.calls[0]?.[0];
    expect(sent?.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(new TextDecoder().decode(base64ToBytes(sent?.body ?? ''))).toBe(
      '{"reason":"baş ağrısı 🙂"}',
    );
  });

  it('hands back the answer bytes untouched, so the charset rules still apply', async () => {
    // The UTF-8 bytes of "ş" with no charset named must read as two Latin-1 characters.
    const { fetchNative } = shellAnswering({
      headers: { 'Content-Type': 'application/json' },
      body: utf8('{"a":"ş"}'),
    });
    const response = await fetchNative('https://clinic.example/x', { method: 'GET' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    // "ş" is the bytes C5 9F in UTF-8; read one byte per character they give "Å" and U+009F.
    // Decoding as UTF-8 inside the seam would turn them back into "ş" and fail here.
    expect(decodeBody(bytes, response.headers.get('content-type'))).toBe('{"a":"Å\u009f"}');
  });

  it.each([
    [200, utf8('{"visits":[]}'), '{"visits":[]}'],
    [401, utf8('{"error":"no"}'), '{"error":"no"}'],
    [204, '', ''],
    [205, '', ''],
    [304, '', ''],
  ])('turns status %i into a response with its body', async (status, body, text) => {
    // For 204, 205 and 304 the Response must be built with null: its constructor throws on a body
    // there, even an empty array.
    const { fetchNative } = shellAnswering({ status, body, headers: { ETag: '"1"' } });
    const response = await fetchNative('https://clinic.example/x', { method: 'GET' });
    expect(response.status).toBe(status);
    expect(response.headers.get('etag')).toBe('"1"');
    expect(await response.text()).toBe(text);
  });

  // 200 to 599 is accepted, so 600 is the first value past the upper end.
  it.each([0, -1, 99, 600])('fails the request on the impossible status %i', async (status) => {
    const { fetchNative } = shellAnswering({ status });
    await expect(fetchNative('https://clinic.example/x', { method: 'GET' })).rejects.toThrow(
      TypeError,
    );
  });

  it('fails the request when the shell reports a transport error', async () => {
    const { fetchNative } = shellAnswering(new Error('UnknownHostException: clinic.example'));
    await expect(fetchNative('https://clinic.example/x', { method: 'GET' })).rejects.toThrow(
      'UnknownHostException',
    );
  });

  it('round-trips every byte value and bodies larger than one encoding slice', () => {
    // 70,000 bytes make three slices of 32,768 at most: two full ones and a rest of 4,464.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    const back = base64ToBytes(bytesToBase64(bytes));
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
  });
});
