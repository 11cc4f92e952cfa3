// Runs one phone bench once in a fresh phone-sized Chromium and prints its result as one JSON
// line. Called by `npm run bench` (bench/sections/phoneBench.mjs) with the bench's name, the
// app's address, the Chromium to drive and the patient's sign-in.
import { chromium, type Page } from 'playwright-core';
import { QUIET_CHROMIUM_FLAGS } from '../../scripts/lib/chromium.mjs';
import { benchAnswerFloor } from './answerFloor.bench';
import { benchLargePatient, benchSignIn } from './largePatient.bench';
import { benchVisitsList } from './visitsList.bench';

type Account = { username: string; password: string };

const benches: Record<string, (page: Page, account: Account) => Promise<unknown>> = {
  'visits-list': benchVisitsList,
  'large-patient': benchLargePatient,
  'sign-in': benchSignIn,
  'answer-floor': benchAnswerFloor,
};

const [name, appUrl, executablePath, username, password] = process.argv.slice(2);
const bench = name === undefined ? undefined : benches[name];
if (!bench || !appUrl || !executablePath || !username || !password) {
  console.error(
    `usage: runPhoneBench <${Object.keys(benches).join('|')}> <appUrl> <chromiumPath> <username> <password>`,
  );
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
  console.log(JSON.stringify(await bench(page, { username, password })));
} finally {
  await browser.close();
}
