import { useCallback, useEffect, useRef, useState } from 'react';
import { useWarnings } from './warnings';

export interface FetchOnOpen<T> {
  /** The answer of the latest request that has completed; kept while a newer one is pending. */
  result: T | undefined;
  /** The latest completed request failed: `result` is then the empty value, not an answer. */
  failed: boolean;
  /** Asks again with the screen's own request. */
  reload: () => void;
  /**
   * Asks with another request whose answer takes the place of the shown one (create, refresh);
   * settles once its answer (or its failure) has been handled.
   */
  replaceWith: (request: () => Promise<T>) => Promise<void>;
  /** Changes the shown answer in place (a local change shown before the backend confirms it). */
  adjust: (change: (shown: T) => T) => void;
}

export interface FetchOptions {
  /**
   * `quiet`: a failure shows no warning (data the screen can do without, such as an extension
   * of the clinic's API that an older backend answers 404).
   */
  readonly onFailure?: 'warn' | 'quiet';
}

/**
 * A screen's data, requested when the screen opens and again on `reload`. Only the latest
 * request's answer is applied, and nothing once the screen has closed (no request starts then
 * either, and no warning is shown over another screen). A failure (a status, no connection, a
 * body that is not JSON or not of the expected shape) shows the warning and yields `empty`, so
 * the screen shows its empty state; an earlier request that fails still shows its warning.
 * Nothing is logged or retried.
 */
export function useFetchOnOpen<T>(
  request: () => Promise<T>,
  empty: T,
  { onFailure = 'warn' }: FetchOptions = {},
): FetchOnOpen<T> {
  const warnings = useWarnings();
  const warnOnFailure = onFailure === 'warn';
  const [result, setResult] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const open = useRef(false);
  const requestRef = useRef(request);
  requestRef.current = request;
  const emptyRef = useRef(empty);
  emptyRef.current = empty;

  const replaceWith = useCallback(
    async (next: () => Promise<T>): Promise<void> => {
      if (!open.current) return;
      const generation = ++latest.current;
      await next().then(
        (answer) => {
          if (!open.current || generation !== latest.current) return;
          setResult(answer);
          setFailed(false);
        },
        () => {
          if (!open.current) return;
          if (warnOnFailure) warnings.show();
          if (generation !== latest.current) return;
          setResult(emptyRef.current);
          setFailed(true);
        },
      );
    },
    [warnings, warnOnFailure],
  );
  const reload = useCallback(() => void replaceWith(() => requestRef.current()), [replaceWith]);

  useEffect(() => {
    open.current = true;
    reload();
    return () => {
      open.current = false;
    };
  }, [reload]);

  const adjust = useCallback((change: (shown: T) => T) => {
    setResult((shown) => (shown === undefined ? shown : change(shown)));
  }, []);

  return { result, failed, reload, replaceWith, adjust };
}

const NOTHING: readonly never[] = [];

/** A list a form chooses from, requested when it opens: empty until it arrives and after a failure. */
export function useFetchedList<T>(request: () => Promise<readonly T[]>): readonly T[] {
  return useFetchOnOpen<readonly T[]>(request, NOTHING).result ?? NOTHING;
}
