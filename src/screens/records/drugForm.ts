/*
 * Holds the values, validation rules and answers of the three-step drug form, and turns completed
 * values into a `DrugRecord`. Amounts stay text while the user types and are read as numbers once
 * the form is complete. The rules decide which step checks a field and whether it is asked for,
 * and the answer updaters clear the dates and doctors that a changed answer hides.
 */
import { noDate, type DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import { DrugRecord } from '../../records/medicalItems';
import {
  isCountText,
  isDateGiven,
  isDosageText,
  isFilled,
  readCount,
  readDosage,
} from './inputFilters';
import { newUsageFields, stillUsingAnswer } from './usagePeriod';
import { createWizard, entryFormStepTable, type FieldRules } from './wizardState';

/**
 * Serves as both the option list on screen and, through `as const`, the source of the `DosageUnit`
 * type, so a unit added here reaches both.
 */
export const DOSAGE_UNITS = ['mg', 'ml', 'pill', 'drop', 'puff'] as const;
export type DosageUnit = (typeof DOSAGE_UNITS)[number];

/**
 * Quantity, dosage, times and day are strings so that half-typed input such as '2.' can stand in
 * the field unchanged.
 */
export interface DrugFormValues {
  drugName: string;
  quantity: string;
  dosage: string;
  dosageUnit: DosageUnit;
  when: string;
  times: string;
  day: string;
  type: string;
  startDate: DateTime;
  startedAtDoctorsRequest: boolean;
  startDoctor: Doctor | null;
  stillUsing: boolean;
  endDate: DateTime;
  stoppedAtDoctorsRequest: boolean;
  endDoctor: Doctor | null;
}

/**
 * The values that have a rule. The unit and the three yes/no answers have none, since they start
 * with a valid value and can only change to another valid one.
 */
export type DrugField =
  | 'drugName'
  | 'quantity'
  | 'dosage'
  | 'when'
  | 'times'
  | 'day'
  | 'type'
  | 'startDate'
  | 'startDoctor'
  | 'endDate'
  | 'endDoctor';

/**
 * These answers hide both doctors and the end date, so an untouched form asks for the text fields
 * and a start date alone.
 */
export const initialDrugValues: DrugFormValues = {
  drugName: '',
  quantity: '',
  dosage: '',
  dosageUnit: 'mg',
  when: '',
  times: '',
  day: '',
  type: '',
  startDate: noDate,
  startedAtDoctorsRequest: false,
  startDoctor: null,
  stillUsing: true,
  endDate: noDate,
  stoppedAtDoctorsRequest: false,
  endDoctor: null,
};

/**
 * Steps count from 0 and must match the order in which the page lists its steps.
 */
const rules: FieldRules<DrugFormValues, DrugField> = {
  drugName: { step: 0, isValid: (v) => isFilled(v.drugName) },
  quantity: { step: 0, isValid: (v) => isCountText(v.quantity) },
  // A run of digits too long for a finite number cannot be sent, so it does not pass.
  dosage: {
    step: 0,
    // The text check runs first; the number is read only from text that has the form of a dosage.
    isValid: (v) => isDosageText(v.dosage) && Number.isFinite(readDosage(v.dosage)),
  },
  when: { step: 0, isValid: (v) => isFilled(v.when) },
  times: { step: 0, isValid: (v) => isCountText(v.times) },
  day: { step: 0, isValid: (v) => isCountText(v.day) },
  type: { step: 0, isValid: (v) => isFilled(v.type) },
  startDate: { step: 1, isValid: (v) => isDateGiven(v.startDate) },
  startDoctor: {
    step: 1,
    shown: (v) => v.startedAtDoctorsRequest,
    isValid: (v) => v.startDoctor !== null,
  },
  endDate: { step: 2, shown: (v) => !v.stillUsing, isValid: (v) => isDateGiven(v.endDate) },
  endDoctor: {
    step: 2,
    // Both conditions are needed because the stop answer survives a switch back to "still using".
    // With `stillUsing` true and `stoppedAtDoctorsRequest` true, the second condition alone would
    // demand a doctor that is not on screen, and the last step could not be completed.
    shown: (v) => !v.stillUsing && v.stoppedAtDoctorsRequest,
    isValid: (v) => v.endDoctor !== null,
  },
};

export const drugWizard = createWizard(entryFormStepTable(3), rules);

/** The answers of the three questions and what each one clears. */
export const drugAnswers = {
  // Takes the answer first and the values second, so the result of the first call can go straight
  // to `edit`. Returns a new object and leaves the old values untouched.
  startedAtDoctorsRequest: (yes: boolean) => (v: DrugFormValues) =>
    yes
      ? { ...v, startedAtDoctorsRequest: true }
      : { ...v, startedAtDoctorsRequest: false, startDoctor: null },
  // "Yes" keeps the stop answer, only hidden; the end date and end doctor are cleared.
  stillUsing: stillUsingAnswer,
  // "No" clears the end doctor but keeps the end date, which is needed whoever decided on the
  // stop.
  stoppedAtDoctorsRequest: (yes: boolean) => (v: DrugFormValues) =>
    yes
      ? { ...v, stoppedAtDoctorsRequest: true }
      : { ...v, stoppedAtDoctorsRequest: false, endDoctor: null },
};

/** The new drug of a completed form, marked for the next submission. */
export function buildDrugRecord(v: DrugFormValues): DrugRecord {
  // Does no checking of its own: the count and dosage texts must have passed the rules before they
  // are read as numbers. The form's `times` becomes the record's `time`. A drug has no expiry
  // date, hence the undefined where the device form passes one.
  return new DrugRecord({
    drugname: v.drugName,
    quantity: readCount(v.quantity),
    dosage: readDosage(v.dosage),
    dosage_unit: v.dosageUnit,
    when: v.when,
    time: readCount(v.times),
    day: readCount(v.day),
    type: v.type,
    visitid: 0,
    drugid: 0,
    doctorid: 0,
    ...newUsageFields(v, undefined),
  });
}
