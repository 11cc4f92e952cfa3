/** What the Android shell's bridge script defines on the page before any of the app's code. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android app's native shell; false in any browser. Asks the shell's bridge
 * object directly, so the browser's start-up code carries no Capacitor code for this question.
 */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
