// Medical items as the backend sends them: plausible values that each test overrides where it
// matters. The record factories of ./medicalItemFixtures read these same items.

export type WireFields = Record<string, unknown>;

/** The use fields of an active item started at a visit and not ended. */
export const wireUsage: WireFields = {
  active: 'True',
  expdate: 'None',
  startDatetime: '2023-05-01 10:30:00',
  startDoctorId: 12,
  startDoctorName: 'Dr. Ayşe Kaya',
  endDateTime: null,
  endDoctorId: null,
  endDoctorName: null,
  endVisitId: null,
};

export function wireDrug(fields: WireFields = {}): WireFields {
  return {
    drugname: 'Levodopa',
    quantity: 30,
    dosage: 2.0,
    dosage_unit: 'mg',
    when: 'Yemekten sonra',
    time: 3,
    day: 1,
    type: 'Tablet',
    visitid: 41,
    drugid: 7,
    doctorid: 12,
    ...wireUsage,
    ...fields,
  };
}

export function wireDevice(fields: WireFields = {}): WireFields {
  return {
    implant: 'DBS',
    implantid: 2,
    body: 'Beyin',
    bodyid: 1,
    reason: 'Titreme',
    visitid: 42,
    visitimplantid: 9,
    doctorid: 12,
    ...wireUsage,
    ...fields,
  };
}

export function wireSurgery(fields: WireFields = {}): WireFields {
  return {
    surgery: 'Derin beyin stimülasyonu',
    surgeryid: 3,
    surgerytype: 'Stereotaktik',
    surgerytypeid: 1,
    body: 'Beyin',
    bodyid: 1,
    visitid: 43,
    visitsurgeryid: 5,
    doctorid: 12,
    surgeryDatetime: '2023-05-01 10:30:00',
    surgeryDoctorId: 12,
    surgeryDoctorName: 'Dr. Ayşe Kaya',
    ...fields,
  };
}
