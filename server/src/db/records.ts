/** Row shapes of the item queries, as the physicians' page reads them. */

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
