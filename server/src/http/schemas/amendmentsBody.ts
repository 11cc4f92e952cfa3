/*
 * Defines the schema that a submitted set of drugs, devices and surgeries must meet, and maps a
 * body that met it to the ExternalSubmission the database side takes. The three item schemas are
 * wrapped as capped lists inside AmendmentsBody, and its static type is what submissionOf accepts.
 * submissionOf checks nothing itself, so it relies on the body having passed the schema first.
 * Drugs and devices share one block of usage fields, both in the schema and in the mapping.
 */
import { Type, type Static } from '@sinclair/typebox';
import { DateTime, noDate } from '@shared/records/DateTime';
import {
  deviceWireKeys,
  drugWireKeys,
  amendmentWireKeys,
  surgeryWireKeys,
} from '@shared/records/wireKeys';
import type { ExternalSubmission } from '../../db/externalData';
import {
  Count,
  DateText,
  NullableCount,
  NullableText,
  OptionalDateText,
  RequiredText,
  Text,
  exactObject,
} from './schemaParts';

/**
 * The cap holds for each list on its own, so one body may carry up to 1500 items across the three.
 */
export const maxItemsPerList = 500;
const nameLimit = 200;
const textLimit = 2000;

const usage = {
  doctorid: Count(),
  active: Type.Boolean(),
  expdate: OptionalDateText(),
  startDatetime: DateText(),
  startDoctorId: Count(),
  startDoctorName: Text(nameLimit),
  endDateTime: OptionalDateText(),
  endDoctorId: NullableCount(),
  endDoctorName: NullableText(nameLimit),
  endVisitId: NullableCount(),
  isUpdated: Type.Boolean(),
};

/**
 * Keys from `usage` are required here like the rest. Only `dosage` may be fractional: 0.5 passes
 * there, while a `quantity` of 0.5 is refused.
 */
const Drug = exactObject(drugWireKeys, {
  drugname: Text(nameLimit),
  quantity: Count(),
  dosage: Type.Number({ minimum: 0 }),
  dosage_unit: Text(20),
  when: Text(nameLimit),
  time: Count(),
  day: Count(),
  type: Text(nameLimit),
  visitid: Count(),
  drugid: Count(),
  ...usage,
});

const Device = exactObject(deviceWireKeys, {
  visitid: Count(),
  implant: Text(nameLimit),
  implantid: Count(),
  body: Text(nameLimit),
  bodyid: Count(),
  reason: Text(textLimit),
  visitimplantid: Count(),
  ...usage,
});

const Surgery = exactObject(surgeryWireKeys, {
  visitid: Count(),
  visitsurgeryid: Count(),
  doctorid: Count(),
  surgeryDatetime: DateText(),
  surgeryDoctorId: Count(),
  surgeryDoctorName: Text(nameLimit),
  surgery: Text(nameLimit),
  surgeryid: Count(),
  surgerytype: Text(nameLimit),
  surgerytypeid: Count(),
  body: Text(nameLimit),
  bodyid: Count(),
  isUpdated: Type.Boolean(),
});

/**
 * There is no lower bound, so an empty list passes, but its key must still be present.
 */
const listOf = <Item extends typeof Drug | typeof Device | typeof Surgery>(item: Item) =>
  Type.Array(item, { maxItems: maxItemsPerList });

/** The "/ocapi/externaldata" body: each list stands under a key of its own name. */
export const AmendmentsBody = exactObject(amendmentWireKeys, {
  drugs: exactObject(['drugs'], { drugs: listOf(Drug) }),
  devices: exactObject(['devices'], { devices: listOf(Device) }),
  surgeries: exactObject(['surgeries'], { surgeries: listOf(Surgery) }),
  reason: RequiredText(textLimit),
});

/**
 * Shares its name with the schema constant; TypeScript keeps types and values apart, so one import
 * serves both.
 */
export type AmendmentsBody = Static<typeof AmendmentsBody>;

/** The app's no-date (1 January 1970, 00:00 local time), "null" and "None" mean no date. */
function optionalDate(text: string | null): string | null {
  if (text === null || text === 'null' || text === 'None') return null;
  // A text that does not parse yields undefined here and is returned unchanged, as is a real date:
  // the text is never reformatted.
  return DateTime.tryParse(text)?.isSameInstant(noDate) === true ? null : text;
}

/**
 * Leaves out `doctorid`, `endVisitId` and `isUpdated`, which the schema demands but the submission
 * does not carry.
 */
function usageOf(item: Static<typeof Drug> | Static<typeof Device>) {
  return {
    active: item.active,
    expdate: optionalDate(item.expdate),
    startDatetime: item.startDatetime,
    startDoctorId: item.startDoctorId,
    startDoctorName: item.startDoctorName,
    endDateTime: optionalDate(item.endDateTime),
    endDoctorId: item.endDoctorId,
    endDoctorName: item.endDoctorName,
  };
}

/** The checked body as the records take it. */
export function submissionOf(body: AmendmentsBody): ExternalSubmission {
  // Fields are copied by name, so a new wire key reaches the records only once it is added here
  // too. Display names such as `implant`, `body` and `surgery` are dropped in favour of their ids.
  return {
    reason: body.reason,
    drugs: body.drugs.drugs.map((d) => ({
      drugid: d.drugid,
      drugname: d.drugname,
      quantity: d.quantity,
      dosage: d.dosage,
      dosageUnit: d.dosage_unit,
      when: d.when,
      time: d.time,
      day: d.day,
      type: d.type,
      ...usageOf(d),
    })),
    devices: body.devices.devices.map((d) => ({
      visitimplantid: d.visitimplantid,
      implantid: d.implantid,
      bodyid: d.bodyid,
      reason: d.reason,
      ...usageOf(d),
    })),
    surgeries: body.surgeries.surgeries.map((s) => ({
      visitsurgeryid: s.visitsurgeryid,
      surgeryid: s.surgeryid,
      surgerytypeid: s.surgerytypeid,
      bodyid: s.bodyid,
      surgeryDatetime: s.surgeryDatetime,
      surgeryDoctorId: s.surgeryDoctorId,
      surgeryDoctorName: s.surgeryDoctorName,
    })),
  };
}
