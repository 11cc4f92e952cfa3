import { runPhoneBench } from './phoneBench.mjs';
import { median } from './stats.mjs';

const MB = 1024 * 1024;

const runOnce = (context) => runPhoneBench('large-patient', context);

const ms = (value) => `${value.toFixed(0)} ms`;
const percent = (share) => `${(share * 100).toFixed(1)} %`;
const megabytes = (bytes) => `${(bytes / MB).toFixed(1)} MB`;

/**
 * The large patient at 4× CPU slowdown: sign-in to Home, the Visits and Doctors taps, the slowest
 * tap's input-to-paint, end-to-end scrolls of the drug and visit lists, and the JS heap after a
 * tour of every tab and after each of three scrolls of the drug list and back. Medians over the
 * runs; the CPU index says how fast the machine was (runs per second of a fixed loop, unthrottled).
 */
export const largePatientSection = {
  name: 'large patient',
  async run(context) {
    const results = [];
    for (let i = 0; i < Math.min(context.runs, 3); i++) {
      context.log(`large patient run ${i + 1}`);
      results.push(await runOnce(context));
    }
    const pick = (key) => median(results.map((r) => r[key]));
    const heapSeries = [0, 1, 2].map((round) =>
      median(results.map((r) => r.heapAfterScrollsBytes[round])),
    );
    const data = {
      runs: results,
      ...Object.fromEntries(
        Object.keys(results[0] ?? {})
          .filter((key) => key !== 'heapAfterScrollsBytes' && key !== 'tapToPaintMs')
          .map((key) => [key, pick(key)]),
      ),
      heapAfterScrollsBytes: heapSeries,
      tapToPaintMs: Object.fromEntries(
        ['sign-in', 'visits', 'doctors', 'settings', 'home'].map((tap) => [
          tap,
          median(results.map((r) => r.tapToPaintMs?.[tap] ?? 0)),
        ]),
      ),
      heapGrowthOverScrollsBytes: heapSeries[2] - data0(results),
    };
    const row = (label, value, target = '') =>
      `${label.padEnd(40)} ${value.padStart(12)}   ${target}`;
    const text = [
      `Large patient at 4× CPU (${data.drugCount} drugs, ${data.visitCount} visits), medians of ${results.length} runs, CPU index ${data.cpuIndex.toFixed(0)}`,
      row('sign-in tap → Home painted', ms(data.signInToHomeMs), 'target ≤ 1000 ms'),
      row('  longest task on the way', ms(data.signInLongestTaskMs)),
      row('  elements with Home shown', String(data.homeElements)),
      row('Visits tap → first rows', ms(data.visitsTapToRowsMs), 'target ≤ 300 ms'),
      row('  tap → request sent', ms(data.visitsTapToRequestMs)),
      row('  request → answer arrived', ms(data.visitsRequestMs)),
      row('  answer arrived → rows', ms(data.visitsResponseToRowsMs), 'target ≤ 300 ms'),
      row('  longest task on the way', ms(data.visitsLongestTaskMs)),
      row('Doctors tap → first card', ms(data.doctorsTapToRowsMs)),
      row('  tap → request sent', ms(data.doctorsTapToRequestMs)),
      row('  request → answer arrived', ms(data.doctorsRequestMs)),
      row('  answer arrived → card', ms(data.doctorsResponseToRowsMs), 'target ≤ 300 ms'),
      row('slowest tap → next paint', ms(data.slowestTapToPaintMs), 'target ≤ 100 ms'),
      row(
        '  sign-in / Visits / Doctors / Settings / Home',
        Object.values(data.tapToPaintMs)
          .map((value) => value.toFixed(0))
          .join(' / '),
        'ms (0: under 16 ms)',
      ),
      row('drug list scroll: frames dropped', percent(data.drugScrollDroppedShare), 'target ≤ 5 %'),
      row('  longest task', ms(data.drugScrollLongestTaskMs), 'target ≤ 50 ms'),
      row('visits scroll: frames dropped', percent(data.visitsScrollDroppedShare), 'target ≤ 5 %'),
      row('  longest task', ms(data.visitsScrollLongestTaskMs), 'target ≤ 50 ms'),
      row('JS heap after touring every tab', megabytes(data.heapAfterTourBytes), 'target ≤ 30 MB'),
      row(
        'JS heap after scrolls 1, 2, 3',
        heapSeries.map((b) => (b / MB).toFixed(2)).join(' / '),
        'MB, levels off',
      ),
      row(
        '  growth over three scrolls',
        megabytes(data.heapGrowthOverScrollsBytes),
        'target ≤ 1 MB',
      ),
    ].join('\n');
    return { text, data };
  },
};

/** The heap before the scrolls: the one after the tour, median over the runs. */
function data0(results) {
  return median(results.map((r) => r.heapAfterTourBytes));
}
