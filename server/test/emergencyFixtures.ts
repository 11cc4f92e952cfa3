/*
 * Builds input records for rendering the emergency page and picks apart the HTML that comes out.
 * The builders start from a complete default record and lay the caller's fields over it, so a test
 * names just what matters to it. The readers treat the page as plain text and find their place by
 * ids and classes, so a change to that markup has to be carried into their patterns too.
 */
import type { DeviceRow, DrugRow, SurgeryRow } from '../src/db/records';
import type { EmergencySummary } from '../src/pages/emergencyPage';

/** The columns of an item in use, started at a visit and not ended, that drugs and devices share. */
const inUse = {
  id: 1,
  doctor_id: 1,
  active: 1,
  expdate: null,
  start_doctor_id: 1,
  start_doctor_name: 'Dr',
  end_datetime: null,
  end_doctor_id: null,
  end_doctor_name: null,
  end_visit_id: null,
} satisfies Partial<DrugRow> & Partial<DeviceRow>;

/**
 * The caller's fields are spread last, so they win over inUse and the defaults: drug('Madopar', {
 * active: 0 }) is the usual row, but stopped. Rows share id 1 unless the caller sets another.
 */
export function drug(drugname: string, fields: Partial<DrugRow> = {}): DrugRow {
  return {
    drugname,
    quantity: 30,
    dosage: 1,
    dosage_unit: 'pill',
    when_taken: 'Sabah',
    times: 3,
    days: 1,
    form: 'Tablet',
    visit_id: 1,
    ...inUse,
    start_datetime: '2020-01-01 10:00:00',
    ...fields,
  };
}

export function device(implant: string, fields: Partial<DeviceRow> = {}): DeviceRow {
  return {
    visit_id: 1,
    implant,
    implant_id: 1,
    body: 'Göğüs / Chest',
    body_id: 1,
    reason: '',
    ...inUse,
    start_datetime: '2021-09-20 08:00:00',
    ...fields,
  };
}

/**
 * By default the link ends exactly 24 hours after now, and the birthdate makes the patient 70 at
 * that moment.
 */
export function summary(fields: Partial<EmergencySummary>): EmergencySummary {
  return {
    profile: {
      firstname: 'Ayşe',
      middlename: '',
      lastname: 'Demir',
      gender: 'Female',
      birthdate: '1956-04-17 00:00:00.000',
    },
    diseases: [],
    drugs: [],
    devices: [],
    surgeries: [],
    visits: [],
    expiresAt: new Date('2026-12-21T10:04:00Z'),
    now: new Date('2026-12-20T10:04:00Z'),
    ...fields,
  };
}

export const boxIds = (body: string) =>
  [...body.matchAll(/<section class="box [a-z]+" aria-labelledby="(box-[a-z-]+)"/g)].map(
    (m) => m[1],
  );

/** The drug names in the order of the page's drugs table. */
export function drugTableNames(body: string): string[] {
  const table = body.slice(body.indexOf('id="drugs"'), body.indexOf('id="devices"'));
  return [...table.matchAll(/<td class="name">([^<]*)<\/td>/g)].map((m) => m[1] ?? '');
}

export function surgery(name: string): SurgeryRow {
  return {
    visit_id: 1,
    id: 1,
    doctor_id: 1,
    surgery_datetime: '2021-09-20 06:00:00',
    surgery_doctor_id: 1,
    surgery_doctor_name: 'Dr',
    surgery: name,
    surgery_id: 1,
    surgerytype: 'Stereotaktik / Stereotactic',
    surgery_type_id: 1,
    body: '',
    body_id: 1,
  };
}

/** The text of the section with the given `aria-labelledby` id (or element id) up to the next box. */
export function sectionOf(body: string, id: string): string {
  const start = body.indexOf(`id="${id}"`);
  // Without this, slice would read -1 as a position counted from the end of the page.
  if (start < 0) return '';
  // The search starts one past the id, so the section's own opening tag, which lies before it, is
  // not found again.
  const next = body.indexOf('<section', start + 1);
  return body.slice(start, next < 0 ? undefined : next);
}
