import type { DateTime } from './DateTime';
import { checkInteger, checkIntegers } from './fieldChecks';
import type { LookupValue } from './lookups';

/** The doctor chosen for a deactivation; none chosen is sent as 0 and empty text. */
export interface EndingDoctor {
  readonly doctorid: number;
  readonly doctorname: string;
}

/** What drugs and devices share: their use, its end, and the change mark. */
export interface UsageFields {
  active: boolean;
  expdate: DateTime | undefined;
  startDatetime: DateTime;
  startDoctorId: number;
  startDoctorName: string;
  endDateTime: DateTime | undefined;
  endDoctorId: number | undefined;
  endDoctorName: string | undefined;
  endVisitId: number | undefined;
  isUpdated: boolean;
}

/**
 * The use of a drug or device. Deactivation is the one change a medical item undergoes on the
 * device: it sets the end fields and `isUpdated` in place (the record is shared by reference
 * between the amendments screen and the details screens). `isUpdated` returns to false only when
 * the patient takes back a deactivation of an item that had no other change.
 */
abstract class UsageRecord {
  readonly expdate: DateTime | undefined;
  readonly startDatetime: DateTime;
  readonly startDoctorId: number;
  readonly startDoctorName: string;
  #active: boolean;
  #endDateTime: DateTime | undefined;
  #endDoctorId: number | undefined;
  #endDoctorName: string | undefined;
  #endVisitId: number | undefined;
  #isUpdated: boolean;
  /** How the record stood before a deactivation on the device, so the patient can take it back. */
  #beforeDeactivation: {
    endDateTime: DateTime | undefined;
    endDoctorId: number | undefined;
    endDoctorName: string | undefined;
    endVisitId: number | undefined;
    isUpdated: boolean;
  } | null = null;

  protected constructor(record: string, usage: UsageFields) {
    checkInteger(record, 'startDoctorId', usage.startDoctorId);
    checkInteger(record, 'endDoctorId', usage.endDoctorId);
    checkInteger(record, 'endVisitId', usage.endVisitId);
    this.expdate = usage.expdate;
    this.startDatetime = usage.startDatetime;
    this.startDoctorId = usage.startDoctorId;
    this.startDoctorName = usage.startDoctorName;
    this.#active = usage.active;
    this.#endDateTime = usage.endDateTime;
    this.#endDoctorId = usage.endDoctorId;
    this.#endDoctorName = usage.endDoctorName;
    this.#endVisitId = usage.endVisitId;
    this.#isUpdated = usage.isUpdated;
  }

  /** Still in use. */
  get active(): boolean {
    return this.#active;
  }
  /** When the use ended; absent while nothing is known of an end. */
  get endDateTime(): DateTime | undefined {
    return this.#endDateTime;
  }
  /** The doctor at whose request the use ended; 0 when none was chosen. */
  get endDoctorId(): number | undefined {
    return this.#endDoctorId;
  }
  get endDoctorName(): string | undefined {
    return this.#endDoctorName;
  }
  /** 0 for items ended on the device. */
  get endVisitId(): number | undefined {
    return this.#endVisitId;
  }
  /** New or changed on the device, so part of the next submission. */
  get isUpdated(): boolean {
    return this.#isUpdated;
  }

  /**
   * Marks the item as no longer used from `at` on, at the request of `doctor` (0 and empty text
   * when none was chosen). An item that is already inactive is left as it is; yields whether
   * anything changed.
   */
  deactivate(at: DateTime, doctor: EndingDoctor | undefined): boolean {
    if (!this.#active) return false;
    const doctorid = doctor?.doctorid ?? 0;
    checkIntegers('deactivation', { doctorid });
    this.#beforeDeactivation = {
      endDateTime: this.#endDateTime,
      endDoctorId: this.#endDoctorId,
      endDoctorName: this.#endDoctorName,
      endVisitId: this.#endVisitId,
      isUpdated: this.#isUpdated,
    };
    this.#active = false;
    this.#endDateTime = at;
    this.#endDoctorId = doctorid;
    this.#endDoctorName = doctor?.doctorname ?? '';
    this.#endVisitId = 0;
    this.#isUpdated = true;
    return true;
  }

  /** Whether a deactivation made on the device can still be taken back (it is not sent yet). */
  get canUndoDeactivation(): boolean {
    return this.#beforeDeactivation !== null;
  }

  /**
   * Takes back the deactivation made on the device: the record is in use again, exactly as it
   * stood before (a fetched item that had no other change is no longer part of the submission).
   * Yields whether anything changed.
   */
  undoDeactivation(): boolean {
    const before = this.#beforeDeactivation;
    if (before === null) return false;
    this.#active = true;
    this.#endDateTime = before.endDateTime;
    this.#endDoctorId = before.endDoctorId;
    this.#endDoctorName = before.endDoctorName;
    this.#endVisitId = before.endVisitId;
    this.#isUpdated = before.isUpdated;
    this.#beforeDeactivation = null;
    return true;
  }
}

export interface DrugRecordFields extends UsageFields {
  drugname: string;
  quantity: number;
  dosage: number;
  dosage_unit: string;
  when: string;
  time: number;
  day: number;
  type: string;
  visitid: number;
  drugid: number;
  doctorid: number;
}

/**
 * A drug the patient takes or took: `quantity` in total, `dosage` `dosage_unit` per intake,
 * `time` times per `day` days, `when` (e.g. after a meal), `type` the form (pill, syrup).
 * `visitid`, `drugid` and `doctorid` are the backend's identifiers, 0 for items made on the device.
 */
export class DrugRecord extends UsageRecord {
  readonly drugname: string;
  readonly quantity: number;
  readonly dosage: number;
  readonly dosage_unit: string;
  readonly when: string;
  readonly time: number;
  readonly day: number;
  readonly type: string;
  readonly visitid: number;
  readonly drugid: number;
  readonly doctorid: number;

  constructor(fields: DrugRecordFields) {
    super('DrugRecord', fields);
    checkInteger('DrugRecord', 'quantity', fields.quantity);
    checkInteger('DrugRecord', 'time', fields.time);
    checkInteger('DrugRecord', 'day', fields.day);
    checkInteger('DrugRecord', 'visitid', fields.visitid);
    checkInteger('DrugRecord', 'drugid', fields.drugid);
    checkInteger('DrugRecord', 'doctorid', fields.doctorid);
    if (!Number.isFinite(fields.dosage)) throw new RangeError('DrugRecord.dosage must be finite');
    this.drugname = fields.drugname;
    this.quantity = fields.quantity;
    this.dosage = fields.dosage;
    this.dosage_unit = fields.dosage_unit;
    this.when = fields.when;
    this.time = fields.time;
    this.day = fields.day;
    this.type = fields.type;
    this.visitid = fields.visitid;
    this.drugid = fields.drugid;
    this.doctorid = fields.doctorid;
    Object.freeze(this); // deactivation changes only the private use fields
  }
}

export interface DeviceRecordFields extends UsageFields {
  implant: LookupValue;
  implantid: LookupValue;
  body: LookupValue;
  bodyid: LookupValue;
  reason: string;
  visitid: number;
  visitimplantid: number;
  doctorid: number;
}

/**
 * An implanted device: its kind (`implant`, `implantid`), where it sits (`body`, `bodyid`) and
 * why (`reason`). `visitimplantid` is the item's identifier at the backend, 0 for items made on
 * the device; `expdate` the device's expiry date. The kind and the region are an integer and a
 * text when read from the backend; one made on the device carries its lookup entries' values as
 * they came (`LookupValue`).
 */
export class DeviceRecord extends UsageRecord {
  readonly implant: LookupValue;
  readonly implantid: LookupValue;
  readonly body: LookupValue;
  readonly bodyid: LookupValue;
  readonly reason: string;
  readonly visitid: number;
  readonly visitimplantid: number;
  readonly doctorid: number;

  constructor(fields: DeviceRecordFields) {
    super('DeviceRecord', fields);
    checkInteger('DeviceRecord', 'visitid', fields.visitid);
    checkInteger('DeviceRecord', 'visitimplantid', fields.visitimplantid);
    checkInteger('DeviceRecord', 'doctorid', fields.doctorid);
    this.implant = fields.implant;
    this.implantid = fields.implantid;
    this.body = fields.body;
    this.bodyid = fields.bodyid;
    this.reason = fields.reason;
    this.visitid = fields.visitid;
    this.visitimplantid = fields.visitimplantid;
    this.doctorid = fields.doctorid;
    Object.freeze(this); // deactivation changes only the private use fields
  }
}

export interface SurgeryRecordFields {
  surgery: LookupValue;
  surgeryid: LookupValue;
  surgerytype: LookupValue;
  surgerytypeid: LookupValue;
  body: LookupValue;
  bodyid: LookupValue;
  visitid: number;
  visitsurgeryid: number;
  doctorid: number;
  surgeryDatetime: DateTime;
  surgeryDoctorId: number;
  surgeryDoctorName: string;
  isUpdated: boolean;
}

/**
 * A surgery: what (`surgery`), of which type (`surgerytype`), where (`body`), when
 * (`surgeryDatetime`) and by whom (`surgeryDoctorId` 0 and empty name when none was chosen).
 * Surgeries are never deactivated, so nothing of one changes after it is made. The three lookup
 * pairs hold what their entries held, as for devices.
 */
export class SurgeryRecord {
  readonly surgery: LookupValue;
  readonly surgeryid: LookupValue;
  readonly surgerytype: LookupValue;
  readonly surgerytypeid: LookupValue;
  readonly body: LookupValue;
  readonly bodyid: LookupValue;
  readonly visitid: number;
  readonly visitsurgeryid: number;
  readonly doctorid: number;
  readonly surgeryDatetime: DateTime;
  readonly surgeryDoctorId: number;
  readonly surgeryDoctorName: string;
  readonly isUpdated: boolean;

  constructor(fields: SurgeryRecordFields) {
    checkInteger('SurgeryRecord', 'visitid', fields.visitid);
    checkInteger('SurgeryRecord', 'visitsurgeryid', fields.visitsurgeryid);
    checkInteger('SurgeryRecord', 'doctorid', fields.doctorid);
    checkInteger('SurgeryRecord', 'surgeryDoctorId', fields.surgeryDoctorId);
    this.surgery = fields.surgery;
    this.surgeryid = fields.surgeryid;
    this.surgerytype = fields.surgerytype;
    this.surgerytypeid = fields.surgerytypeid;
    this.body = fields.body;
    this.bodyid = fields.bodyid;
    this.visitid = fields.visitid;
    this.visitsurgeryid = fields.visitsurgeryid;
    this.doctorid = fields.doctorid;
    this.surgeryDatetime = fields.surgeryDatetime;
    this.surgeryDoctorId = fields.surgeryDoctorId;
    this.surgeryDoctorName = fields.surgeryDoctorName;
    this.isUpdated = fields.isUpdated;
    Object.freeze(this);
  }
}

/**
 * Items in backend order, then those appended on the device. The list itself never changes:
 * `appended` and `onlyUpdated` give new lists of the same kind.
 */
abstract class RecordList<R extends { readonly isUpdated: boolean }> {
  readonly items: readonly R[];
  constructor(items: readonly R[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
  private withItems(items: readonly R[]): this {
    const kind = this.constructor as new (items: readonly R[]) => this;
    return new kind(items);
  }
  /** A new list with `item` at the end. */
  appended(item: R): this {
    return this.withItems([...this.items, item]);
  }
  /** The records to submit: those marked `isUpdated`, in list order. */
  onlyUpdated(): this {
    return this.withItems(this.items.filter((item) => item.isUpdated));
  }
}

export class DrugList extends RecordList<DrugRecord> {
  static readonly empty = new DrugList([]);
  get drugs(): readonly DrugRecord[] {
    return this.items;
  }
}

export class DeviceList extends RecordList<DeviceRecord> {
  static readonly empty = new DeviceList([]);
  get devices(): readonly DeviceRecord[] {
    return this.items;
  }
}

export class SurgeryList extends RecordList<SurgeryRecord> {
  static readonly empty = new SurgeryList([]);
  get surgeries(): readonly SurgeryRecord[] {
    return this.items;
  }
}

/** The patient's three item lists, as "/ocapi/dds" gives them. */
export class MedicalRecordSet {
  readonly devices: DeviceList;
  readonly drugs: DrugList;
  readonly surgeries: SurgeryList;
  constructor(devices: DeviceList, drugs: DrugList, surgeries: SurgeryList) {
    this.devices = devices;
    this.drugs = drugs;
    this.surgeries = surgeries;
    Object.freeze(this);
  }
  /** Three empty lists: what a screen shows after a failed fetch. */
  static readonly empty = new MedicalRecordSet(DeviceList.empty, DrugList.empty, SurgeryList.empty);
}
