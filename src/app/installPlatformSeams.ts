import { setHttpFetch } from '../api/apiClient';
import { isNativeApp } from '../platform/platform';

/**
 * Chooses the native implementations of the platform seams inside the Android shell; the
 * browser ones are the defaults. The native code loads on demand, so the browser's start-up
 * bundle never carries it.
 */
export function installPlatformSeams(): void {
  if (!isNativeApp()) return;
  const native = import('./nativeSeams').then((m) => m.installNativeSeams());
  // A request made while that code is still loading (a tab's first fetch at start-up) waits
  // for it: through the WebView's own fetch it would meet CORS and lose its headers.
  setHttpFetch(async (url, init) => (await native)(url, init));
}
