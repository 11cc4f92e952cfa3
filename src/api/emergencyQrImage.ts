import type { EmergencyLink } from '../records/emergencyLink';
import { endpointUrl, requestImage } from './apiClient';
import { emergencyQrCodePath } from './emergency';

const CACHE_NAME = 'velora-emergency-qr';

/** The QR image address of a link, under the API base URL; it is also the cache key. */
export function emergencyQrAddress(link: EmergencyLink): string {
  return endpointUrl(emergencyQrCodePath(link));
}

/** The two headers the backend expects for the QR image (the browser leaves "Connection" out). */
export function qrRequestHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, Connection: 'Keep-Alive' };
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

/** Replaces the cache (tests only); null restores the default. */
export function setQrImageSeamsForTesting(cache: QrImageCache | null): void {
  sharedCache = cache;
}

/**
 * The QR image of an address: from the cache when it is there, else fetched through the request
 * seam (native HTTP in the Android shell, which sends "Connection" too) and then kept.
 */
export async function loadQrImage(address: string, token: string): Promise<Blob> {
  sharedCache ??= defaultCache();
  const cache = sharedCache;
  const cached = await cache.get(address);
  if (cached) return cached;
  const image = await requestImage(address, qrRequestHeaders(token));
  await cache.put(address, image);
  return image;
}
