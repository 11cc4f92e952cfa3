import type { DeviceRow, DrugRow } from '../../db/records';
import {
  neurostimulatorTerms,
  parkinsonismDiagnosisTerms,
  parkinsonMedicines,
  type MedicineEntry,
} from './guidance';

/**
 * Lower case, Turkish letters and accents folded to plain Latin letters, every run of other
 * characters a single space, padded with one space at each end: " levodopa karbidopa 100 25 mg ".
 */
export function foldForMatching(text: string): string {
  const folded = text
    .replace(/[İIı]/g, 'i')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  return ` ${folded} `;
}

/** Terms this short are abbreviations ("dbs", "ipg") and must match a whole word. */
const shortestPrefix = 4;

/** Whether some term starts a word of `text` (see `foldForMatching`). */
function namesAny(text: string, terms: readonly string[]): boolean {
  const folded = foldForMatching(text);
  return terms.some((term) => {
    const word = foldForMatching(term);
    return folded.includes(word.trim().length < shortestPrefix ? word : word.trimEnd());
  });
}

export function parkinsonMedicineOf(drugName: string): MedicineEntry | undefined {
  return parkinsonMedicines.find((entry) => namesAny(drugName, entry.terms));
}

export function isParkinsonismDiagnosis(disease: string): boolean {
  return namesAny(disease, parkinsonismDiagnosisTerms);
}

export function isNeurostimulator(device: Pick<DeviceRow, 'implant'>): boolean {
  return namesAny(device.implant, neurostimulatorTerms);
}

/** What the guidance boxes need to know about one patient. */
export interface GuidanceFindings {
  /** Current Parkinson's medicines, in the order they were recorded. */
  readonly timeCriticalDrugs: readonly DrugRow[];
  readonly showDrugsToAvoid: boolean;
  /** Current implanted neurostimulators. */
  readonly neurostimulators: readonly DeviceRow[];
}

export function findGuidance(input: {
  readonly diseases: readonly string[];
  readonly drugs: readonly DrugRow[];
  readonly devices: readonly DeviceRow[];
}): GuidanceFindings {
  const timeCriticalDrugs = input.drugs.filter(
    (d) => d.active === 1 && parkinsonMedicineOf(d.drugname) !== undefined,
  );
  return {
    timeCriticalDrugs,
    showDrugsToAvoid:
      timeCriticalDrugs.length > 0 || input.diseases.some((d) => isParkinsonismDiagnosis(d)),
    neurostimulators: input.devices.filter((d) => d.active === 1 && isNeurostimulator(d)),
  };
}
