import ClearIcon from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../navigation/navigation';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { formatLongDay, isUnsetDay } from './calendarDay';
import { useRequiredMessage } from './requiredMessage';

export interface DateFieldProps {
  /** Hint shown while no day is set, and the field's accessible name. */
  label: string;
  /**
   * The day shown, held as 00:00 local time. `null`, an invalid date and 1 January 1970 00:00
   * local time (the forms' "no date") all show as empty.
   */
  value: Date | null;
  /** Called after every pick (the day, 00:00 local time) and every clearing (`null`). */
  onChange: (day: Date | null) => void;
  /** When true, an empty field shows "* Zorunlu" / "* Required" once it is validated. */
  required?: boolean;
  /**
   * Show the field's error even before the patient has touched it: a wizard sets this when it
   * validates the step that holds the field (also a step that is not on screen).
   */
  showErrors?: boolean;
  /** Overrides the required rule: a message to show, or null for none. */
  error?: string | null;
  id?: string;
  /** The day the calendar shows first while the field is empty (today when not given). */
  openOn?: Date;
}

/** True when a required `DateField` holding `value` fails its rule. */
export function isDateMissing(value: Date | null | undefined): boolean {
  return isUnsetDay(value);
}

/**
 * A calendar-day input. Tapping it opens a calendar (1900-01-01 .. 2100-01-01, on today when
 * empty); a shown day has a clear button. The calendar's code loads on the first tap.
 */
export function DateField({
  label,
  value,
  onChange,
  required = false,
  showErrors = false,
  error,
  id,
  openOn,
}: DateFieldProps): ReactNode {
  const t = useTexts();
  const language = useLanguage();
  const navigation = useNavigation();
  const requiredMessage = useRequiredMessage();
  const [touched, setTouched] = useState(false);
  const opening = useRef(false);
  const input = useRef<HTMLInputElement | null>(null);

  const empty = isUnsetDay(value);
  const shownError =
    touched || showErrors
      ? error !== undefined
        ? error
        : required && empty
          ? requiredMessage
          : null
      : null;

  const openPicker = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { DatePickerDialog } = await import('./DatePickerDialog');
      const picked = await navigation.showDialog<Date>(
        <DatePickerDialog initial={empty ? null : value} openOn={openOn} />,
        { ariaLabel: label, edgeToEdge: true },
      );
      setTouched(true);
      if (picked) onChange(picked);
      // Back on the field itself, not on the button beside it: with a day set that button clears
      // it, and one more Enter would.
      input.current?.focus();
    } catch {
      // The calendar's code could not load (offline first use); the field stays as it was.
    } finally {
      opening.current = false;
    }
  };

  const clear = () => {
    setTouched(true);
    onChange(null);
  };

  return (
    <TextField
      id={id}
      fullWidth
      label={label}
      value={empty || !value ? '' : formatLongDay(value, language)}
      error={shownError !== null}
      helperText={shownError ?? undefined}
      inputRef={input}
      onClick={() => void openPicker()}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget.querySelector('input')) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          void openPicker();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {empty ? (
                <IconButton
                  key="choose"
                  edge="end"
                  aria-label={t('Tarih seç', 'Choose date')}
                  onClick={(event) => {
                    event.stopPropagation();
                    void openPicker();
                  }}
                >
                  <EventIcon />
                </IconButton>
              ) : (
                <IconButton
                  key="clear"
                  edge="end"
                  aria-label={t('Tarihi temizle', 'Clear date')}
                  onClick={(event) => {
                    event.stopPropagation();
                    clear();
                  }}
                >
                  <ClearIcon />
                </IconButton>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
