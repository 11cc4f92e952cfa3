/*
 * Lets the user set one day either on a calendar or by typing it, and closes the dialog with the
 * result. The selected day drives the heading and the calendar, while the typed text is kept
 * separately so that a half-written date can stay in the field. A calendar pick rewrites the text;
 * typing moves the calendar only once the text names a day. Confirming reads the text, not the
 * selected day, so every change of day must keep the text in step.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS, trTR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/tr';
import { useRef, useState, type ReactNode } from 'react';
import { useDialogClose } from '../navigation/navigation';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { CALENDAR_SIZING } from './calendarSizing';
import { TypedDayField } from './TypedDayField';
import { readTypedDay, typedDayText } from './typedDay';
import {
  FIRST_PICKABLE_DAY,
  formatLongDay,
  LAST_PICKABLE_DAY,
  startOfLocalDay,
} from './calendarDay';

/**
 * The same two bounds limit the calendar and the opening day, so the calendar never opens on a day
 * outside its own range.
 */
const MIN_DAY = dayjs(FIRST_PICKABLE_DAY);
const MAX_DAY = dayjs(LAST_PICKABLE_DAY);

/**
 * The calendar behind `DateField`, loaded on the field's first tap. Closes with the confirmed day
 * (00:00 local time) or with nothing when cancelled.
 */
export function DatePickerDialog({
  initial,
  openOn,
}: {
  initial: Date | null;
  /** The day shown first while no day is set (today when not given). */
  openOn?: Date;
}): ReactNode {
  const t = useTexts();
  const language = useLanguage();
  const close = useDialogClose();
  // The set day wins over `openOn`, and today comes last. The initializer runs on mount only, so
  // later changes of these props do not move the selection.
  const [selected, setSelected] = useState<Dayjs>(() =>
    clampDay(dayjs(initial ?? openOn ?? new Date())),
  );
  // Built from the clamped day, so the field and the calendar start on the same day.
  const [typed, setTyped] = useState(() => typedDayText(selected.toDate()));
  const [showTypedProblem, setShowTypedProblem] = useState(false);
  const typedField = useRef<HTMLInputElement | null>(null);

  const pick = (day: Dayjs) => {
    setSelected(day);
    setTyped(typedDayText(day.toDate()));
    setShowTypedProblem(false);
  };
  const type = (text: string) => {
    setTyped(text);
    const reading = readTypedDay(text);
    // While the text names no day, the calendar keeps the previous one and an error already shown
    // stays.
    if ('day' in reading) {
      setSelected(dayjs(reading.day));
      setShowTypedProblem(false);
    }
  };
  // "OK" takes what was typed: a text that names no day is refused with its reason, never
  // passed over for the day shown before.
  const confirm = () => {
    const reading = readTypedDay(typed);
    if ('problem' in reading) {
      setShowTypedProblem(true);
      typedField.current?.focus();
      return;
    }
    close(startOfLocalDay(reading.day));
  };
  // dayjs formats and the calendar's month and weekday names follow the active language.
  dayjs.locale(language);
  // Any language other than 'tr' gets the English picker texts.
  const localeText = (language === 'tr' ? trTR : enUS).components.MuiLocalizationProvider
    .defaultProps.localeText;

  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={language}
      localeText={localeText}
    >
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Typography component="p" variant="h6" sx={{ px: 2, fontWeight: 700 }} aria-live="polite">
          {formatLongDay(selected.toDate(), language)}
        </Typography>
        <TypedDayField
          text={typed}
          onText={type}
          showProblem={showTypedProblem}
          onCheck={() => setShowTypedProblem('problem' in readTypedDay(typed))}
          inputRef={typedField}
        />
        <DateCalendar
          value={selected}
          onChange={(day: Dayjs | null) => {
            if (day) pick(day);
          }}
          views={['year', 'month', 'day']}
          openTo="day"
          minDate={MIN_DAY}
          maxDate={MAX_DAY}
          sx={CALENDAR_SIZING}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{t('İptal', 'Cancel')}</Button>
        <Button variant="contained" onClick={confirm}>
          {t('Tamam', 'OK')}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

function clampDay(day: Dayjs): Dayjs {
  // An invalid day compares false against both bounds and would fall through unchanged, so it is
  // replaced by the current moment first.
  if (!day.isValid()) return dayjs();
  if (day.isBefore(MIN_DAY)) return MIN_DAY;
  if (day.isAfter(MAX_DAY)) return MAX_DAY;
  return day;
}
