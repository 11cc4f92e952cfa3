/*
 * Asks, on the way out of a session, whether the phone's dose reminders should stay. The dialog's
 * buttons close it with 'keep' or 'off', and that value comes back through showDialog to
 * askAboutRemindersOnSignOut, which cancels the reminders if told to and tells its caller whether
 * to go on signing out.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useDialogClose, type Navigator } from '../../navigation/navigation';
import { useTexts } from '../../texts/LocaleContext';
import { cancelAllReminders, doseBookState, reminderPlatform } from './doseBook';

function KeepRemindersDialog(): ReactNode {
  const t = useTexts();
  const close = useDialogClose();
  return (
    <>
      <DialogTitle>{t('Hatırlatıcılar', 'Reminders')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t(
            'Çıkış yaptıktan sonra ilaç hatırlatıcıları bu telefonda açık kalsın mı?',
            'Keep the dose reminders on this phone after signing out?',
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button sx={{ minHeight: 48 }} onClick={() => close('off')}>
          {t('Kapat', 'Turn them off')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48 }} onClick={() => close('keep')}>
          {t('Açık kalsın', 'Keep them')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Before signing out: reminders waiting on the phone outlive the session, so the patient
 * decides. Yields false when the question was dismissed (the patient stays signed in).
 */
export async function askAboutRemindersOnSignOut(navigation: Navigator): Promise<boolean> {
  const platform = reminderPlatform();
  // With no platform, one that is not native, or reminders switched off, there is nothing to
  // decide, so signing out goes on without a dialog.
  if (!platform || platform.kind !== 'native' || !doseBookState().settings.remindersOn) return true;
  const answer = await navigation.showDialog<'keep' | 'off'>(<KeepRemindersDialog />);
  // Both buttons close with a value, so undefined means the dialog went away unanswered, for
  // instance by Escape. Nothing is cancelled then.
  if (answer === undefined) return false;
  // Awaited, so the caller gets true only after the cancelling has finished; if it fails, the
  // rejection reaches the caller in place of true.
  if (answer === 'off') await cancelAllReminders();
  return true;
}
