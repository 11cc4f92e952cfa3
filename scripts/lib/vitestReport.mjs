import { existsSync, readFileSync } from 'node:fs';

/**
 * Counts of one Vitest run from its json report. A file that failed without a failing test
 * (it did not load, or a hook threw) counts as one failure, so a broken file never reads as
 * "0 failed". A missing report (Vitest did not get that far) reads as null.
 */
export function readVitestCounts(reportFile) {
  if (!existsSync(reportFile)) return null;
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, 'utf8'));
  } catch {
    return null;
  }
  const brokenFiles = (report.testResults ?? []).filter(
    (file) =>
      file.status === 'failed' &&
      !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

export function formatCounts({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}
