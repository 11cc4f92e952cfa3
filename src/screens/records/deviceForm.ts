/*
 * Holds the values, validation rules and answers of the four-step device form, and turns completed
 * values into a `DeviceRecord`. The rules say on which step a field is checked and when it is
 * asked for at all; `deviceWizard` combines them with the step table. Answers are updaters that
 * clear what they hide, so the builder does not pick up leftovers from hidden questions.
 */
import { noDate, type DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import type { BodyRegion, ImplantType } from '../../records/lookups';
import { DeviceRecord } from '../../records/medicalItems';
import { isDateGiven, isFilled } from './inputFilters';
import { newUsageFields, stillUsingAnswer } from './usagePeriod';
import { createWizard, entryFormStepTable, type FieldRules } from './wizardState';

export interface DeviceFormValues {
  implantType: ImplantType | null;
  reason: string;
  bodyRegion: BodyRegion | null;
  hasExpiryDate: boolean;
  expiryDate: DateTime;
  startDate: DateTime;
  startDoctor: Doctor | null;
  stillUsing: boolean;
  endDate: DateTime;
  endDoctor: Doctor | null;
}

/**
 * The values that have a rule. The two yes/no answers are missing because either answer is
 * acceptable.
 */
export type DeviceField =
  | 'implantType'
  | 'reason'
  | 'bodyRegion'
  | 'expiryDate'
  | 'startDate'
  | 'startDoctor'
  | 'endDate'
  | 'endDoctor';

/**
 * With these answers the expiry date and both end fields start out hidden. An unset day is
 * `noDate`, not null, so date values can be used without a null check.
 */
export const initialDeviceValues: DeviceFormValues = {
  implantType: null,
  reason: '',
  bodyRegion: null,
  hasExpiryDate: false,
  expiryDate: noDate,
  startDate: noDate,
  startDoctor: null,
  stillUsing: true,
  endDate: noDate,
  endDoctor: null,
};

/**
 * Steps count from 0. A field without `shown` is always asked for; one whose `shown` is false does
 * not hold the form back, so an empty end date is fine while the device is in use.
 */
const rules: FieldRules<DeviceFormValues, DeviceField> = {
  implantType: { step: 0, isValid: (v) => v.implantType !== null },
  reason: { step: 0, isValid: (v) => isFilled(v.reason) },
  bodyRegion: { step: 0, isValid: (v) => v.bodyRegion !== null },
  expiryDate: {
    step: 1,
    shown: (v) => v.hasExpiryDate,
    isValid: (v) => isDateGiven(v.expiryDate),
  },
  startDate: { step: 2, isValid: (v) => isDateGiven(v.startDate) },
  // On this form the start doctor is always asked for.
  startDoctor: { step: 2, isValid: (v) => v.startDoctor !== null },
  endDate: { step: 3, shown: (v) => !v.stillUsing, isValid: (v) => isDateGiven(v.endDate) },
  endDoctor: { step: 3, shown: (v) => !v.stillUsing, isValid: (v) => v.endDoctor !== null },
};

/**
 * The step count has to cover the highest `step` used in the rules, which is 3.
 */
export const deviceWizard = createWizard(entryFormStepTable(4), rules);

/**
 * An answer returns a function from old values to new ones, ready to be passed to the form's
 * `edit`.
 */
export const deviceAnswers = {
  // "No" drops a date picked earlier, so answering "yes" again starts with an empty one.
  hasExpiryDate: (yes: boolean) => (v: DeviceFormValues) =>
    yes ? { ...v, hasExpiryDate: true } : { ...v, hasExpiryDate: false, expiryDate: noDate },
  stillUsing: stillUsingAnswer,
};

/** The new device of a completed form; the form has checked that both choices are made. */
export function buildDeviceRecord(v: DeviceFormValues): DeviceRecord {
  // Also narrows both choices to non-null for the reads below.
  if (!v.implantType || !v.bodyRegion) throw new Error('device form completed without a choice');
  // The expiry date goes along even after a "no"; it is then `noDate`. The spread comes last, so
  // its fields would win over any of the same name above.
  return new DeviceRecord({
    implant: v.implantType.implant,
    implantid: v.implantType.implantid,
    body: v.bodyRegion.body,
    bodyid: v.bodyRegion.bodyid,
    reason: v.reason,
    visitid: 0,
    visitimplantid: 0,
    doctorid: 0,
    ...newUsageFields(v, v.expiryDate),
  });
}
