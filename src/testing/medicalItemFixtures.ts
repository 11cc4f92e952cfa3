import { DateTime } from '../records/DateTime';
import {
  DeviceRecord,
  DrugRecord,
  SurgeryRecord,
  type DeviceRecordFields,
  type DrugRecordFields,
  type SurgeryRecordFields,
} from '../records/medicalItems';

// Records for component tests: plausible values that each test overrides where it matters.

const started = DateTime.local({ year: 2023, month: 5, day: 1, hour: 10, minute: 30 });

const usage = {
  active: true,
  expdate: undefined,
  startDatetime: started,
  startDoctorId: 12,
  startDoctorName: 'Dr. Ayşe Kaya',
  endDateTime: undefined,
  endDoctorId: undefined,
  endDoctorName: undefined,
  endVisitId: undefined,
  isUpdated: false,
};

export function drugRecord(fields: Partial<DrugRecordFields> = {}): DrugRecord {
  return new DrugRecord({
    drugname: 'Levodopa',
    quantity: 30,
    dosage: 2,
    dosage_unit: 'mg',
    when: 'Yemekten sonra',
    time: 3,
    day: 1,
    type: 'Tablet',
    visitid: 41,
    drugid: 7,
    doctorid: 12,
    ...usage,
    ...fields,
  });
}

export function deviceRecord(fields: Partial<DeviceRecordFields> = {}): DeviceRecord {
  return new DeviceRecord({
    implant: 'DBS',
    implantid: 2,
    body: 'Beyin',
    bodyid: 1,
    reason: 'Titreme',
    visitid: 42,
    visitimplantid: 9,
    doctorid: 12,
    ...usage,
    ...fields,
  });
}

export function surgeryRecord(fields: Partial<SurgeryRecordFields> = {}): SurgeryRecord {
  return new SurgeryRecord({
    surgery: 'Derin beyin stimülasyonu',
    surgeryid: 3,
    surgerytype: 'Stereotaktik',
    surgerytypeid: 1,
    body: 'Beyin',
    bodyid: 1,
    visitid: 43,
    visitsurgeryid: 5,
    doctorid: 12,
    surgeryDatetime: started,
    surgeryDoctorId: 12,
    surgeryDoctorName: 'Dr. Ayşe Kaya',
    isUpdated: false,
    ...fields,
  });
}
