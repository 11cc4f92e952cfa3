import { CapacitorHttp } from '@capacitor/core';
import { endpointUrl } from '../api/apiClient';
import { emergencyQrCodePath } from '../api/emergency';
import type { EmergencyLink } from '../records/emergencyLink';
import { isNativeApp } from '../platform/platform';

/** Fetches an image's bytes with the given headers; throws when there is no image. */
export type QrImageFetch = (address: string, headers: Record<string, string>) => Promise<Blob>;

const CACHE_NAME = 'velora-emergency-qr';

/** The QR image address of a link, under the API base URL; it is also the cache key. */
export function emergencyQrAddress(link: EmergencyLink): string {
  return endpointUrl(emergencyQrCodePath(link));
}

/** The two headers the backend expects for the QR image ("Connection" only where allowed). */
export function qrRequestHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, Connection: 'Keep-Alive' };
}

function isImage(contentType: string | null | undefined): boolean {
  return (contentType ?? '').trim().toLowerCase().startsWith('image/');
}

// "Connection" is a forbidden header for fetch: the browser drops it and manages its own
// connections (HTTP/1.1 keeps them alive anyway). Only the headers it allows are handed over.
const browserFetch: QrImageFetch = async (address, headers) => {
  const allowed = { ...headers };
  delete allowed.Connection;
  const response = await fetch(address, { method: 'GET', headers: allowed });
  if (response.status !== 200 || !isImage(response.headers.get('Content-Type'))) {
    await response.body?.cancel().catch(() => {});
    throw new Error(`no QR image (status ${response.status})`);
  }
  return response.blob();
};

// Native HTTP on Android sends every header as given, "Connection" included.
const nativeFetch: QrImageFetch = async (address, headers) => {
  const answer = await CapacitorHttp.request({
    url: address,
    method: 'GET',
    headers,
    responseType: 'arraybuffer',
  });
  const contentType = Object.entries(answer.headers).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1];
  if (answer.status !== 200 || !isImage(contentType) || typeof answer.data !== 'string') {
    throw new Error(`no QR image (status ${answer.status})`);
  }
  const binary = atob(answer.data);
  return new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))], { type: contentType });
};

function platformFetch(): QrImageFetch {
  return isNativeApp() ? nativeFetch : browserFetch;
}

/** Where fetched QR images are kept, keyed by their address. */
export interface QrImageCache {
  get(address: string): Promise<Blob | undefined>;
  put(address: string, image: Blob): Promise<void>;
}

export function memoryQrImageCache(): QrImageCache {
  const images = new Map<string, Blob>();
  return {
    get: (address) => Promise.resolve(images.get(address)),
    put: (address, image) => {
      images.set(address, image);
      return Promise.resolve();
    },
  };
}

/** Cache Storage, which survives restarts; a failing cache only means a fresh download. */
function cacheStorageQrImageCache(storage: CacheStorage): QrImageCache {
  const open = () => storage.open(CACHE_NAME);
  return {
    async get(address) {
      try {
        const hit = await (await open()).match(address);
        return hit ? await hit.blob() : undefined;
      } catch {
        return undefined;
      }
    },
    async put(address, image) {
      try {
        const headers = { 'Content-Type': image.type || 'image/png' };
        await (await open()).put(address, new Response(image, { headers }));
      } catch {
        // Quota or a storage error: the image is still shown, just not kept.
      }
    },
  };
}

function defaultCache(): QrImageCache {
  const storage = typeof caches === 'undefined' ? undefined : caches;
  return storage ? cacheStorageQrImageCache(storage) : memoryQrImageCache();
}

let sharedCache: QrImageCache | null = null;
let fetchOverride: QrImageFetch | null = null;

/** Replaces the cache and the fetch (tests only); null restores the defaults. */
export function setQrImageSeamsForTesting(
  cache: QrImageCache | null,
  fetchImage: QrImageFetch | null = null,
): void {
  sharedCache = cache;
  fetchOverride = fetchImage;
}

/** The QR image of an address: from the cache when it is there, else fetched and then kept. */
export async function loadQrImage(address: string, token: string): Promise<Blob> {
  sharedCache ??= defaultCache();
  const cache = sharedCache;
  const cached = await cache.get(address);
  if (cached) return cached;
  const image = await (fetchOverride ?? platformFetch())(address, qrRequestHeaders(token));
  await cache.put(address, image);
  return image;
}
