import { apiGet, apiPost } from './apiClient';
import { earlyRequest } from './earlyRequest';
import { decodeMedicalRecordSet } from '../records/medicalDecode';
import { amendmentsBody } from '../records/medicalEncode';
import type { DeviceList, DrugList, MedicalRecordSet, SurgeryList } from '../records/medicalItems';

/** The patient's drugs, devices and surgeries. */
export async function fetchMedicalRecords(): Promise<MedicalRecordSet> {
  return decodeMedicalRecordSet(await apiGet('/ocapi/dds'));
}

/** Home's request, sent as the sign-in is answered instead of once Home has rendered. */
export const homeMedicalRecords = earlyRequest(fetchMedicalRecords);

/**
 * Sends the given items (only those to submit: see `onlyUpdated`) with the patient's text in one
 * submission. Only 201 is success.
 */
export function submitExternalData(
  drugs: DrugList,
  surgeries: SurgeryList,
  devices: DeviceList,
  reason: string,
): Promise<Response> {
  return apiPost('/ocapi/externaldata', amendmentsBody(drugs, surgeries, devices, reason));
}
