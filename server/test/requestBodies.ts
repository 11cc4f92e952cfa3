// Bodies of the amendments submission, for the tests and the benchmarks (no test runner here).

export const emptySubmission = (reason = 'Şikâyetim yok') => ({
  drugs: { drugs: [] },
  devices: { devices: [] },
  surgeries: { surgeries: [] },
  reason,
});

/**
 * Builds a new object on each call, so a test can change one without touching another. The
 * overrides come last and replace the defaults, including with undefined. The expiry date is the
 * text "null", not a null value.
 */
export function newDrug(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    drugname: 'Melatonin 3 mg',
    quantity: 30,
    dosage: 2.5,
    dosage_unit: 'pill',
    when: 'Yatmadan önce',
    time: 1,
    day: 1,
    type: 'Tablet',
    visitid: 0,
    drugid: 0,
    doctorid: 0,
    active: true,
    expdate: 'null',
    startDatetime: '2025-06-01 22:00:00.000',
    startDoctorId: 1,
    startDoctorName: 'Prof. Dr. Ayşe Yıldırım',
    endDateTime: '1970-01-01 00:00:00.000',
    endDoctorId: 0,
    endDoctorName: '',
    endVisitId: 0,
    isUpdated: true,
    ...overrides,
  };
}

/**
 * Differs from the drug in its date forms: the start uses the ISO form with T and Z, and the
 * expiry date is a 1970 date text instead of "null".
 */
export const newDevice = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  visitid: 0,
  implant: 'x',
  implantid: 1,
  body: 'y',
  bodyid: 3,
  reason: 'Yeni pil',
  visitimplantid: 0,
  doctorid: 0,
  active: true,
  expdate: '1970-01-01 00:00:00.000',
  startDatetime: '2025-02-01T09:00:00.000Z',
  startDoctorId: 0,
  startDoctorName: '',
  endDateTime: '1970-01-01 00:00:00.000',
  endDoctorId: 0,
  endDoctorName: '',
  endVisitId: 0,
  isUpdated: true,
  ...overrides,
});

/**
 * Has no active flag and no start or end fields: a surgery carries a single date and a single
 * doctor.
 */
export const newSurgery = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  visitid: 0,
  visitsurgeryid: 0,
  doctorid: 0,
  surgeryDatetime: '2024-03-01 00:00:00.000',
  surgeryDoctorId: 0,
  surgeryDoctorName: '',
  surgery: 'a',
  surgeryid: 1,
  surgerytype: 'b',
  surgerytypeid: 1,
  body: 'c',
  bodyid: 1,
  isUpdated: true,
  ...overrides,
});
