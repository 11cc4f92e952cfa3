import { apiGet, apiGetIgnoringBody, pathSegment } from './apiClient';
import {
  decodeEmergencyLinkList,
  type EmergencyLink,
  type EmergencyLinkList,
} from '../records/emergencyLink';
import {
  decodeEmergencyLinkOpenings,
  type EmergencyLinkOpenings,
} from '../records/emergencyLinkOpenings';

/** The patient's emergency links. */
export async function fetchEmergencyLinks(): Promise<EmergencyLinkList> {
  return decodeEmergencyLinkList(await apiGet('/ocapi/emergency'));
}

/** Asks for one more link; yields the whole list of the patient's links after the creation. */
export async function createEmergencyLink(): Promise<EmergencyLinkList> {
  return decodeEmergencyLinkList(await apiGet('/ocapi/emergency/create'));
}

/** Revokes `link`; a 200 answer is success whatever its body. */
export function revokeEmergencyLink(link: EmergencyLink): Promise<void> {
  return apiGetIgnoringBody(`/ocapi/emergency/revoke/${pathSegment(link.id)}`);
}

/** The path of a link's QR image (for the image view, which sends its own headers). */
export function emergencyQrCodePath(link: EmergencyLink): string {
  return `/ocapi/emergencyqrcode/${pathSegment(link.url)}`;
}

/**
 * How often the physicians' page of `link` was opened. A backend without this record answers
 * 404; callers treat every failure as "not known" rather than as an error to show.
 */
export async function fetchEmergencyLinkOpenings(
  link: EmergencyLink,
): Promise<EmergencyLinkOpenings> {
  return decodeEmergencyLinkOpenings(
    await apiGet(`/ocapi/emergency/openings/${pathSegment(link.id)}`),
  );
}
