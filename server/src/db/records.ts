/*
 * Types the result rows of the reads in readQueries.ts. Those reads cast their results to these
 * shapes, so the compiler does not notice when a field here and a selected column drift apart.
 */
import type { UsageColumns } from './schema';

/** Row shapes of the item queries, as the physicians' page reads them. */

export interface DrugRow extends UsageColumns {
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
  /**
   * The drugs table has no such column; the value comes from the visit the query joins.
   */
  doctor_id: number;
}

export interface DeviceRow extends UsageColumns {
  visit_id: number;
  implant: string;
  implant_id: number;
  body: string;
  body_id: number;
  reason: string;
  id: number;
  doctor_id: number;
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
  /**
   * Null when doctor_id matches no row of doctors, which the query left-joins.
   */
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
