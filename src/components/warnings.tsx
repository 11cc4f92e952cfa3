import { useMemo } from 'react';
import { useNavigation, type Navigator } from '../app/navigation';
import { WarningDialog, type WarningMessage } from './WarningDialog';

export interface Warnings {
  /** Shows the warning over everything without waiting for it to close. */
  show(message?: WarningMessage): void;
}

export function showWarning(navigator: Navigator, message?: WarningMessage): void {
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
