import type { DrugRow } from '../db/records';
import { html, type SafeHtml } from './html';
import { bi } from './emergency/bilingual';
import { doseText } from './emergency/items';

/**
 * The times at which the patient usually takes each time-critical drug, as the patient saved
 * them in the app: one line per drug that has times, nothing at all when none has.
 */
export function usualTimesBlock(
  timeCriticalDrugs: readonly DrugRow[],
  usualTimes: ReadonlyMap<number, readonly string[]> | undefined,
): SafeHtml {
  const lines = timeCriticalDrugs.flatMap((drug) => {
    const times = usualTimes?.get(drug.id) ?? [];
    if (times.length === 0) return [];
    return [
      html`<li>
        <strong>${drug.drugname}</strong> ${doseText(drug)}: ${bi('olağan saatleri', 'usual times')}
        <span class="d">${times.join(' · ')}</span>
      </li>`,
    ];
  });
  if (lines.length === 0) return html``;
  return html`<section class="usual-times" aria-labelledby="usual-times">
    <h2 id="usual-times">
      ${bi('İlaç saatleri (hastanın kaydı)', 'Dose times (recorded by the patient)')}
    </h2>
    <ul>
      ${lines}
    </ul>
  </section>`;
}
