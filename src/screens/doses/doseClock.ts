type WindowWithDoseClock = Window & {
  /** Browser tests move the dose clock through this (builds with test hooks only). */
  __veloraDoseClock?: { now: number };
};

/** Now, for everything about doses; a test build lets the test page bring its own clock. */
export function doseNow(): number {
  if (__VELORA_TEST_HOOKS__ && typeof window !== 'undefined') {
    const clock = (window as WindowWithDoseClock).__veloraDoseClock;
    if (clock) return clock.now;
  }
  return Date.now();
}
