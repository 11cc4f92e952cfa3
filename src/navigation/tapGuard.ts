import { showIgnoredTapCue } from './ignoredTapCue';
import { DEFAULT_REPEAT_TOUCH_MS, readRepeatTouchWindow } from './repeatTouchSetting';

/**
 * Ignores the repeated touches of a shaking hand, the way Android's "ignore repeated touches"
 * does: a second touch shortly after a tap that acted does nothing, wherever it lands, and
 * neither does a touch on a screen, dialog, menu or content that has only just appeared (the
 * first tap brought it; the second was meant for what was there before). Back presses follow
 * the second rule. Taps into text fields are never held back, and controls meant for repeating
 * (month arrows, steppers) take repeats at a person's pace.
 *
 * A tap is judged when it starts (pointerdown), by the event's own time stamp, and the whole
 * gesture is then let through or swallowed, so a control never sees half a tap. Only a touch
 * that ended in a click opens a window: a scroll does not. Clicks from the keyboard (detail 0)
 * are never touched.
 */

/** A second touch within this time of the first is ignored (the patient may change it). */
export const REPEAT_TAP_WINDOW_MS = DEFAULT_REPEAT_TOUCH_MS;
/** How much longer than the repeat window a new screen or dialog ignores touches. */
const SURFACE_MARGIN_MS = 50;
/** A tap or back press this soon after the top screen or dialog changed is ignored. */
export const NEW_SURFACE_WINDOW_MS = REPEAT_TAP_WINDOW_MS + SURFACE_MARGIN_MS;
/**
 * Controls meant to be pressed again and again (a calendar's month arrows, steppers) take a
 * repeat after this long: a person's pace, not a tremor's.
 */
export const REPEATING_CONTROL_GAP_MS = 200;

export interface TapGuardOptions {
  /** Milliseconds on a monotonic clock, for screen changes and back presses; tests pass their own. */
  now?: () => number;
  /**
   * When a touch happened, on the same clock as `now`. By default the event's own time stamp,
   * so a handler that runs late under load judges the touch by when it happened.
   */
  eventTime?: (event: Event) => number;
  /** The repeat window in milliseconds (0: off); read at every touch, so a change holds at once. */
  repeatWindowMs?: number | (() => number);
  /** Told of every touch the guard ignores, with where it landed (a cue for the patient). */
  onIgnored?: (x: number, y: number) => void;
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

/** Marks a control whose repeats are meant (month arrows, steppers). */
export const REPEATING_CONTROL_ATTRIBUTE = 'data-repeating-control';
const REPEATING_SELECTOR = `[${REPEATING_CONTROL_ATTRIBUTE}], .MuiPickersArrowSwitcher-button`;

const NON_TEXT_INPUT_TYPES = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'file',
  'image',
  'range',
  'color',
  'hidden',
]);

// Material's menus, pop-overs, poppers and modals are portals on the body: each is a new surface.
const LAYER_CLASSES = ['MuiModal-root', 'MuiPopover-root', 'MuiMenu-root', 'MuiPopper-root'];

/** The control a tap on `target` belongs to: the nearest interactive ancestor, else itself. */
function controlOf(target: Element): Element {
  return target.closest(CONTROL_SELECTOR) ?? target;
}

/** A place to type in: a tap there is never held back, and it starts no window. */
function isTextEntry(target: Element): boolean {
  const field = target.closest('input, textarea, [contenteditable=""], [contenteditable="true"]');
  if (!field) return false;
  if (field instanceof HTMLInputElement) {
    return !NON_TEXT_INPUT_TYPES.has(field.type) && !field.readOnly;
  }
  if (field instanceof HTMLTextAreaElement) return !field.readOnly;
  return true;
}

function isLayer(node: Node): boolean {
  return node instanceof Element && LAYER_CLASSES.some((name) => node.classList.contains(name));
}

type Gesture = 'none' | 'accepted' | 'ignored';

interface Tap {
  control: Element;
  at: number;
  x: number;
  y: number;
}

export class TapGuard {
  private readonly now: () => number;
  private readonly eventTime: (event: Event) => number;
  private readonly windowMs: () => number;
  private readonly onIgnored: (x: number, y: number) => void;
  private surfaceShownAt = Number.NEGATIVE_INFINITY;
  /** The last tap that acted: the window runs from it. */
  private lastTap: Tap | null = null;
  /** The tap under way; it opens a window only once it has become a click (not a scroll). */
  private pendingTap: Tap | null = null;
  private gesture: Gesture = 'none';
  /** A change of the page not yet checked against the last touch, and the frame that will. */
  private underLastTouchCheck: { doc: Document; at: number; frame: number } | null = null;

  constructor({
    now = () => performance.now(),
    eventTime = (event) => event.timeStamp,
    repeatWindowMs = REPEAT_TAP_WINDOW_MS,
    onIgnored = () => {},
  }: TapGuardOptions = {}) {
    this.now = now;
    this.eventTime = eventTime;
    this.windowMs = typeof repeatWindowMs === 'number' ? () => repeatWindowMs : repeatWindowMs;
    this.onIgnored = onIgnored;
  }

  /** The top screen or dialog, or what lies under the last touch, has just changed. */
  surfaceChanged(): void {
    this.surfaceShownAt = this.now();
  }

  /** False while the top screen or dialog is too new for a back press to act. */
  allowsBack(): boolean {
    return !this.surfaceIsNew(this.now());
  }

  /**
   * Whether a tap starting on `target` at `at` may act. Within the window after a tap that
   * acted, a second touch is ignored wherever it lands (what lay under the finger may have
   * changed), except in a text field and on a repeating control at a person's pace.
   */
  acceptsTap(target: Element, at: number = this.now(), x = 0, y = 0): boolean {
    if (isTextEntry(target)) return true;
    if (this.surfaceIsNew(at)) return false;
    const control = controlOf(target);
    const last = this.lastTap;
    if (last && at - last.at < this.windowMs()) {
      const repeating =
        last.control === control &&
        control.closest(REPEATING_SELECTOR) !== null &&
        at - last.at >= Math.min(REPEATING_CONTROL_GAP_MS, this.windowMs());
      if (!repeating) return false;
    }
    this.pendingTap = { control, at, x, y };
    return true;
  }

  /** Listens before everything else in `doc` (capture phase); returns the uninstaller. */
  install(doc: Document): () => void {
    const swallow = (event: Event) => {
      event.stopImmediatePropagation();
      if (event.cancelable) event.preventDefault();
    };
    const pointOf = (event: Event) =>
      event instanceof MouseEvent ? { x: event.clientX, y: event.clientY } : { x: 0, y: 0 };
    const onPointerDown = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      this.pendingTap = null;
      const { x, y } = pointOf(event);
      const accepted = target === null || this.acceptsTap(target, this.eventTime(event), x, y);
      this.gesture = accepted ? 'accepted' : 'ignored';
      if (!accepted) {
        swallow(event);
        this.onIgnored(x, y);
      }
    };
    // A touch that turned into a scroll was no tap: it opens no window.
    const onPointerCancel = () => {
      this.pendingTap = null;
    };
    // From here on clicks come from the keyboard, and those always act.
    const onKeyDown = () => {
      this.gesture = 'none';
      this.pendingTap = null;
    };
    const onGestureEvent = (event: Event) => {
      if (this.gesture === 'ignored') swallow(event);
    };
    const commitPending = () => {
      if (this.pendingTap) this.lastTap = this.pendingTap;
      this.pendingTap = null;
    };
    // The gesture's verdict holds for every click it causes (a label passes its click on to
    // its control) until the next pointer or key goes down.
    const onClick = (event: Event) => {
      const gesture = this.gesture;
      if (gesture === 'ignored') {
        swallow(event);
        return;
      }
      if (gesture === 'accepted') {
        commitPending();
        return;
      }
      // A click with no pointer before it: from the keyboard (detail 0) it always acts; a
      // pointer click that bypassed pointerdown is judged on its own.
      const target = event.target instanceof Element ? event.target : null;
      if (!(event instanceof MouseEvent) || event.detail === 0 || !target) return;
      const { x, y } = pointOf(event);
      if (this.acceptsTap(target, this.eventTime(event), x, y)) commitPending();
      else {
        swallow(event);
        this.onIgnored(x, y);
      }
    };
    const gestureEvents = ['mousedown', 'pointerup', 'mouseup', 'dblclick'] as const;
    doc.addEventListener('pointerdown', onPointerDown, true);
    doc.addEventListener('pointercancel', onPointerCancel, true);
    doc.addEventListener('keydown', onKeyDown, true);
    for (const type of gestureEvents) doc.addEventListener(type, onGestureEvent, true);
    doc.addEventListener('click', onClick, true);

    // A layer opening anywhere, or the control under the last touch being replaced (a wizard
    // step, a tab, new content), is a new surface for the finger that is still coming down.
    // What lies under the last touch is read once a frame, before the frame's own layout, and
    // before any touch or back press is judged: read at every change, it laid the page out again
    // after each of the several renders a tap causes.
    const changes = new MutationObserver((records) => {
      const opened = records.some((record) => Array.from(record.addedNodes).some(isLayer));
      if (opened) this.surfaceChanged();
      else this.checkUnderLastTouchSoon(doc);
    });
    // Wizards keep every step mounted and show one (hidden), tabs mark theirs (aria-selected).
    if (doc.body) {
      changes.observe(doc.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['hidden', 'inert', 'aria-hidden', 'aria-selected'],
      });
    }

    return () => {
      doc.removeEventListener('pointerdown', onPointerDown, true);
      doc.removeEventListener('pointercancel', onPointerCancel, true);
      doc.removeEventListener('keydown', onKeyDown, true);
      for (const type of gestureEvents) doc.removeEventListener(type, onGestureEvent, true);
      doc.removeEventListener('click', onClick, true);
      changes.disconnect();
      this.dropUnderLastTouchCheck();
    };
  }

  /** Notes a change of the page at this moment, to be checked against the last touch. */
  private checkUnderLastTouchSoon(doc: Document): void {
    const last = this.lastTap;
    const at = this.now();
    if (!last || at - last.at > this.windowMs() + SURFACE_MARGIN_MS) return;
    this.underLastTouchCheck ??= {
      doc,
      at,
      frame:
        typeof requestAnimationFrame === 'function'
          ? requestAnimationFrame(() => this.settleUnderLastTouch())
          : 0,
    };
    this.underLastTouchCheck.at = at;
  }

  /**
   * Runs the check noted by `checkUnderLastTouchSoon`: the surface counts as changed at the last
   * change seen before the check, never later.
   */
  private settleUnderLastTouch(): void {
    const check = this.underLastTouchCheck;
    if (!check) return;
    this.dropUnderLastTouchCheck();
    if (this.replacedUnderLastTouch(check.doc, check.at)) {
      this.surfaceShownAt = Math.max(this.surfaceShownAt, check.at);
    }
  }

  private dropUnderLastTouchCheck(): void {
    const check = this.underLastTouchCheck;
    this.underLastTouchCheck = null;
    if (check && check.frame !== 0) cancelAnimationFrame(check.frame);
  }

  /** Whether the control of the last tap that acted no longer lies under where it was touched. */
  private replacedUnderLastTouch(doc: Document, at: number): boolean {
    const last = this.lastTap;
    if (!last || at - last.at > this.windowMs() + SURFACE_MARGIN_MS) return false;
    if (!last.control.isConnected) {
      this.lastTap = { ...last, control: doc.body };
      return true;
    }
    if (typeof doc.elementFromPoint !== 'function' || (last.x === 0 && last.y === 0)) return false;
    const under = doc.elementFromPoint(last.x, last.y);
    if (!under || controlOf(under) === last.control) return false;
    // Counted once: the tap's control is now what lies there.
    this.lastTap = { ...last, control: controlOf(under) };
    return true;
  }

  private surfaceIsNew(at: number): boolean {
    this.settleUnderLastTouch();
    const window = this.windowMs();
    return window > 0 && at - this.surfaceShownAt < window + SURFACE_MARGIN_MS;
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
  const shared = {
    repeatWindowMs: readRepeatTouchWindow,
    onIgnored: (x: number, y: number) => showIgnoredTapCue(document, x, y),
  };
  if (!__VELORA_TEST_HOOKS__) return new TapGuard(shared);
  // The build prerenders the login screen outside a browser; the guard only acts in one.
  if (typeof window === 'undefined') return undefined;
  const hooks = window as WindowWithTapHooks;
  const clock = hooks.__veloraTapClock;
  if (!clock) return undefined;
  const guard = new TapGuard({ ...shared, now: () => clock.now, eventTime: () => clock.now });
  hooks.__veloraTapGuard = { tapsAcceptedNow: () => guard.allowsBack() };
  return guard;
}
