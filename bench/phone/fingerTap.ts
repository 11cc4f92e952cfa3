import type { CDPSession, Locator } from 'playwright-core';

/**
 * A tap as a finger gives it: a touch down and up at the middle of the visible control, sent to
 * the browser's input and nothing else. The test tool's own tap checks in the page what the touch
 * hits, with listeners of its own on the same events: its work would count in the tap's time.
 */
export async function fingerTap(cdp: CDPSession, control: Locator): Promise<void> {
  await control.waitFor({ state: 'visible' });
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control to tap has no box on the screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
