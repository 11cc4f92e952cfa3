/*
 * Wraps a dialog's content in Material's modal, which stays open for as long as it is mounted;
 * `onClose` only reports the wish to close, and the owner has to remove the frame.
 */
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';

export interface DialogFrameOptions {
  fullScreen?: boolean;
  /**
   * When set, the dialog stretches to this width; when absent, it fits its content, up to "sm".
   */
  maxWidth?: DialogProps['maxWidth'];
  ariaLabel?: string;
}

/** The Material modal around one dialog of the navigator's stack. */
export function DialogFrame({
  options,
  onClose,
  children,
}: {
  options: DialogFrameOptions;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Dialog
      open
      onClose={onClose}
      fullScreen={options.fullScreen ?? false}
      maxWidth={options.maxWidth ?? 'sm'}
      fullWidth={options.maxWidth !== undefined}
      aria-label={options.ariaLabel}
      transitionDuration={{ enter: 150, exit: 0 }}
    >
      {children}
    </Dialog>
  );
}
