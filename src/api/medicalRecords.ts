import { apiGet, apiPost } from './apiClient';
import { decodeMedicalRecordSet } from '../records/medicalDecode';
import { externalDataBody } from '../records/medicalEncode';
import type { DeviceList, DrugList, MedicalRecordSet, SurgeryList } from '../records/medicalItems';

/** The patient's drugs, devices and surgeries. */
export async function fetchMedicalRecords(): Promise<MedicalRecordSet> {
  return decodeMedicalRecordSet(await apiGet('/ocapi/dds'));
}

let early: Promise<MedicalRecordSet> | undefined;

/**
 * Sends Home's request now, as the sign-in is answered, instead of once Home has rendered; the
 * next `fetchHomeMedicalRecords` takes its answer (or its failure) instead of asking again.
 */
export function requestMedicalRecordsEarly(): void {
  const request = fetchMedicalRecords();
  request.catch(() => undefined);
  early = request;
}

/** Home's request: the one sent early when there is one, else a new one. */
export function fetchHomeMedicalRecords(): Promise<MedicalRecordSet> {
  const taken = early;
  early = undefined;
  return taken ?? fetchMedicalRecords();
}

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
  return apiPost('/ocapi/externaldata', externalDataBody(drugs, surgeries, devices, reason));
}
