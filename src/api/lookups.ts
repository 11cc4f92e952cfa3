/*
 * Reads the lists that fill the pickers, each with one GET through `apiGet` whose answer goes
 * straight to the matching decoder. A failed request rejects before anything is decoded, and an
 * error thrown by a decoder rejects the same promise. No result is kept here.
 */
import { apiGet } from './apiClient';
import { decodeDoctorList, type DoctorList } from '../records/doctor';
import {
  decodeBodyRegions,
  decodeImplantTypes,
  decodeSurgeryKinds,
  decodeSurgeryTypes,
  type BodyRegion,
  type ImplantType,
  type SurgeryKind,
  type SurgeryType,
} from '../records/lookups';

/** Every doctor of the clinic, for the doctor pickers. */
export async function fetchAllDoctors(): Promise<DoctorList> {
  // Shares its decoder with `fetchDoctors`, which reads "/ocapi/doctors" instead; only the path
  // differs.
  return decodeDoctorList(await apiGet('/ocapi/doctorsall'));
}

export async function fetchBodyRegions(): Promise<readonly BodyRegion[]> {
  return decodeBodyRegions(await apiGet('/ocapi/getbody'));
}

export async function fetchImplantTypes(): Promise<readonly ImplantType[]> {
  return decodeImplantTypes(await apiGet('/ocapi/getimplant'));
}

export async function fetchSurgeryKinds(): Promise<readonly SurgeryKind[]> {
  return decodeSurgeryKinds(await apiGet('/ocapi/getsurgery'));
}

export async function fetchSurgeryTypes(): Promise<readonly SurgeryType[]> {
  return decodeSurgeryTypes(await apiGet('/ocapi/getsurgerytype'));
}
