import { runPhoneBench } from './phoneBench.mjs';
import { median } from './stats.mjs';

const MB = 1024 * 1024;
const TAPS = ['sign-in', 'visits', 'doctors', 'settings', 'home'];
const PHASES = [
  'tapToRequestMs',
  'loginRequestMs',
  'answerToRecordsRequestMs',
  'recordsRequestMs',
  'recordsAnswerToPaintedMs',
];

const FLOOR_PARTS = [
  'totalMs',
  'answerMs',
  'bodyMs',
  'utf8Ms',
  'parseMs',
  'sentBytes',
  'readBytes',
];

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
const percent = (share) => (Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : 'n/a');
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a';
const megabytes = (bytes) => (Number.isFinite(bytes) ? `${(bytes / MB).toFixed(1)} MB` : 'n/a');

/** Medians over the runs of one app. */
function summarise(results) {
  const pick = (key) => median(results.map((r) => r[key]));
  const heapSeries = [0, 1, 2].map((round) =>
    median(results.map((r) => r.heapAfterScrollsBytes[round])),
  );
  const nested = new Set([
    'heapAfterScrollsBytes',
    'tapToPaintMs',
    'signInPhases',
    'demoSignInPhases',
    'answerFloor',
  ]);
  const phasesOf = (key) =>
    Object.fromEntries(PHASES.map((phase) => [phase, median(results.map((r) => r[key]?.[phase]))]));
  const data = {
    runs: results,
    ...Object.fromEntries(
      Object.keys(results[0] ?? {})
        .filter((key) => !nested.has(key))
        .map((key) => [key, pick(key)]),
    ),
    heapAfterScrollsBytes: heapSeries,
    tapToPaintMs: Object.fromEntries(
      TAPS.map((tap) => [tap, median(results.map((r) => r.tapToPaintMs?.[tap] ?? 0))]),
    ),
    signInPhases: phasesOf('signInPhases'),
    demoSignInPhases: phasesOf('demoSignInPhases'),
    answerFloor: Object.fromEntries(
      ['large', 'demo'].map((who) => [
        who,
        Object.fromEntries(
          FLOOR_PARTS.map((part) => [
            part,
            median(results.map((r) => r.answerFloor?.[who]?.[part])),
          ]),
        ),
      ]),
    ),
  };
  data.heapGrowthOverScrollsBytes =
    heapSeries[2] - median(results.map((r) => r.heapAfterTourBytes));
  data.signInClientShareMs = data.signInToHomeMs - data.signInPhases.loginRequestMs;
  // No app can read the largest patient's answer in less than a blank page does: added to the
  // demo patient's sign-in, that is where largest ÷ demo can go at best.
  data.answerFloorExtraMs = data.answerFloor.large.totalMs - data.answerFloor.demo.totalMs;
  data.largestToDemoFloor =
    (data.demoSignInToHomeMs + data.answerFloorExtraMs) / data.demoSignInToHomeMs;
  return data;
}

/** The rows of the report: label, the figure of one app's summary, the target. */
const ROWS = [
  ['sign-in tap → Home painted', (d) => ms(d.signInToHomeMs), 'target ≤ 1000 ms'],
  ['  without the password check', (d) => ms(d.signInClientShareMs), 'target ≤ 500 ms'],
  ['  longest task on the way', (d) => ms(d.signInLongestTaskMs), ''],
  ['  elements with Home shown', (d) => String(d.homeElements), ''],
  ['  the demo patient, the same way', (d) => ms(d.demoSignInToHomeMs), ''],
  [
    '  largest ÷ demo patient',
    (d) => ratio(d.signInToHomeMs, d.demoSignInToHomeMs),
    'target ≤ 1.1×',
  ],
  [
    '  records answer on a blank page, large',
    (d) => ms(d.answerFloor.large.totalMs),
    'read, UTF-8, JSON.parse',
  ],
  ['  the same, demo', (d) => ms(d.answerFloor.demo.totalMs), ''],
  [
    '  largest ÷ demo at best',
    (d) => (Number.isFinite(d.largestToDemoFloor) ? `${d.largestToDemoFloor.toFixed(2)}×` : 'n/a'),
    'demo + what the blank page adds',
  ],
  [
    '  sign-in answer → records request',
    (d) => ms(d.signInPhases.answerToRecordsRequestMs),
    'target ≤ 50 ms',
  ],
  ['Visits tap → first rows', (d) => ms(d.visitsTapToRowsMs), 'target ≤ 300 ms'],
  ['  longest task on the way', (d) => ms(d.visitsLongestTaskMs), ''],
  ['Doctors tap → first card', (d) => ms(d.doctorsTapToRowsMs), ''],
  ['slowest tap → next paint', (d) => ms(d.slowestTapToPaintMs), 'target ≤ 100 ms'],
  ...TAPS.map((tap) => [`  ${tap}`, (d) => ms(d.tapToPaintMs[tap]), '0: under 16 ms']),
  [
    'drug list quick scroll: frames dropped',
    (d) => percent(d.drugQuickDroppedShare),
    'target ≤ 5 %',
  ],
  ['  longest task', (d) => ms(d.drugQuickLongestTaskMs), 'target ≤ 50 ms'],
  ['drug list fling: frames dropped', (d) => percent(d.drugScrollDroppedShare), ''],
  ['  static copy of the rows', (d) => percent(d.drugStaticDroppedShare), ''],
  [
    '  list ÷ static copy',
    (d) => ratio(d.drugScrollDroppedShare, d.drugStaticDroppedShare),
    'target ≤ 1.5×',
  ],
  ['  longest task', (d) => ms(d.drugScrollLongestTaskMs), 'target ≤ 50 ms'],
  [
    'visits quick scroll: frames dropped',
    (d) => percent(d.visitsQuickDroppedShare),
    'target ≤ 5 %',
  ],
  ['  longest task', (d) => ms(d.visitsQuickLongestTaskMs), 'target ≤ 50 ms'],
  ['visits fling: frames dropped', (d) => percent(d.visitsScrollDroppedShare), ''],
  ['  static copy of the rows', (d) => percent(d.visitsStaticDroppedShare), ''],
  [
    '  list ÷ static copy',
    (d) => ratio(d.visitsScrollDroppedShare, d.visitsStaticDroppedShare),
    'target ≤ 1.5×',
  ],
  ['  longest task', (d) => ms(d.visitsScrollLongestTaskMs), 'target ≤ 50 ms'],
  ['JS heap after touring every tab', (d) => megabytes(d.heapAfterTourBytes), 'target ≤ 30 MB'],
  [
    'JS heap after scrolls 1, 2, 3',
    (d) => d.heapAfterScrollsBytes.map((b) => (b / MB).toFixed(2)).join(' / '),
    'MB, levels off',
  ],
  ['  growth over three scrolls', (d) => megabytes(d.heapGrowthOverScrollsBytes), 'target ≤ 1 MB'],
];

/** Where each tap's time goes, one row per tap and one column per phase. */
function phaseTable(label, d) {
  const cell = (value) => ms(value).padStart(10);
  const none = '—'.padStart(10);
  const signInRow = (name, p) =>
    `${name.padEnd(10)} ${cell(p.tapToRequestMs)} ${cell(p.loginRequestMs)} ${cell(p.answerToRecordsRequestMs)} ${cell(p.recordsRequestMs)} ${cell(p.recordsAnswerToPaintedMs)}`;
  const floor = (who) => {
    const f = d.answerFloor[who];
    return `  ${who.padEnd(6)} ${(f.sentBytes / 1024).toFixed(0)} KiB sent, ${(f.readBytes / 1024).toFixed(0)} KiB read: answer ${ms(f.answerMs)}, body ${ms(f.bodyMs)}, UTF-8 ${ms(f.utf8Ms)}, JSON.parse ${ms(f.parseMs)}`;
  };
  return [
    `Where each tap's time goes (${label}): tap → request | login request → answer | answer → next request | request → answer | answer → painted`,
    signInRow('sign-in', d.signInPhases),
    signInRow('  demo', d.demoSignInPhases),
    `${'Visits'.padEnd(10)} ${cell(d.visitsTapToRequestMs)} ${none} ${none} ${cell(d.visitsRequestMs)} ${cell(d.visitsResponseToRowsMs)}`,
    `${'Doctors'.padEnd(10)} ${cell(d.doctorsTapToRequestMs)} ${none} ${none} ${cell(d.doctorsRequestMs)} ${cell(d.doctorsResponseToRowsMs)}`,
    `The records answer on a blank page of the backend's origin (${label}), 4× CPU, medians:`,
    floor('large'),
    floor('demo'),
  ];
}

/**
 * The static copy of the rows is the same markup in every app: when even it drops a large share
 * of its frames, the machine itself is short of time, and every figure of the run is too.
 */
const STARVED_STATIC_SHARE = 0.3;

function starvedHostWarning(data) {
  if (!(data.drugStaticDroppedShare > STARVED_STATIC_SHARE)) return [];
  return [
    `  Warning: the static copy of the rows dropped ${percent(data.drugStaticDroppedShare)} of its frames (a few % on a quiet`,
    '  machine): this machine was short of time, so compare the apps side by side, not with other runs.',
  ];
}

/**
 * The large patient at 4× CPU slowdown: sign-in to Home (beside the demo patient's), the Visits and Doctors taps, the slowest
 * tap's input-to-paint, end-to-end scrolls of the drug and visit lists, and the JS heap after a
 * tour of every tab and after each of three scrolls of the drug list and back. Medians over the
 * runs; the CPU index says how fast the machine was (runs per second of a fixed loop,
 * unthrottled). With an earlier app (--before) each run measures it first, then this one.
 */
export const largePatientSection = {
  name: 'large patient',
  async run(context) {
    const now = [];
    const before = [];
    // Each run: the demo patient's sign-in, then the large patient's tour, of each app.
    const runOf = async (appUrl) => {
      const demo = await runPhoneBench('sign-in', context, appUrl, context.demoAccount);
      const large = await runPhoneBench('large-patient', context, appUrl);
      const answerFloor = {
        large: await runPhoneBench('answer-floor', context, appUrl),
        demo: await runPhoneBench('answer-floor', context, appUrl, context.demoAccount),
      };
      return {
        ...large,
        demoSignInToHomeMs: demo.signInToHomeMs,
        demoSignInPhases: demo.signInPhases,
        answerFloor,
      };
    };
    for (let i = 0; i < Math.min(context.runs, 3); i++) {
      if (context.beforeAppUrl !== undefined) {
        context.log(`large patient run ${i + 1}, earlier app`);
        before.push(await runOf(context.beforeAppUrl));
      }
      context.log(`large patient run ${i + 1}`);
      now.push(await runOf(context.appUrl));
    }
    const data = summarise(now);
    const earlier = before.length > 0 ? summarise(before) : undefined;
    const head = (label) => label.padEnd(40);
    const text = [
      `Large patient at 4× CPU (${data.drugCount} drugs, ${data.visitCount} visits), medians of ${now.length} runs, CPU index ${data.cpuIndex.toFixed(0)}`,
      ...starvedHostWarning(data),
      `${head('')} ${earlier ? 'before'.padStart(12) : ''} ${'now'.padStart(12)}`,
      ...ROWS.map(
        ([label, figure, target]) =>
          `${head(label)} ${earlier ? figure(earlier).padStart(12) : ''} ${figure(data).padStart(12)}   ${target}`,
      ),
      '',
      ...(earlier ? [...phaseTable('before', earlier), ''] : []),
      ...phaseTable('now', data),
    ].join('\n');
    return { text, data: earlier ? { ...data, before: earlier } : data };
  },
};
