/*
 * Pins both sides of the distance and angle limits for tab swipes and pull to refresh, using
 * finger travel in pixels.
 */
import { describe, expect, it } from 'vitest';
import { isRefreshPull, sideSwipeDirection } from './gestureThresholds';

describe('gesture thresholds', () => {
  // The cross movement may be half the main one: at dx 120 the limit is 60, so dy -60 still
  // switches and 61 does not.
  it.each([
    { dx: -61, dy: 0, direction: 0, why: 'the 61 px that used to switch' },
    { dx: -99, dy: 0, direction: 0, why: 'just short' },
    { dx: -100, dy: 0, direction: 1, why: 'far enough, to the next tab' },
    { dx: 140, dy: 20, direction: -1, why: 'to the previous tab, slightly off' },
    { dx: 120, dy: 61, direction: 0, why: 'too diagonal' },
    { dx: 120, dy: -60, direction: -1, why: 'at the steepest sideways angle' },
  ])('side swipe of $dx/$dy: $why', ({ dx, dy, direction }) => {
    expect(sideSwipeDirection(dx, dy)).toBe(direction);
  });

  // For dy 130 the sideways limit is 65, which lets dx 60 through and stops 90.
  it.each([
    { dx: 0, dy: 74, refresh: false, why: 'the 74 px that used to refresh' },
    { dx: 0, dy: 119, refresh: false, why: 'just short' },
    { dx: 0, dy: 120, refresh: true, why: 'far enough' },
    { dx: 60, dy: 130, refresh: true, why: 'a little off vertical' },
    { dx: 90, dy: 130, refresh: false, why: 'a diagonal drag' },
    { dx: 0, dy: -200, refresh: false, why: 'an upward scroll' },
  ])('pull of $dx/$dy: $why', ({ dx, dy, refresh }) => {
    expect(isRefreshPull(dx, dy)).toBe(refresh);
  });
});
