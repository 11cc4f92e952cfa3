import { ApiError } from './ApiError';
import { publicRequest, readJsonObject } from './apiClient';
import { decodeDiseaseNames } from '../records/diseases';

/** The disease names offered by the registration form; not authorised, 200 only. */
export async function fetchDiseaseNames(): Promise<readonly string[]> {
  const response = await publicRequest('/ocapi/getdiseases', 'GET');
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => {});
    throw new ApiError('Error');
  }
  return decodeDiseaseNames(await readJsonObject(response));
}
