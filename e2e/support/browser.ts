import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { QUIET_CHROMIUM_FLAGS } from '../../scripts/lib/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Chromium's executable, or "" when there is none and the browser tests are skipped. */
    chromiumPath: string;
    /** Origin of the reference backend that serves the test build, e.g. http://127.0.0.1:40123. */
    veloraBaseUrl: string;
    demoAccount: { username: string; password: string };
  }
}

export const browserAvailable = inject('chromiumPath') !== '';
export const appUrl = inject('veloraBaseUrl');
export const demoAccount = inject('demoAccount');

// Playwright adds --no-sandbox itself.
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    args: [...QUIET_CHROMIUM_FLAGS],
  });
}

/**
 * A phone of about 412×915 CSS pixels with touch. The browser's locale is English so that the
 * tests show the app starting in Turkish all the same.
 */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

/**
 * Registers the hooks of a describe block that drives a phone: one Chromium for the block and
 * a fresh context (empty storage) for every test. Returns the current test's page.
 */
export function usePhonePage(): () => Page {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    context = await newPhoneContext(browser);
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });
  return () => {
    if (!page) throw new Error('no page: usePhonePage() hooks have not run');
    return page;
  };
}
