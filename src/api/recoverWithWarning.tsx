import { appNavigator } from '../app/navigation';
import { WarningDialog, type WarningMessage } from './WarningDialog';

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

/** Shows the warning over everything without waiting for it to close. */
export function showWarning(message?: WarningMessage): void {
  if (heldBack > 0) return;
  void appNavigator()?.showDialog(
    message ? <WarningDialog message={message} /> : <WarningDialog />,
  );
}

/**
 * A screen's fetch with its failure handled: any failure (a status, no connection, a body that
 * is not JSON or not of the expected shape) shows the warning and yields the screen's empty
 * value, so the screen shows its empty-list text. Nothing is logged or retried.
 */
export function recoverWithWarning<T>(pending: Promise<T>, empty: T): Promise<T>;
export function recoverWithWarning<T>(pending: Promise<T>): Promise<T | undefined>;
export function recoverWithWarning<T>(pending: Promise<T>, empty?: T): Promise<T | undefined> {
  return pending.catch(() => {
    showWarning();
    return empty;
  });
}
