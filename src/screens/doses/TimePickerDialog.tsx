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
  const [minutes, setMinutes] = useState(minutesOfClock(initial));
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
            <Button
              variant="outlined"
              sx={step}
              aria-label={t('Bir saat ileri', 'One hour later')}
              onClick={() => move(60)}
            >
              +1 {t('sa', 'h')}
            </Button>
            <Button
              variant="outlined"
              sx={step}
              aria-label={t('Bir saat geri', 'One hour earlier')}
              onClick={() => move(-60)}
            >
              −1 {t('sa', 'h')}
            </Button>
          </Stack>
          <Stack spacing={1} role="group" aria-label={t(`Dakika ${mm}`, `Minute ${mm}`)}>
            <Button
              variant="outlined"
              sx={step}
              aria-label={t('Beş dakika ileri', 'Five minutes later')}
              onClick={() => move(5)}
            >
              +5 {t('dk', 'min')}
            </Button>
            <Button
              variant="outlined"
              sx={step}
              aria-label={t('Beş dakika geri', 'Five minutes earlier')}
              onClick={() => move(-5)}
            >
              −5 {t('dk', 'min')}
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
