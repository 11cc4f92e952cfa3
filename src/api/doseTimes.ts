import { apiRequest, readJsonObject } from './apiClient';
import { decodeDoseTimes, encodeDoseTimes, type DoseTimes } from '../records/dose/doseTimes';

const PATH = '/ocapi/dosetimes';

/** The answer of the backend's optional dose-times endpoint. */
export type BackendDoseTimes =
  | { readonly kind: 'kept'; readonly doseTimes: DoseTimes }
  | { readonly kind: 'notOffered' }
  | { readonly kind: 'failed' };

async function drain(response: Response): Promise<void> {
  await response.arrayBuffer().catch(() => undefined);
}

/** The times the backend keeps for the patient; 404 means this backend keeps none. */
export async function fetchDoseTimes(): Promise<BackendDoseTimes> {
  try {
    const response = await apiRequest('GET', PATH);
    if (response.status === 404) {
      await drain(response);
      return { kind: 'notOffered' };
    }
    if (response.status !== 200) {
      await drain(response);
      return { kind: 'failed' };
    }
    return { kind: 'kept', doseTimes: decodeDoseTimes(await readJsonObject(response)) };
  } catch {
    return { kind: 'failed' };
  }
}

/** Sends the times as the patient saved them; never throws. */
export async function sendDoseTimes(doseTimes: DoseTimes): Promise<BackendDoseTimes['kind']> {
  try {
    const response = await apiRequest('PUT', PATH, JSON.stringify(encodeDoseTimes(doseTimes)));
    await drain(response);
    if (response.status === 404) return 'notOffered';
    return response.status === 200 ? 'kept' : 'failed';
  } catch {
    return 'failed';
  }
}
