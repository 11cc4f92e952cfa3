import { useMemo } from 'react';
import { useNavigation, type Navigator } from '../navigation/navigation';
import { WarningDialog, type WarningMessage } from './WarningDialog';

export interface Warnings {
  /** Shows the warning over everything without waiting for it to close. */
  show(message?: WarningMessage): void;
}

let heldBack = 0;

/**
 * Keeps request warnings off the screen until the returned function is called: the login
 * screen after a time-out says why the patient is there, and the requests of the screens that
 * just closed, which fail for want of a session, have nothing to add to it.
 */
export function holdBackWarnings(): () => void {
  heldBack += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    heldBack -= 1;
  };
}

export function showWarning(navigator: Navigator, message?: WarningMessage): void {
  if (heldBack > 0) return;
  void navigator.showDialog(message ? <WarningDialog message={message} /> : <WarningDialog />);
}

/** The warning, shown by the navigator of the calling screen. */
export function useWarnings(): Warnings {
  const navigator = useNavigation();
  return useMemo(
    () => ({ show: (message?: WarningMessage) => showWarning(navigator, message) }),
    [navigator],
  );
}
