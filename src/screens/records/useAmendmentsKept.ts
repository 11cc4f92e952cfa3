import { useEffect, useRef } from 'react';
import { useDiscardQuestion } from '../../components/useDiscardQuestion';
import {
  hasPendingChanges,
  watchPendingAmendments,
  type PendingAmendments,
} from '../../session/pendingAmendments';

/**
 * Nothing the patient entered on the amendments screen is lost without being asked: leaving
 * with pending changes asks first (the returned `leave` and every back action), and an ending
 * session keeps them on the device. `onLeave` runs just before the screen closes.
 */
export function useAmendmentsKept(pending: PendingAmendments, onLeave: () => void): () => void {
  const latest = useRef(pending);
  useEffect(() => {
    latest.current = pending;
  });
  useEffect(() => watchPendingAmendments(() => latest.current), []);
  // Deactivations change records in place, so the lists are looked at when asked.
  return useDiscardQuestion(() => hasPendingChanges(latest.current), onLeave);
}
