import {
  decodeEmergencyFacts,
  encodeEmergencyFacts,
  type EmergencyFacts,
} from '../records/emergencyFacts';
import { ApiError } from './ApiError';
import { apiExtensionRequest, dropBody, readJsonObject } from './apiClient';

/** The backend keeps no emergency facts: the extension is not offered there (404). */
export const notOffered = 'not-offered';

const path = '/ocapi/emergencyfacts';

/** The facts the backend shows on the emergency page, or `notOffered`; other failures throw. */
export async function fetchEmergencyFacts(): Promise<EmergencyFacts | typeof notOffered> {
  const response = await apiExtensionRequest(path, 'GET');
  if (response.status === 404) {
    await dropBody(response);
    return notOffered;
  }
  if (response.status !== 200) {
    await dropBody(response);
    throw new ApiError('Error');
  }
  return decodeEmergencyFacts(await readJsonObject(response));
}

/** Replaces the facts the backend keeps; `notOffered` when it has no place for them. */
export async function saveEmergencyFacts(
  facts: EmergencyFacts,
): Promise<'saved' | typeof notOffered> {
  const response = await apiExtensionRequest(
    path,
    'PUT',
    JSON.stringify(encodeEmergencyFacts(facts)),
  );
  await dropBody(response);
  if (response.status === 200) return 'saved';
  if (response.status === 404) return notOffered;
  throw new ApiError('Error');
}
