import { isNativeApp } from './platform';

/**
 * Chooses the native implementations of the platform seams inside the Android shell; the
 * browser ones are the defaults.
 */
export function installPlatformSeams(): void {
  if (!isNativeApp()) return;
  void import('./nativeSeams').then((m) => m.installNativeSeams());
}
