import { decodeDoseLog, encodeDoseLog, type DoseLog } from '../records/dose/doseLog';
import type { DrugInUse } from '../records/dose/doseTimes';
import { decodeDoseTimes, encodeDoseTimes, type DoseTimes } from '../records/dose/doseTimes';
import type { PatientEntryKind } from './patientStore';

/** What the patient keeps on this phone about doses, each an entry of the per-patient store. */
export const doseTimesEntry: PatientEntryKind<DoseTimes> = {
  name: 'doseTimes',
  decode: decodeDoseTimes,
  encode: encodeDoseTimes,
};

export const doseLogEntry: PatientEntryKind<DoseLog> = {
  name: 'doseLog',
  decode: decodeDoseLog,
  encode: encodeDoseLog,
};

export interface DoseSettings {
  readonly remindersOn: boolean;
  /** The patient has been told once that this backend keeps no dose times. */
  readonly toldKeptOnPhone: boolean;
}

export const defaultDoseSettings: DoseSettings = { remindersOn: false, toldKeptOnPhone: false };

export const doseSettingsEntry: PatientEntryKind<DoseSettings> = {
  name: 'doseSettings',
  decode: (json) => {
    const { remindersOn, toldKeptOnPhone } = json;
    if (typeof remindersOn !== 'boolean')
      throw new TypeError('remindersOn: expected true or false');
    if (typeof toldKeptOnPhone !== 'boolean') {
      throw new TypeError('toldKeptOnPhone: expected true or false');
    }
    return { remindersOn, toldKeptOnPhone };
  },
  encode: (value) => ({ remindersOn: value.remindersOn, toldKeptOnPhone: value.toldKeptOnPhone }),
};

/**
 * The drugs of the last summary that listed any: reminders keep running from it when the phone
 * starts without the network (an empty answer is a failed fetch, never "every drug stopped").
 */
export const doseDrugsEntry: PatientEntryKind<readonly DrugInUse[]> = {
  name: 'doseDrugs',
  decode: (json) => {
    const drugs = json.drugs;
    if (!Array.isArray(drugs)) throw new TypeError('drugs: expected a list');
    return drugs.map((raw, i): DrugInUse => {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw new TypeError(`drugs[${i}]: expected an object`);
      }
      const { drugid, drugname, dosage, dosage_unit, when, time, day, active } = raw;
      if (
        typeof drugid !== 'number' ||
        typeof drugname !== 'string' ||
        typeof dosage !== 'number' ||
        typeof dosage_unit !== 'string' ||
        typeof when !== 'string' ||
        typeof time !== 'number' ||
        typeof day !== 'number' ||
        typeof active !== 'boolean'
      ) {
        throw new TypeError(`drugs[${i}]: unreadable`);
      }
      return { drugid, drugname, dosage, dosage_unit, when, time, day, active };
    });
  },
  encode: (drugs) => ({ drugs: drugs.map((d) => ({ ...d })) }),
};
