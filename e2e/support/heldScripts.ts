import type { Page } from 'playwright-core';

/**
 * Holds back every script of the app until release() is called, so a test sees the page as it
 * is before any JavaScript of the app has run: the prerendered markup and the inline scripts.
 */
export async function holdAppScripts(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Waits until the app has taken the prerendered page over (or rendered its own first screen). */
export async function waitForTakeOver(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as { __veloraBoot?: { released?: boolean } }).__veloraBoot?.released === true,
  );
}
