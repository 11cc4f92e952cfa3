export { DateTime, noDate, type DateTimeFields } from './DateTime';
export { DecodeError } from './DecodeError';
export { dosageText } from './dosageText';
export { Doctor, DoctorList, decodeDoctorList } from './doctor';
export {
  Visit,
  VisitList,
  isUndatedVisitRequest,
  decodeVisitList,
  decodeVisitWithItems,
  visitRequestBody,
  type VisitFields,
} from './visit';
export {
  DrugRecord,
  DeviceRecord,
  SurgeryRecord,
  DrugList,
  DeviceList,
  SurgeryList,
  MedicalRecordSet,
  type DrugRecordFields,
  type DeviceRecordFields,
  type SurgeryRecordFields,
  type UsageFields,
  type EndingDoctor,
} from './medicalItems';
export {
  decodeMedicalRecordSet,
  decodeDrugList,
  decodeDeviceList,
  decodeSurgeryList,
} from './medicalDecode';
export {
  encodeDrugRecord,
  encodeDeviceRecord,
  encodeSurgeryRecord,
  encodeDrugList,
  encodeDeviceList,
  encodeSurgeryList,
  amendmentsBody,
} from './medicalEncode';
export {
  decodeBodyRegions,
  decodeImplantTypes,
  decodeSurgeryKinds,
  decodeSurgeryTypes,
  type BodyRegion,
  type ImplantType,
  type SurgeryKind,
  type SurgeryType,
} from './lookups';
export { EmergencyLink, EmergencyLinkList, decodeEmergencyLinkList } from './emergencyLink';
export { decodeDiseaseNames } from './diseases';
export type { JsonText } from './jsonWrite';
