import type { TokenBackend } from './TokenBackend';

/**
 * Android store: the secure-storage plugin keeps values encrypted under a key in the Android
 * Keystore. Loaded on first use so the browser build never carries it in its start-up code.
 */
export function nativeTokenBackend(): TokenBackend {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async read(key) {
      const value = await (await plugin).getItem(key);
      return value;
    },
    async write(key, value) {
      await (await plugin).setItem(key, value);
    },
    async remove(key) {
      await (await plugin).removeItem(key);
    },
  };
}
