import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useState, type ReactNode } from 'react';
import { useDialogName } from './dialogName';

export interface DialogFrameOptions {
  fullScreen?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  ariaLabel?: string;
  edgeToEdge?: boolean;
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
  // The modal renders through a portal after its first commit, so its root comes by callback.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  useDialogName(root, options.ariaLabel);
  return (
    <Dialog
      ref={setRoot}
      open
      onClose={onClose}
      fullScreen={options.fullScreen ?? false}
      maxWidth={options.maxWidth ?? 'sm'}
      fullWidth={options.maxWidth !== undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: {
          // On a phone a dialog keeps only a narrow margin, leaving its rows room for large text.
          sx: options.edgeToEdge
            ? { m: 1, width: 'calc(100% - 16px)', maxWidth: 440 }
            : {
                '&&': { m: { xs: 1, sm: 4 }, maxWidth: { xs: 'calc(100% - 16px)' } },
                '&&.MuiDialog-paperFullWidth': {
                  width: { xs: 'calc(100% - 16px)', sm: 'calc(100% - 64px)' },
                },
              },
        },
      }}
    >
      {children}
    </Dialog>
  );
}
