import { apiGet, apiPost, pathSegment } from './apiClient';
import { earlyRequest } from './earlyRequest';
import { decodeDoctorList, type Doctor, type DoctorList } from '../records/doctor';
import {
  decodeVisitList,
  decodeVisitWithItems,
  visitRequestBody,
  type Visit,
  type VisitList,
} from '../records/visit';

/** The patient's doctors. */
export async function fetchDoctors(): Promise<DoctorList> {
  return decodeDoctorList(await apiGet('/ocapi/doctors'));
}

/** The patient's visits: all of them, or only those with the doctor `doctorId`. */
export async function fetchVisits(doctorId?: number): Promise<VisitList> {
  const path = doctorId === undefined ? '/ocapi/visits' : `/ocapi/visits/${pathSegment(doctorId)}`;
  return decodeVisitList(await apiGet(path));
}

/** The Visits and Doctors tabs' requests, sent at the tap instead of once the tab has rendered. */
export const visitsTabVisits = earlyRequest(() => fetchVisits());
export const doctorsTabDoctors = earlyRequest(fetchDoctors);

/** One visit with the drugs, devices and surgeries recorded at it. */
export async function fetchVisit(visitId: number): Promise<Visit> {
  return decodeVisitWithItems(await apiGet(`/ocapi/visit/${pathSegment(visitId)}`));
}

/** Asks the clinic for a visit with `doctor`; the answer's body is not read. */
export function sendVisitRequest(doctor: Doctor, reason: string): Promise<Response> {
  return apiPost('/ocapi/visitrequest', visitRequestBody(doctor, reason));
}
