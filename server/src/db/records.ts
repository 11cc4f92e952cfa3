import { Fractional, type JsonValue } from '../http/json';

/** Row shapes of the item queries and their wire form, keys in the app's order. */

export interface DrugRow {
  drugname: string;
  quantity: number;
  dosage: number;
  dosage_unit: string | null;
  when_taken: string;
  times: number;
  days: number;
  form: string;
  visit_id: number;
  id: number;
  doctor_id: number;
  active: number;
  expdate: string | null;
  start_datetime: string;
  start_doctor_id: number;
  start_doctor_name: string;
  end_datetime: string | null;
  end_doctor_id: number | null;
  end_doctor_name: string | null;
  end_visit_id: number | null;
}

export interface DeviceRow {
  visit_id: number;
  implant: string;
  implant_id: number;
  body: string;
  body_id: number;
  reason: string;
  id: number;
  doctor_id: number;
  active: number;
  expdate: string | null;
  start_datetime: string;
  start_doctor_id: number;
  start_doctor_name: string;
  end_datetime: string | null;
  end_doctor_id: number | null;
  end_doctor_name: string | null;
  end_visit_id: number | null;
}

export interface SurgeryRow {
  visit_id: number;
  id: number;
  doctor_id: number;
  surgery_datetime: string;
  surgery_doctor_id: number;
  surgery_doctor_name: string;
  surgery: string;
  surgery_id: number;
  surgerytype: string;
  surgery_type_id: number;
  body: string;
  body_id: number;
}

export interface VisitRow {
  id: number;
  doctor_id: number;
  doctorname: string | null;
  datetime: string;
  nextvisit: string | null;
  reason: string;
}

export interface DoctorRow {
  id: number;
  doctorname: string;
  email: string | null;
  phone: string | null;
  city: string | null;
  country: string | null;
}

const activeText = (active: number): string => (active === 1 ? 'True' : 'False');

// Absent dates go out as "None" in some places and as null in others; the app reads both.
export function drugJson(row: DrugRow): JsonValue {
  return {
    drugname: row.drugname,
    quantity: row.quantity,
    dosage: new Fractional(row.dosage),
    dosage_unit: row.dosage_unit ?? 'None',
    when: row.when_taken,
    time: row.times,
    day: row.days,
    type: row.form,
    visitid: row.visit_id,
    drugid: row.id,
    doctorid: row.doctor_id,
    active: activeText(row.active),
    expdate: row.expdate ?? 'None',
    startDatetime: row.start_datetime,
    startDoctorId: row.start_doctor_id,
    startDoctorName: row.start_doctor_name,
    endDateTime: row.end_datetime,
    endDoctorId: row.end_doctor_id,
    endDoctorName: row.end_doctor_name,
    endVisitId: row.end_visit_id,
  };
}

export function deviceJson(row: DeviceRow): JsonValue {
  return {
    visitid: row.visit_id,
    implant: row.implant,
    implantid: row.implant_id,
    body: row.body,
    bodyid: row.body_id,
    reason: row.reason,
    visitimplantid: row.id,
    doctorid: row.doctor_id,
    active: activeText(row.active),
    expdate: row.expdate,
    startDatetime: row.start_datetime,
    startDoctorId: row.start_doctor_id,
    startDoctorName: row.start_doctor_name,
    endDateTime: row.end_datetime ?? 'None',
    endDoctorId: row.end_doctor_id,
    endDoctorName: row.end_doctor_name,
    endVisitId: row.end_visit_id,
  };
}

export function surgeryJson(row: SurgeryRow): JsonValue {
  return {
    visitid: row.visit_id,
    visitsurgeryid: row.id,
    doctorid: row.doctor_id,
    surgeryDatetime: row.surgery_datetime,
    surgeryDoctorId: row.surgery_doctor_id,
    surgeryDoctorName: row.surgery_doctor_name,
    surgery: row.surgery,
    surgeryid: row.surgery_id,
    surgerytype: row.surgerytype,
    surgerytypeid: row.surgery_type_id,
    body: row.body,
    bodyid: row.body_id,
  };
}

export function visitJson(row: VisitRow): JsonValue {
  return {
    visitid: row.id,
    doctorid: row.doctor_id,
    doctorname: row.doctorname ?? '',
    datetime: row.datetime,
    nextvisit: row.nextvisit ?? 'None',
    reason: row.reason,
  };
}

export function doctorJson(row: DoctorRow): JsonValue {
  return {
    doctorid: row.id,
    doctorname: row.doctorname,
    email: row.email,
    phone: row.phone,
    city: row.city,
    country: row.country,
  };
}
