import { Capacitor } from '@capacitor/core';

/** True inside the Android app's native shell; false in any browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
