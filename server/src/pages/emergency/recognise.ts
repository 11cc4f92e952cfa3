import type { DeviceRow, DrugRow, SurgeryRow } from '../../db/records';
import {
  dbsModelBrands,
  deviceMakeTerms,
  drugsToAvoid,
  groupsBeyondParkinson,
  infusionDeviceTerms,
  interactions,
  neurostimulatorKindTerms,
  neurostimulatorTerms,
  parkinsonismDiagnosisTerms,
  parkinsonMedicines,
  type Advice,
  type AvoidEntry,
  type MedicineEntry,
  type NeurostimulatorKind,
} from './guidance';
import { namesAny, namesBrand } from './matching';

export { foldForMatching } from './matching';

export function parkinsonMedicineOf(drugName: string): MedicineEntry | undefined {
  return parkinsonMedicines.find(
    (entry) => namesAny(drugName, entry.terms) || namesBrand(drugName, entry.brands),
  );
}

/** The entry of the drugs to avoid that `drugName` names, if any. */
export function drugToAvoidOf(drugName: string): AvoidEntry | undefined {
  for (const group of drugsToAvoid) {
    const entry = group.entries.find(
      (e) => namesAny(drugName, e.terms) || namesBrand(drugName, e.brands),
    );
    if (entry !== undefined) return entry;
  }
  return undefined;
}

export function isParkinsonismDiagnosis(disease: string): boolean {
  return namesAny(disease, parkinsonismDiagnosisTerms);
}

const deviceText = (d: Pick<DeviceRow, 'implant'> & Partial<Pick<DeviceRow, 'reason'>>) =>
  `${d.implant} ${d.reason ?? ''}`;

export function isNeurostimulator(device: Pick<DeviceRow, 'implant'>): boolean {
  const text = device.implant;
  return (
    namesAny(text, neurostimulatorTerms) ||
    namesAny(text, neurostimulatorKindTerms.dbs) ||
    namesAny(text, ['vns', 'scs']) ||
    namesBrand(text, dbsModelBrands)
  );
}

/** What kind of neurostimulator the device's own text says it is. */
export function neurostimulatorKindOf(
  device: Pick<DeviceRow, 'implant'> & Partial<Pick<DeviceRow, 'reason'>>,
): NeurostimulatorKind {
  const text = deviceText(device);
  for (const kind of ['vagus', 'spinal', 'sacral'] as const) {
    if (namesAny(text, neurostimulatorKindTerms[kind])) return kind;
  }
  if (namesAny(text, neurostimulatorKindTerms.dbs) || namesBrand(text, dbsModelBrands)) {
    return 'dbs';
  }
  return 'unknown';
}

/** An intestinal gel or apomorphine (or other Parkinson's medicine) infusion device. */
export function isInfusionDevice(device: Pick<DeviceRow, 'implant'>): boolean {
  return namesAny(device.implant, infusionDeviceTerms);
}

export interface TimeCriticalDrug {
  readonly row: DrugRow;
  readonly medicine: MedicineEntry;
  /** False for an agonist or anticholinergic taken without a parkinsonism diagnosis. */
  readonly parkinsonMedicine: boolean;
}

export interface FoundNeurostimulator {
  readonly row: DeviceRow;
  readonly kind: NeurostimulatorKind;
  /** Whether the record names a make (or model) of the device. */
  readonly makeRecorded: boolean;
}

/** What the guidance boxes need to know about one patient. */
export interface GuidanceFindings {
  /** Current time-critical medicines, in the order they were recorded. */
  readonly timeCriticalDrugs: readonly TimeCriticalDrug[];
  /** Current infusion pumps of a Parkinson's medicine. */
  readonly infusionDevices: readonly DeviceRow[];
  /** Whether the time-critical box is about Parkinson's. */
  readonly parkinsonHeading: boolean;
  readonly showDrugsToAvoid: boolean;
  /** Current drugs of the patient's own list that are among the drugs to avoid. */
  readonly flaggedDrugs: readonly DrugRow[];
  /** Interactions that concern a current drug of this patient. */
  readonly interactions: readonly Advice[];
  /** Current implanted neurostimulators. */
  readonly neurostimulators: readonly FoundNeurostimulator[];
}

export function findGuidance(input: {
  readonly diseases: readonly string[];
  readonly drugs: readonly DrugRow[];
  readonly devices: readonly DeviceRow[];
  readonly surgeries?: readonly SurgeryRow[];
}): GuidanceFindings {
  const parkinsonism = input.diseases.some((d) => isParkinsonismDiagnosis(d));
  const current = input.drugs.filter((d) => d.active === 1);
  const timeCriticalDrugs = current.flatMap((row): TimeCriticalDrug[] => {
    const medicine = parkinsonMedicineOf(row.drugname);
    if (medicine === undefined) return [];
    const parkinsonMedicine = parkinsonism || !groupsBeyondParkinson.includes(medicine.group);
    return [{ row, medicine, parkinsonMedicine }];
  });
  const devices = input.devices.filter((d) => d.active === 1);
  const infusionDevices = devices.filter((d) => isInfusionDevice(d));
  const showDrugsToAvoid =
    timeCriticalDrugs.length > 0 || infusionDevices.length > 0 || parkinsonism;
  const substances = new Set(timeCriticalDrugs.map((d) => d.medicine.substance));
  return {
    timeCriticalDrugs,
    infusionDevices,
    parkinsonHeading:
      parkinsonism ||
      infusionDevices.length > 0 ||
      timeCriticalDrugs.some((d) => d.parkinsonMedicine),
    showDrugsToAvoid,
    flaggedDrugs: showDrugsToAvoid
      ? current.filter((d) => drugToAvoidOf(d.drugname) !== undefined)
      : [],
    interactions: interactions
      .filter((i) => i.concerns.some((substance) => substances.has(substance)))
      .map((i) => i.advice),
    neurostimulators: neurostimulatorsOf(devices, input.surgeries ?? []),
  };
}

/**
 * A stimulator of unrecorded kind is taken as DBS when the records show a DBS system elsewhere
 * (another device, or a DBS operation).
 */
function neurostimulatorsOf(
  devices: readonly DeviceRow[],
  surgeries: readonly SurgeryRow[],
): FoundNeurostimulator[] {
  const found = devices
    .filter((d) => isNeurostimulator(d))
    .map((row) => ({
      row,
      kind: neurostimulatorKindOf(row),
      makeRecorded: namesAny(deviceText(row), deviceMakeTerms),
    }));
  const dbsElsewhere =
    found.some((d) => d.kind === 'dbs') ||
    surgeries.some((s) => namesAny(s.surgery, neurostimulatorKindTerms.dbs));
  return found.map((d) => (d.kind === 'unknown' && dbsElsewhere ? { ...d, kind: 'dbs' } : d));
}
