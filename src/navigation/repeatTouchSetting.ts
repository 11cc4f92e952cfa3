/**
 * How long a repeated touch is ignored, chosen by the patient in Settings and kept on this
 * device (not per patient: it describes the hand, and the phone is usually one person's).
 */

/** The choices Android offers for "ignore repeated touches", plus the app's own default. */
export const REPEAT_TOUCH_CHOICES_MS = [0, 300, 350, 500, 1000, 1500] as const;
export type RepeatTouchWindow = (typeof REPEAT_TOUCH_CHOICES_MS)[number];
export const DEFAULT_REPEAT_TOUCH_MS: RepeatTouchWindow = 350;

const STORAGE_KEY = 'velora.repeatTouchMs';

function isChoice(value: number): value is RepeatTouchWindow {
  return (REPEAT_TOUCH_CHOICES_MS as readonly number[]).includes(value);
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let cached: RepeatTouchWindow | null = null;
const listeners = new Set<(ms: RepeatTouchWindow) => void>();

/** The chosen window; the default when nothing (or something unreadable) is stored. */
export function readRepeatTouchWindow(): RepeatTouchWindow {
  if (cached !== null) return cached;
  let stored: number = DEFAULT_REPEAT_TOUCH_MS;
  try {
    const text = storage()?.getItem(STORAGE_KEY);
    if (text != null && /^\d+$/.test(text)) stored = Number(text);
  } catch {
    // A store that refuses to be read leaves the default.
  }
  cached = isChoice(stored) ? stored : DEFAULT_REPEAT_TOUCH_MS;
  return cached;
}

/** Keeps the choice on the device; it holds from the next touch on. */
export function writeRepeatTouchWindow(ms: RepeatTouchWindow): void {
  cached = ms;
  try {
    storage()?.setItem(STORAGE_KEY, String(ms));
  } catch {
    // Private modes may refuse to store: the choice still holds until the app closes.
  }
  for (const listener of listeners) listener(ms);
}

export function onRepeatTouchWindowChange(listener: (ms: RepeatTouchWindow) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets the remembered choice (tests start from what is stored). */
export function resetRepeatTouchWindowCache(): void {
  cached = null;
}
