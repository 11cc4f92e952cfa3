import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { recoverWithWarning } from '../../api/recoverWithWarning';
import type { WizardOutcome } from './wizardState';

/**
 * Closes the form once its wizard has finished: with the built record after completion, with no
 * value after Cancel on the first step. It closes once, however many presses reach it.
 */
export function useCloseWhenFinished<R>(outcome: WizardOutcome, build: () => R): void {
  const navigation = useNavigation();
  const closed = useRef(false);
  useEffect(() => {
    if (outcome === 'editing' || closed.current) return;
    closed.current = true;
    navigation.pop(outcome === 'completed' ? build() : undefined);
  }, [outcome, build, navigation]);
}

/**
 * A list a form chooses from, fetched when the form opens. A failure shows the warning and
 * leaves the list empty.
 */
export function useFetchedList<T>(fetchList: () => Promise<readonly T[]>): readonly T[] {
  const [list, setList] = useState<readonly T[]>([]);
  const fetchRef = useRef(fetchList);
  useEffect(() => {
    let current = true;
    void recoverWithWarning(fetchRef.current(), []).then((fetched) => {
      if (current) setList(fetched);
    });
    return () => {
      current = false;
    };
  }, []);
  return list;
}
