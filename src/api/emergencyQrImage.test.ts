/*
 * Loads a QR image through a replaced request seam and through the browser's default one, checking
 * the headers sent and which answers count as an image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHttpFetch, setHttpFetch, type HttpFetch } from './apiClient';
import { loadQrImage, memoryQrImageCache, setQrImageSeamsForTesting } from './emergencyQrImage';
import { fakeBackend, restoreNetwork } from '../testing/fakeBackend';

const address = 'http://app.test/api/v1/ocapi/emergencyqrcode/code123';

/**
 * A function rather than one shared response, because a response body can be read only once.
 */
const png = () =>
  new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
    headers: { 'Content-Type': 'image/png' },
  });

// The tests load the same address, so each starts with its own cache rather than with an image
// kept by an earlier one.
beforeEach(() => {
  setQrImageSeamsForTesting(memoryQrImageCache());
});

// setHttpFetch changes a module-level variable that outlives a test; without this reset the last
// test would not go through browserHttpFetch.
afterEach(() => {
  setHttpFetch(browserHttpFetch);
  restoreNetwork();
});

describe('loadQrImage', () => {
  it('goes through the request seam with the token and "Connection: Keep-Alive"', async () => {
    // In the Android shell the seam is native HTTP, which sends every header as given.
    const seam = vi.fn<HttpFetch>(() => Promise.resolve(png()));
    setHttpFetch(seam);
    const image = await loadQrImage(address, 'tok');
    expect(seam).toHaveBeenCalledWith(address, {
      method: 'GET',
      headers: { Authorization: 'Bearer tok', Connection: 'Keep-Alive' },
      signal: expect.any(AbortSignal) as AbortSignal,
    });
    expect(image.size).toBe(4);
    expect(image.type).toBe('image/png');
  });

  it.each([
    ['a 404', () => new Response('', { status: 404 })],
    [
      'a 200 that is no image',
      () => new Response('{}', { headers: { 'Content-Type': 'application/json' } }),
    ],
  ])('fails on %s', async (_label, answer) => {
    setHttpFetch(() => Promise.resolve(answer()));
    await expect(loadQrImage(address, 'tok')).rejects.toThrow();
  });

  // No seam is set here, so browserHttpFetch runs and filters the header out before calling fetch.
  it('leaves "Connection" out in the browser, which refuses to set it', async () => {
    const { fetchMock } = fakeBackend({ '/ocapi/emergencyqrcode/code123': png });
    await loadQrImage(address, 'tok');
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({ Authorization: 'Bearer tok' });
  });
});
