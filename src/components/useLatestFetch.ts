import { useCallback, useEffect, useRef, useState } from 'react';

export interface LatestFetch<T> {
  /** The result of the latest fetch that has completed; kept while a newer one is pending. */
  result: T | undefined;
  /** The latest fetch failed (only when its own failure handler failed). */
  failed: boolean;
  /** Starts a new fetch; only its result will be shown, whatever earlier ones do. */
  reload: () => void;
}

/**
 * A screen's fetch: started when the screen opens and again on `reload`. Each fetch runs to its
 * end (so an earlier one may still show its warning), but only the latest one's result is shown.
 */
export function useLatestFetch<T>(start: () => Promise<T>): LatestFetch<T> {
  const [state, setState] = useState<{ result: T | undefined; failed: boolean }>({
    result: undefined,
    failed: false,
  });
  const latest = useRef(0);
  const startRef = useRef(start);
  startRef.current = start;

  const reload = useCallback(() => {
    const generation = ++latest.current;
    startRef.current().then(
      (result) => {
        if (generation === latest.current) setState({ result, failed: false });
      },
      () => {
        if (generation === latest.current) setState((prev) => ({ ...prev, failed: true }));
      },
    );
  }, []);

  useEffect(() => {
    const generations = latest;
    reload();
    return () => {
      generations.current++; // a closed screen takes no more results
    };
  }, [reload]);

  return { result: state.result, failed: state.failed, reload };
}
