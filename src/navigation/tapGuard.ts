/**
 * Ignores the repeated touches of a shaking hand, the way Android's "ignore repeated touches"
 * does: a second tap on the same control shortly after the first does nothing, and neither does
 * a tap that lands on a screen or dialog that has only just appeared (the first tap opened it;
 * the second was meant for what was there before). Back presses follow the second rule.
 *
 * A tap is judged when it starts (pointerdown) and the whole gesture is then let through or
 * swallowed, so a control never sees half a tap. Clicks from the keyboard (detail 0) are never
 * touched.
 */

/** A second tap on the same control within this time of the first is ignored. */
export const REPEAT_TAP_WINDOW_MS = 350;
/** A tap or back press this soon after the top screen or dialog changed is ignored. */
export const NEW_SURFACE_WINDOW_MS = 400;

export interface TapGuardOptions {
  /** Milliseconds on a monotonic clock; tests pass their own. */
  now?: () => number;
  repeatWindowMs?: number;
  surfaceWindowMs?: number;
}

const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[role="button"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="combobox"]',
  '[tabindex]',
].join(',');

// Material's menus, pop-overs and modals are portals on the body: each one is a new surface.
const LAYER_CLASSES = ['MuiModal-root', 'MuiPopover-root'];

/** The control a tap on `target` belongs to: the nearest interactive ancestor, else itself. */
function controlOf(target: Element): Element {
  return target.closest(CONTROL_SELECTOR) ?? target;
}

type Gesture = 'none' | 'accepted' | 'ignored';

export class TapGuard {
  private readonly now: () => number;
  private readonly repeatWindowMs: number;
  private readonly surfaceWindowMs: number;
  private surfaceShownAt = Number.NEGATIVE_INFINITY;
  private lastTap: { control: Element; at: number } | null = null;
  private gesture: Gesture = 'none';

  constructor({
    now = () => performance.now(),
    repeatWindowMs = REPEAT_TAP_WINDOW_MS,
    surfaceWindowMs = NEW_SURFACE_WINDOW_MS,
  }: TapGuardOptions = {}) {
    this.now = now;
    this.repeatWindowMs = repeatWindowMs;
    this.surfaceWindowMs = surfaceWindowMs;
  }

  /** The top screen or dialog has just changed (opened, closed or replaced). */
  surfaceChanged(): void {
    this.surfaceShownAt = this.now();
  }

  /** False while the top screen or dialog is too new for a back press to act. */
  allowsBack(): boolean {
    return !this.surfaceIsNew(this.now());
  }

  /** Whether a tap starting on `target` now may act; an accepted tap starts a new window. */
  acceptsTap(target: Element): boolean {
    const at = this.now();
    if (this.surfaceIsNew(at)) return false;
    const control = controlOf(target);
    const last = this.lastTap;
    if (last && last.control === control && at - last.at < this.repeatWindowMs) return false;
    this.lastTap = { control, at };
    return true;
  }

  /** Listens before everything else in `doc` (capture phase); returns the uninstaller. */
  install(doc: Document): () => void {
    const swallow = (event: Event) => {
      event.stopImmediatePropagation();
      if (event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      this.gesture = target === null || this.acceptsTap(target) ? 'accepted' : 'ignored';
      if (this.gesture === 'ignored') swallow(event);
    };
    // A touch that turned into a scroll was no tap: it opens no window on its control.
    const onPointerCancel = () => {
      if (this.gesture === 'accepted') this.lastTap = null;
    };
    // From here on clicks come from the keyboard, and those always act.
    const onKeyDown = () => {
      this.gesture = 'none';
    };
    const onGestureEvent = (event: Event) => {
      if (this.gesture === 'ignored') swallow(event);
    };
    // The gesture's verdict holds for every click it causes (a label passes its click on to
    // its control) until the next pointer or key goes down.
    const onClick = (event: Event) => {
      const gesture = this.gesture;
      if (gesture === 'ignored') {
        swallow(event);
        return;
      }
      if (gesture === 'accepted') return;
      // A click with no pointer before it: from the keyboard (detail 0) it always acts; a
      // pointer click that bypassed pointerdown is judged on its own.
      const target = event.target instanceof Element ? event.target : null;
      if (event instanceof MouseEvent && event.detail > 0 && target && !this.acceptsTap(target)) {
        swallow(event);
      }
    };
    const gestureEvents = ['mousedown', 'pointerup', 'mouseup', 'dblclick'] as const;
    doc.addEventListener('pointerdown', onPointerDown, true);
    doc.addEventListener('pointercancel', onPointerCancel, true);
    doc.addEventListener('keydown', onKeyDown, true);
    for (const type of gestureEvents) doc.addEventListener(type, onGestureEvent, true);
    doc.addEventListener('click', onClick, true);

    const layers = new MutationObserver((records) => {
      const opened = records.some((record) =>
        Array.from(record.addedNodes).some(
          (node) =>
            node instanceof Element && LAYER_CLASSES.some((name) => node.classList.contains(name)),
        ),
      );
      if (opened) this.surfaceChanged();
    });
    if (doc.body) layers.observe(doc.body, { childList: true });

    return () => {
      doc.removeEventListener('pointerdown', onPointerDown, true);
      doc.removeEventListener('pointercancel', onPointerCancel, true);
      doc.removeEventListener('keydown', onKeyDown, true);
      for (const type of gestureEvents) doc.removeEventListener(type, onGestureEvent, true);
      doc.removeEventListener('click', onClick, true);
      layers.disconnect();
    };
  }

  private surfaceIsNew(at: number): boolean {
    return at - this.surfaceShownAt < this.surfaceWindowMs;
  }
}

interface TapClockHook {
  now: number;
}

type WindowWithTapHooks = Window & {
  /** Browser tests that exercise the guard drive its clock through this. */
  __veloraTapClock?: TapClockHook;
  __veloraTapGuard?: { tapsAcceptedNow: () => boolean };
};

/**
 * The guard of the running app, on the real clock. Builds with test hooks run browser tests that
 * do not pace their taps like a person, so there the guard acts only when the test page brings
 * its own clock.
 */
export function appTapGuard(): TapGuard | undefined {
  if (!__VELORA_TEST_HOOKS__) return new TapGuard();
  // The build prerenders the login screen outside a browser; the guard only acts in one.
  if (typeof window === 'undefined') return undefined;
  const hooks = window as WindowWithTapHooks;
  const clock = hooks.__veloraTapClock;
  if (!clock) return undefined;
  const guard = new TapGuard({ now: () => clock.now });
  hooks.__veloraTapGuard = { tapsAcceptedNow: () => guard.allowsBack() };
  return guard;
}
