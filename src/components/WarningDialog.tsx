import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useTexts } from '../texts/LocaleContext';

export interface WarningMessage {
  turkish: string;
  english: string;
}

export const REQUEST_FAILED_MESSAGE: WarningMessage = {
  turkish: 'Lütfen internet bağlantınızı kontrol edin ya da daha sonra tekrar deneyin.',
  english: 'Please check your Internet connection or try again later.',
};

/**
 * A modal alert with no buttons; a tap outside or back dismisses it. Its message is an alert, so
 * that a screen reader reads it out as soon as it appears.
 */
export function WarningDialog({
  message = REQUEST_FAILED_MESSAGE,
}: {
  message?: WarningMessage;
}): ReactNode {
  const t = useTexts();
  return (
    <>
      <DialogTitle>{t('Uyarı', 'warning')}</DialogTitle>
      <DialogContent>
        <DialogContentText role="alert">{t(message.turkish, message.english)}</DialogContentText>
      </DialogContent>
    </>
  );
}
