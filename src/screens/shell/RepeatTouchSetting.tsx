/*
 * Shows the touch windows on offer as radio buttons and saves the chosen one. The stored window is
 * read when the component mounts and then kept in state, while a tap writes to the store and
 * updates that state. Milliseconds are the values throughout; seconds appear only in the labels.
 */
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useState, type ReactNode } from 'react';
import {
  DEFAULT_REPEAT_TOUCH_MS,
  readRepeatTouchWindow,
  REPEAT_TOUCH_CHOICES_MS,
  writeRepeatTouchWindow,
  type RepeatTouchWindow,
} from '../../navigation/repeatTouchSetting';
import { useTexts } from '../../texts/LocaleContext';

/**
 * Whole tenths get one decimal and other values two: 1000 gives 1.0, while 350 leaves 50 after
 * division by 100 and gives 0.35. toFixed writes a dot whatever the language, so the mark is
 * swapped afterwards. A choice finer than 10 ms would be rounded in its label.
 */
function seconds(ms: number, decimalMark: string): string {
  const digits = ms % 100 === 0 ? 1 : 2;
  return (ms / 1000).toFixed(digits).replace('.', decimalMark);
}

/** "Ignore repeated touches": how long a second touch is ignored, kept on this device. */
export function RepeatTouchSetting(): ReactNode {
  const t = useTexts();
  const labelId = useId();
  // The function itself is passed, so React calls it for the first render only and not on each
  // re-render.
  const [chosen, setChosen] = useState<RepeatTouchWindow>(readRepeatTouchWindow);

  const label = (ms: RepeatTouchWindow): string => {
    // Zero is handled first, as it would otherwise be labelled 0.0 s.
    if (ms === 0) return t('Kapalı', 'Off');
    const text = t(`${seconds(ms, ',')} sn`, `${seconds(ms, '.')} s`);
    return ms === DEFAULT_REPEAT_TOUCH_MS ? t(`${text} (varsayılan)`, `${text} (default)`) : text;
  };

  const choose = (value: string) => {
    // The radio group reports a string, so the matching choice is looked up to get back a typed
    // number. Text that matches no choice changes neither the store nor the state.
    const ms = REPEAT_TOUCH_CHOICES_MS.find((choice) => String(choice) === value);
    if (ms === undefined) return;
    writeRepeatTouchWindow(ms);
    setChosen(ms);
  };

  return (
    <FormControl component="fieldset" sx={{ width: '100%' }}>
      <FormLabel component="legend" id={labelId} sx={{ fontWeight: 700, color: 'text.primary' }}>
        {t('Tekrarlanan dokunuşları yoksay', 'Ignore repeated touches')}
      </FormLabel>
      <RadioGroup
        aria-labelledby={labelId}
        value={String(chosen)}
        onChange={(event) => choose(event.target.value)}
      >
        {REPEAT_TOUCH_CHOICES_MS.map((ms) => (
          <FormControlLabel
            key={ms}
            value={String(ms)}
            control={<Radio />}
            label={label(ms)}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>
    </FormControl>
  );
}
