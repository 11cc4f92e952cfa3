import type { JsonObject } from '../records/json';
import { ObjectReader } from '../records/jsonRead';
import { readDeviceFields, readDrugFields, readSurgeryFields } from '../records/medicalDecode';
import {
  DeviceRecord,
  DrugRecord,
  SurgeryRecord,
  type DeviceRecordFields,
  type DrugRecordFields,
  type SurgeryRecordFields,
} from '../records/medicalItems';
import { wireDevice, wireDrug, wireSurgery, type WireFields } from './wireItems';

// Records for component tests: the wire items of ./wireItems as the app's decoder reads them,
// with the fields each test overrides where it matters.

function reader(item: WireFields): ObjectReader {
  return new ObjectReader(item as JsonObject);
}

export function drugRecord(fields: Partial<DrugRecordFields> = {}): DrugRecord {
  return new DrugRecord({ ...readDrugFields(reader(wireDrug())), ...fields });
}

export function deviceRecord(fields: Partial<DeviceRecordFields> = {}): DeviceRecord {
  return new DeviceRecord({ ...readDeviceFields(reader(wireDevice())), ...fields });
}

export function surgeryRecord(fields: Partial<SurgeryRecordFields> = {}): SurgeryRecord {
  return new SurgeryRecord({ ...readSurgeryFields(reader(wireSurgery())), ...fields });
}
