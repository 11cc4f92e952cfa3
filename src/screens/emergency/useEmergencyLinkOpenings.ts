import { useEffect, useState } from 'react';
import { fetchEmergencyLinkOpenings } from '../../api/emergency';
import type { EmergencyLink } from '../../records/emergencyLink';
import type { EmergencyLinkOpenings } from '../../records/emergencyLinkOpenings';

/**
 * The access record of `link`: null while pending and whenever the backend cannot give it (a
 * backend without the record answers 404). A failure shows nothing: the record is an extra.
 */
export function useEmergencyLinkOpenings(link: EmergencyLink): EmergencyLinkOpenings | null {
  const [openings, setOpenings] = useState<EmergencyLinkOpenings | null>(null);
  useEffect(() => {
    let current = true;
    fetchEmergencyLinkOpenings(link).then(
      (answer) => {
        if (current) setOpenings(answer);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [link]);
  return openings;
}
