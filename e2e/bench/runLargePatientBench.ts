// Runs the large patient's tour once in a fresh phone-sized Chromium and prints its result as one
// JSON line. Called by `npm run bench` (scripts/bench/largePatient.mjs) with the app's address,
// the Chromium to drive and the large patient's sign-in.
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_FLAGS } from '../../scripts/lib/chromium.mjs';
import { benchLargePatient } from './largePatient.bench';

const [appUrl, executablePath, username, password] = process.argv.slice(2);
if (!appUrl || !executablePath || !username || !password) {
  console.error('usage: runLargePatientBench <appUrl> <chromiumPath> <username> <password>');
  process.exit(2);
}

const browser = await chromium.launch({
  executablePath,
  // Playwright adds --no-sandbox itself.
  args: [...QUIET_CHROMIUM_FLAGS, '--enable-precise-memory-info'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  const timing = await benchLargePatient(page, { username, password });
  console.log(JSON.stringify(timing));
} finally {
  await browser.close();
}
