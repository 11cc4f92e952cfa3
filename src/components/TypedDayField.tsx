import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { parseTypedDay, TYPED_DAY_FORMAT, typedDayText } from './typedDay';

/**
 * The calendar's day as text, for a patient who would rather type than tap: a complete, real day
 * moves the calendar to it; anything else shows the expected form as an error.
 */
export function TypedDayField({
  day,
  onDay,
}: {
  day: Date;
  onDay: (day: Date) => void;
}): ReactNode {
  const t = useTexts();
  const format = TYPED_DAY_FORMAT[useLanguage()];
  const [text, setText] = useState(() => typedDayText(day));
  const [invalid, setInvalid] = useState(false);
  // A day picked on the calendar shows here too; a text being typed is left alone.
  const [shownDay, setShownDay] = useState(day.getTime());
  if (day.getTime() !== shownDay) {
    setShownDay(day.getTime());
    if (parseTypedDay(text)?.getTime() !== day.getTime()) {
      setText(typedDayText(day));
      setInvalid(false);
    }
  }

  const take = () => {
    const typed = parseTypedDay(text);
    setInvalid(typed === null);
    if (typed && typed.getTime() !== day.getTime()) onDay(typed);
  };

  return (
    <TextField
      fullWidth
      label={t('Tarihi yazın', 'Type the date')}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        const typed = parseTypedDay(event.target.value);
        if (typed) {
          setInvalid(false);
          onDay(typed);
        }
      }}
      onBlur={take}
      onKeyDown={(event) => {
        if (event.key === 'Enter') take();
      }}
      error={invalid}
      helperText={format}
      placeholder={format}
      autoComplete="off"
      sx={{ mt: 2, px: 1, boxSizing: 'border-box' }}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}
