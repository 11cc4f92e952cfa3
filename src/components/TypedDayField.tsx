import TextField from '@mui/material/TextField';
import type { ReactNode, Ref } from 'react';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './calendarDay';
import { readTypedDay, TYPED_DAY_FORMAT, typedDayText, type TypedDayReading } from './typedDay';

/**
 * The calendar's day as text, for a patient who would rather type than tap: a complete, real day
 * moves the calendar to it. The dialog owns the text, so its "OK" can refuse one that names no
 * day; `showProblem` then says why below the field.
 */
export function TypedDayField({
  text,
  onText,
  showProblem,
  onCheck,
  inputRef,
}: {
  text: string;
  onText: (text: string) => void;
  /** Say why the text names no day (it has been left or confirmed). */
  showProblem: boolean;
  /** The patient has finished typing (left the field or pressed Enter). */
  onCheck: () => void;
  inputRef?: Ref<HTMLInputElement>;
}): ReactNode {
  const t = useTexts();
  const format = TYPED_DAY_FORMAT[useLanguage()];
  const reading = readTypedDay(text);
  const problem = showProblem && 'problem' in reading ? problemText(reading, format, t) : null;

  return (
    <TextField
      fullWidth
      label={t('Tarihi yazın', 'Type the date')}
      value={text}
      onChange={(event) => onText(event.target.value)}
      onBlur={onCheck}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onCheck();
      }}
      error={problem !== null}
      helperText={problem ?? format}
      placeholder={format}
      autoComplete="off"
      inputRef={inputRef}
      sx={{ mt: 2, px: 1, boxSizing: 'border-box' }}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-invalid': problem !== null } }}
    />
  );
}

function problemText(
  reading: Extract<TypedDayReading, { problem: unknown }>,
  format: string,
  t: (tr: string, en: string) => string,
): string {
  switch (reading.problem) {
    case 'form':
      return t(
        `Tarihi ${format} biçiminde yazın (örneğin 15.03.1958 ya da 15031958).`,
        `Type the date as ${format} (for example 15.03.1958 or 15031958).`,
      );
    case 'noSuchDay':
      return t('Bu tarihte bir gün yok.', 'There is no such day.');
    case 'outOfRange': {
      const first = typedDayText(FIRST_PICKABLE_DAY);
      const last = typedDayText(LAST_PICKABLE_DAY);
      return t(
        `${first} ile ${last} arasında bir tarih yazın.`,
        `Type a date between ${first} and ${last}.`,
      );
    }
  }
}
