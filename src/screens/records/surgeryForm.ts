/*
 * Holds the values, the step rules and the final record of the two-step surgery form. The wizard
 * applies the rules as the patient moves between steps, and once it completes, the values are
 * turned into a record marked for submission.
 */
import { noDate, type DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import type { BodyRegion, SurgeryKind, SurgeryType } from '../../records/lookups';
import { SurgeryRecord } from '../../records/medicalItems';
import { isDateGiven } from './inputFilters';
import { createWizard, entryFormStepTable, type FieldRules } from './wizardState';

/**
 * Null stands for a choice not yet made, and `noDate` for a date not yet given.
 */
export interface SurgeryFormValues {
  surgeryKind: SurgeryKind | null;
  surgeryType: SurgeryType | null;
  bodyRegion: BodyRegion | null;
  surgeryDate: DateTime;
  doctor: Doctor | null;
}

export type SurgeryField = 'surgeryKind' | 'surgeryType' | 'bodyRegion' | 'surgeryDate' | 'doctor';

export const initialSurgeryValues: SurgeryFormValues = {
  surgeryKind: null,
  surgeryType: null,
  bodyRegion: null,
  surgeryDate: noDate,
  doctor: null,
};

/**
 * Steps count from 0: the three choices are on the first, date and doctor on the second. The
 * highest number must stay below the step count given to `entryFormStepTable`.
 */
const rules: FieldRules<SurgeryFormValues, SurgeryField> = {
  surgeryKind: { step: 0, isValid: (v) => v.surgeryKind !== null },
  surgeryType: { step: 0, isValid: (v) => v.surgeryType !== null },
  bodyRegion: { step: 0, isValid: (v) => v.bodyRegion !== null },
  surgeryDate: { step: 1, isValid: (v) => isDateGiven(v.surgeryDate) },
  doctor: { step: 1, isValid: (v) => v.doctor !== null },
};

export const surgeryWizard = createWizard(entryFormStepTable(2), rules);

/** The new surgery of a completed form; the form has checked that every choice is made. */
export function buildSurgeryRecord(v: SurgeryFormValues): SurgeryRecord {
  // Also narrows the three values to non-null for the reads below.
  if (!v.surgeryKind || !v.surgeryType || !v.bodyRegion) {
    throw new Error('surgery form completed without a choice');
  }
  // The chosen doctor goes into the `surgeryDoctor` fields, while `doctorid` stays 0.
  return new SurgeryRecord({
    surgery: v.surgeryKind.surgery,
    surgeryid: v.surgeryKind.surgeryid,
    surgerytype: v.surgeryType.surgerytype,
    surgerytypeid: v.surgeryType.surgerytypeid,
    body: v.bodyRegion.body,
    bodyid: v.bodyRegion.bodyid,
    visitid: 0,
    visitsurgeryid: 0,
    doctorid: 0,
    surgeryDatetime: v.surgeryDate,
    surgeryDoctorId: v.doctor?.doctorid ?? 0,
    surgeryDoctorName: v.doctor?.doctorname ?? '',
    isUpdated: true,
  });
}
