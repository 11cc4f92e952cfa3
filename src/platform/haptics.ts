import { isNativeApp } from './platform';

/** A short haptic tick where the platform has one; nothing elsewhere. */
export function hapticTick(): void {
  if (isNativeApp()) {
    void import('./nativeShell').then(({ nativeShell }) => nativeShell().tick()).catch(() => {});
    return;
  }
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    try {
      navigator.vibrate(10);
    } catch {
      // Some browsers refuse vibration without a user gesture; the tick is only a nicety.
    }
  }
}
