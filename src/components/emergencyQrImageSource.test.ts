/*
 * Exercises loading the emergency QR image over both transports, native HTTP and browser fetch,
 * with the network replaced by mocks. A shared flag picks the transport, and a fresh memory cache
 * before each test makes the request really go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the vi.mock factories run before ordinary module code and
 * need this object to exist.
 */
const native = vi.hoisted(() => ({ isNative: false, request: vi.fn() }));

vi.mock('../platform/platform', () => ({ isNativeApp: () => native.isNative }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: native.request } }));

const { loadQrImage, memoryQrImageCache, setQrImageSeamsForTesting } =
  await import('./emergencyQrImageSource');

const address = 'http://app.test/api/v1/ocapi/emergencyqrcode/code123';

beforeEach(() => {
  // The tests share one address, which is the cache key, so an image kept by one would answer the
  // next without a request.
  setQrImageSeamsForTesting(memoryQrImageCache());
});

afterEach(() => {
  native.isNative = false;
  native.request.mockReset();
  vi.unstubAllGlobals();
});

describe('loadQrImage', () => {
  it('sends "Connection: Keep-Alive" with the token through native HTTP on Android', async () => {
    native.isNative = true;
    native.request.mockResolvedValue({
      status: 200,
      headers: { 'content-type': 'image/png' },
      data: btoa('\x89PNG'),
      url: address,
    });
    const image = await loadQrImage(address, 'tok');
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: address,
        method: 'GET',
        headers: { Authorization: 'Bearer tok', Connection: 'Keep-Alive' },
      }),
    );
    // The body travels as base64 and is decoded byte by byte: \x89, P, N and G give 4 bytes.
    expect(image.size).toBe(4);
    expect(image.type).toBe('image/png');
  });

  it('fails on a native answer that is not an image', async () => {
    native.isNative = true;
    native.request.mockResolvedValue({ status: 404, headers: {}, data: '', url: address });
    await expect(loadQrImage(address, 'tok')).rejects.toThrow();
  });

  it('leaves "Connection" out in the browser, which refuses to set it', async () => {
    const fetchMock = vi.fn<typeof fetch>(() =>
      Promise.resolve(new Response('png', { headers: { 'Content-Type': 'image/png' } })),
    );
    vi.stubGlobal('fetch', fetchMock);
    await loadQrImage(address, 'tok');
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({ Authorization: 'Bearer tok' });
  });
});
