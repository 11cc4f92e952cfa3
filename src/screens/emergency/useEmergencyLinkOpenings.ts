import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import { fetchEmergencyLinkOpenings } from '../../api/emergency';
import type { EmergencyLink } from '../../records/emergencyLink';
import type { EmergencyLinkOpenings } from '../../records/emergencyLinkOpenings';

/**
 * The access record of `link`: null while pending and whenever the backend cannot give it (a
 * backend without the record answers 404). A failure shows nothing: the record is an extra.
 */
export function useEmergencyLinkOpenings(link: EmergencyLink): EmergencyLinkOpenings | null {
  const openings = useFetchOnOpen<EmergencyLinkOpenings | null>(
    () => fetchEmergencyLinkOpenings(link),
    null,
    { onFailure: 'quiet' },
  );
  return openings.result ?? null;
}
