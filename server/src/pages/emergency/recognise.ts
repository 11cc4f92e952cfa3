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

/** Texts remembered per recogniser; past this many the memory starts again. */
const rememberedTexts = 5000;

/**
 * A recogniser that works out each text once: the tables never change, and a long history
 * repeats the same few names (one drug prescribed at every visit).
 */
function remembered<T>(recognise: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    if (known.has(text)) return known.get(text) as T;
    const result = recognise(text);
    if (known.size >= rememberedTexts) known.clear();
    known.set(text, result);
    return result;
  };
}

export const parkinsonMedicineOf = remembered((drugName: string): MedicineEntry | undefined =>
  parkinsonMedicines.find(
    (entry) => namesAny(drugName, entry.terms) || namesBrand(drugName, entry.brands),
  ),
);

/** The entry of the drugs to avoid that `drugName` names, if any. */
export const drugToAvoidOf = remembered((drugName: string): AvoidEntry | undefined => {
  for (const group of drugsToAvoid) {
    const entry = group.entries.find(
      (e) => namesAny(drugName, e.terms) || namesBrand(drugName, e.brands),
    );
    if (entry !== undefined) return entry;
  }
  return undefined;
});

export const isParkinsonismDiagnosis = remembered((disease: string): boolean =>
  namesAny(disease, parkinsonismDiagnosisTerms),
);

const deviceText = (d: Pick<DeviceRow, 'implant'> & Partial<Pick<DeviceRow, 'reason'>>) =>
  `${d.implant} ${d.reason ?? ''}`;

const stimulatorAbbreviations = ['vns', 'scs'];

const namesNeurostimulator = remembered(
  (text: string): boolean =>
    namesAny(text, neurostimulatorTerms) ||
    namesAny(text, neurostimulatorKindTerms.dbs) ||
    namesAny(text, stimulatorAbbreviations) ||
    namesBrand(text, dbsModelBrands),
);

export function isNeurostimulator(device: Pick<DeviceRow, 'implant'>): boolean {
  return namesNeurostimulator(device.implant);
}

const kindNamed = remembered((text: string): NeurostimulatorKind => {
  for (const kind of ['vagus', 'spinal', 'sacral'] as const) {
    if (namesAny(text, neurostimulatorKindTerms[kind])) return kind;
  }
  if (namesAny(text, neurostimulatorKindTerms.dbs) || namesBrand(text, dbsModelBrands)) {
    return 'dbs';
  }
  return 'unknown';
});

/** What kind of neurostimulator the device's own text says it is. */
export function neurostimulatorKindOf(
  device: Pick<DeviceRow, 'implant'> & Partial<Pick<DeviceRow, 'reason'>>,
): NeurostimulatorKind {
  return kindNamed(deviceText(device));
}

const namesInfusion = remembered((implant: string): boolean =>
  namesAny(implant, infusionDeviceTerms),
);

/** An intestinal gel or apomorphine (or other Parkinson's medicine) infusion device. */
export function isInfusionDevice(device: Pick<DeviceRow, 'implant'>): boolean {
  return namesInfusion(device.implant);
}

const namesMake = remembered((text: string): boolean => namesAny(text, deviceMakeTerms));
const namesDbsOperation = remembered((surgery: string): boolean =>
  namesAny(surgery, neurostimulatorKindTerms.dbs),
);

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

/** The records the guidance reads: the current drugs and devices, and the DBS operations. */
export interface GuidanceRows {
  readonly drugs: readonly DrugRow[];
  readonly devices: readonly DeviceRow[];
  readonly surgeries: readonly SurgeryRow[];
}

/** Of a patient's records, those that decide the findings; the others change nothing. */
export function guidanceRowsOf(rows: GuidanceRows): GuidanceRows {
  return {
    drugs: rows.drugs.filter((d) => d.active === 1),
    devices: rows.devices.filter((d) => d.active === 1),
    surgeries: rows.surgeries.filter((s) => namesDbsOperation(s.surgery)),
  };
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
      makeRecorded: namesMake(deviceText(row)),
    }));
  const dbsElsewhere =
    found.some((d) => d.kind === 'dbs') || surgeries.some((s) => namesDbsOperation(s.surgery));
  return found.map((d) => (d.kind === 'unknown' && dbsElsewhere ? { ...d, kind: 'dbs' } : d));
}
