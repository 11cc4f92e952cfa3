import { useEffect } from 'react';
import { whenIdle } from './whenIdle';

interface Preloadable {
  preload: () => void;
}

/** Idle time is waited for at most this long, so a busy screen still gets its neighbours. */
const IDLE_TIMEOUT_MS = 3000;
/** Without idle time to wait for, a preload still keeps out of the mounting screen's paint. */
const FALLBACK_DELAY_MS = 200;

/**
 * Loads the code of screens the patient is likely to open next while the browser is idle after
 * this component has mounted, one screen per idle period, so that a later tap does not wait for
 * it. `screens` should be a constant.
 */
export function usePreloadWhenIdle(screens: readonly Preloadable[]): void {
  useEffect(() => {
    let next = 0;
    let cancel = () => {};
    const schedule = () => {
      if (next >= screens.length) return;
      cancel = whenIdle(
        () => {
          screens[next++]?.preload();
          schedule();
        },
        IDLE_TIMEOUT_MS,
        FALLBACK_DELAY_MS,
      );
    };
    schedule();
    return () => cancel();
  }, [screens]);
}
