import { runPhoneBench } from './phoneBench.mjs';
import { median } from './stats.mjs';

const MB = 1024 * 1024;

const runOnce = (context) => runPhoneBench('visits-list', context);

/**
 * The large patient's Visits tab: tap to list, the answer's arrival to list, the longest task
 * while scrolling through every visit, and the JS heap after the list and over ten
 * open-and-close cycles of a visit's details. Medians over the runs.
 */
export const visitsListSection = {
  name: 'visits list',
  async run(context) {
    const results = [];
    for (let i = 0; i < Math.min(context.runs, 3); i++) {
      context.log(`visits list run ${i + 1}`);
      results.push(await runOnce(context));
    }
    const pick = (key) => median(results.map((r) => r[key]));
    const data = {
      runs: results,
      visitCount: results[0]?.visitCount ?? 0,
      tapToListMs: pick('tapToListMs'),
      responseToListMs: pick('responseToListMs'),
      longestScrollTaskMs: pick('longestScrollTaskMs'),
      longScrollTasks: pick('longScrollTasks'),
      heapAfterListMB: pick('heapAfterListBytes') / MB,
      heapGrowthOverCyclesMB: pick('heapGrowthOverCyclesBytes') / MB,
    };
    const row = (label, value, target) => `${label.padEnd(34)} ${value.padStart(10)}   ${target}`;
    const text = [
      `Visits list of the large patient (${data.visitCount} visits), medians of ${results.length} runs`,
      row('tap → list shown', `${data.tapToListMs.toFixed(0)} ms`, ''),
      row(
        'answer arrived → list shown',
        `${data.responseToListMs.toFixed(0)} ms`,
        'target ≤ 300 ms',
      ),
      row(
        'longest task while scrolling',
        `${data.longestScrollTaskMs.toFixed(0)} ms`,
        'target ≤ 50 ms',
      ),
      row('tasks over 50 ms while scrolling', String(data.longScrollTasks), ''),
      row('JS heap after the list', `${data.heapAfterListMB.toFixed(1)} MB`, 'target < 30 MB'),
      row(
        'heap growth, 10 detail cycles',
        `${data.heapGrowthOverCyclesMB.toFixed(2)} MB`,
        'target < 2 MB',
      ),
    ].join('\n');
    return { text, data };
  },
};
