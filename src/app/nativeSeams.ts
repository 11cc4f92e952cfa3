import { setHttpFetch, type HttpFetch } from '../api/apiClient';
import { nativeHttpFetch } from '../platform/nativeHttp';
import { nativeShell } from '../platform/nativeShell';
import { styleNativeStatusBar } from '../platform/statusBar';

/** Native HTTP (no CORS, every header as given) and the native status bar. */
export function installNativeSeams(): HttpFetch {
  const fetchNative = nativeHttpFetch(nativeShell());
  setHttpFetch(fetchNative);
  void styleNativeStatusBar().catch(() => {});
  return fetchNative;
}
