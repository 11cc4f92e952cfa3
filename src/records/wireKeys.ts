/**
 * The keys of the three item records on the wire, in the order they are written. The app's
 * encoder, the backend's check of "/ocapi/externaldata" bodies and the backend's answers follow
 * these lists; answers carry every key but "isUpdated". No imports: the backend uses this module.
 */

/** The use fields drugs and devices share, last in both, in this order. */
export const usageWireKeys = [
  'active',
  'expdate',
  'startDatetime',
  'startDoctorId',
  'startDoctorName',
  'endDateTime',
  'endDoctorId',
  'endDoctorName',
  'endVisitId',
  'isUpdated',
] as const;

export const drugWireKeys = [
  'drugname',
  'quantity',
  'dosage',
  'dosage_unit',
  'when',
  'time',
  'day',
  'type',
  'visitid',
  'drugid',
  'doctorid',
  ...usageWireKeys,
] as const;

export const deviceWireKeys = [
  'visitid',
  'implant',
  'implantid',
  'body',
  'bodyid',
  'reason',
  'visitimplantid',
  'doctorid',
  ...usageWireKeys,
] as const;

export const surgeryWireKeys = [
  'visitid',
  'visitsurgeryid',
  'doctorid',
  'surgeryDatetime',
  'surgeryDoctorId',
  'surgeryDoctorName',
  'surgery',
  'surgeryid',
  'surgerytype',
  'surgerytypeid',
  'body',
  'bodyid',
  'isUpdated',
] as const;

export type DrugWireKey = (typeof drugWireKeys)[number];
export type DeviceWireKey = (typeof deviceWireKeys)[number];
export type SurgeryWireKey = (typeof surgeryWireKeys)[number];

/** The four keys of a submission body, in order; each list stands under a key of its own name. */
export const amendmentWireKeys = ['drugs', 'devices', 'surgeries', 'reason'] as const;
