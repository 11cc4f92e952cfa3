import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

export interface InFlight {
  /** True while a started action has not yet finished. */
  readonly busy: boolean;
  /** Starts `action` unless one is still under way; further presses until then do nothing. */
  readonly run: (action: () => Promise<unknown>) => void;
  /** Whether an action is under way now (answers at once, before the next redraw). */
  readonly isRunning: () => boolean;
}

/**
 * One request at a time for a button: a press while the answer to the previous one is awaited
 * is ignored, however the press arrives (tap, keyboard, form submission). A failed action frees
 * the button as a finished one does.
 */
export function useInFlight(): InFlight {
  // The ref answers at once, before a redraw: two presses in one frame must not both start.
  const pending = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((action: () => Promise<unknown>) => {
    if (pending.current) return;
    pending.current = true;
    // The ref guards at once; the busy look may follow the press's paint (a screen redrawn for
    // it must not hold the touch's feedback back), and later updates still win over it.
    startTransition(() => setBusy(true));
    const finish = () => {
      pending.current = false;
      if (mounted.current) setBusy(false);
    };
    let started: Promise<unknown>;
    try {
      started = action();
    } catch {
      finish();
      return;
    }
    started.then(finish, finish);
  }, []);

  const isRunning = useCallback(() => pending.current, []);

  return { busy, run, isRunning };
}
