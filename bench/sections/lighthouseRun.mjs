// One Lighthouse run (12.2.3, default mobile profile with simulated throttling: 4× CPU, 150 ms
// RTT, 1.6 Mbit/s) in a Chromium of its own, started for the run and stopped after it.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { QUIET_CHROMIUM_FLAGS, sandboxFlags } from '../../scripts/lib/chromium.mjs';

/**
 * The report (lhr) of `url` in the given categories; fails when Lighthouse gives none or reports
 * a runtime error. `label` names the page in those messages (where the address should not show).
 */
export async function lighthouseReport(url, { chromiumPath, categories, label = url }) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', ...sandboxFlags(), ...QUIET_CHROMIUM_FLAGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (!result) throw new Error(`Lighthouse returned no result for ${label}`);
    if (result.lhr.runtimeError) {
      throw new Error(`Lighthouse failed on ${label}: ${result.lhr.runtimeError.message}`);
    }
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}
