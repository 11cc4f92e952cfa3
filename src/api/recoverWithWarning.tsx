import { appNavigator } from '../app/navigation';
import { WarningDialog, type WarningMessage } from './WarningDialog';

/** Shows the warning over everything without waiting for it to close. */
export function showWarning(message?: WarningMessage): void {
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
