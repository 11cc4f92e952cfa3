/**
 * How far and how straight a finger must travel before a gesture acts. A tremor moves the
 * finger a little in every direction while it rests on the screen, so only a long, clearly
 * directed movement counts.
 */

/** Sideways travel that switches to the neighbouring tab. */
export const SIDE_SWIPE_PX = 100;
/** Downward travel that refreshes a list. */
export const PULL_REFRESH_PX = 120;
/** The cross movement may be at most this share of the main one (about 27 degrees off). */
const MAX_CROSS_SHARE = 0.5;

/** A swipe that switches tabs: -1 towards the previous tab, 1 towards the next, 0 none. */
export function sideSwipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SIDE_SWIPE_PX || Math.abs(dy) > Math.abs(dx) * MAX_CROSS_SHARE) return 0;
  return dx < 0 ? 1 : -1;
}

/** A pull that refreshes: far enough down and mostly vertical. */
export function isRefreshPull(dx: number, dy: number): boolean {
  return dy >= PULL_REFRESH_PX && Math.abs(dx) <= dy * MAX_CROSS_SHARE;
}
