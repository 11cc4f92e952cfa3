/*
 * Shows a clock time that the patient shifts with buttons, and hands the result back when the
 * dialog closes. The time is held as minutes since midnight; the large text and the two group
 * labels are worked out from that number on each render, so they agree with each other. OK closes
 * with the shown time, while Cancel closes with no value.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useDialogClose } from '../../navigation/navigation';
import { clockOfMinutes, minutesOfClock, type ClockTime } from '../../records/dose/clock';
import { useTexts } from '../../texts/LocaleContext';

const step = { minHeight: 56, minWidth: 64, fontSize: '1.25rem', fontWeight: 700 } as const;

/** A time picked with large steps: an hour, or five minutes, at a time. Closes with "HH:MM". */
export function TimePickerDialog({ initial }: { initial: ClockTime }): ReactNode {
  const t = useTexts();
  const close = useDialogClose();
  // The prop is read on the first render alone. The steps do not round, so a start of 07:03 goes
  // to 07:08, not 07:05.
  const [minutes, setMinutes] = useState(minutesOfClock(initial));
  // Wraps past midnight both ways. The remainder keeps the sign of its left side, hence the extra
  // 1440: 00:30 less 60 is -30, then 1410, which is 23:30. The updater form lets quick presses add
  // up.
  const move = (by: number) => setMinutes((m) => (((m + by) % 1440) + 1440) % 1440);
  const time = clockOfMinutes(minutes);
  const [hh, mm] = time.split(':');
  return (
    <>
      <DialogTitle>{t('Saat seçin', 'Pick a time')}</DialogTitle>
      <DialogContent>
        <Typography
          aria-live="polite"
          sx={{ fontSize: '2.5rem', fontWeight: 700, textAlign: 'center' }}
        >
          {time}
        </Typography>
        <Stack
          direction="row"
          useFlexGap
          sx={{ flexWrap: 'wrap', gap: 2, justifyContent: 'center' }}
        >
          <Stack spacing={1} role="group" aria-label={t(`Saat ${hh}`, `Hour ${hh}`)}>
            <Button variant="outlined" sx={step} onClick={() => move(60)}>
              {t('1 saat ileri', '1 hour later')}
            </Button>
            <Button variant="outlined" sx={step} onClick={() => move(-60)}>
              {t('1 saat geri', '1 hour earlier')}
            </Button>
          </Stack>
          <Stack spacing={1} role="group" aria-label={t(`Dakika ${mm}`, `Minute ${mm}`)}>
            <Button variant="outlined" sx={step} onClick={() => move(5)}>
              {t('5 dk ileri', '5 min later')}
            </Button>
            <Button variant="outlined" sx={step} onClick={() => move(-5)}>
              {t('5 dk geri', '5 min earlier')}
            </Button>
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button sx={{ minHeight: 48 }} onClick={() => close()}>
          {t('Vazgeç', 'Cancel')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48 }} onClick={() => close(time)}>
          {t('Tamam', 'OK')}
        </Button>
      </DialogActions>
    </>
  );
}
