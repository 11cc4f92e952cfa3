/** The records of one "/ocapi/externaldata" submission, as checked and typed by the HTTP layer. */
export interface ExternalSubmission {
  readonly reason: string;
  readonly drugs: readonly DrugChange[];
  readonly devices: readonly DeviceChange[];
  readonly surgeries: readonly SurgeryChange[];
}

export interface EndFields {
  readonly active: boolean;
  readonly endDateTime: string | null;
  readonly endDoctorId: number | null;
  readonly endDoctorName: string | null;
}

/** The use period of a drug or device: when and by whom it was started, and how it ended. */
export interface UsageFields extends EndFields {
  readonly expdate: string | null;
  readonly startDatetime: string;
  readonly startDoctorId: number;
  readonly startDoctorName: string;
}

export interface DrugChange extends UsageFields {
  readonly drugid: number;
  readonly drugname: string;
  readonly quantity: number;
  readonly dosage: number;
  readonly dosageUnit: string;
  readonly when: string;
  readonly time: number;
  readonly day: number;
  readonly type: string;
}

export interface DeviceChange extends UsageFields {
  readonly visitimplantid: number;
  readonly implantid: number;
  readonly bodyid: number;
  readonly reason: string;
}

export interface SurgeryChange {
  readonly visitsurgeryid: number;
  readonly surgeryid: number;
  readonly surgerytypeid: number;
  readonly bodyid: number;
  readonly surgeryDatetime: string;
  readonly surgeryDoctorId: number;
  readonly surgeryDoctorName: string;
}
