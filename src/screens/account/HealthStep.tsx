/*
 * Draws the health inputs of the registration form while holding no form values itself. Values and
 * errors come in through the fields object, and edits go back through its update function or the
 * props that textProps supplies. The component is memoised with sameStepView, so a parent render
 * reaches the screen only when that comparison reports a difference; a new prop has to be covered
 * by it as well.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { memo, type ReactNode } from 'react';
import { DateField } from '../../components/DateField';
import { yearsBefore } from '../../components/typedDay';
import { useTexts } from '../../texts/LocaleContext';
import { genderChoices } from './registrationForm';
import { digitsOnly, sameStepView, type StepProps } from './registrationParts';

// The calendar of an empty birth date opens about sixty years back, near most patients' year.
const birthDateOpensOn = yearsBefore(60);

/** Registration step 2: gender, birth date, weight, height, diseases and notes. */
export const HealthStep = memo(function HealthStep({
  fields,
  chooseDiseases,
}: {
  /**
   * The button drops the returned promise, so the choice has to come back through
   * values.selectedDiseases, which the chips below are drawn from.
   */
  chooseDiseases: () => Promise<void>;
} & StepProps): ReactNode {
  // A change in what this hook subscribes to renders the step again even when sameStepView finds
  // the props equal, as memo compares props only.
  const t = useTexts();
  // For weight and height, onChange stands after the textProps spread and so replaces a handler
  // from it; moved before the spread, it could be overridden and the text would bypass digitsOnly.
  const { values, errorOf, update, textProps } = fields;
  // The numeric inputMode and pattern only suggest a keypad and do not stop letters being typed,
  // so digitsOnly has to stay in the handlers. With no diseases chosen the list is left out
  // entirely, which keeps an empty labelled list from screen readers. The index in each chip's key
  // keeps repeated names apart.
  return (
    <>
      <TextField
        {...textProps('gender', t('Cinsiyet', 'Gender'), 'gender')}
        select
        autoComplete="sex"
        // The gender words are English in both languages.
        slotProps={{ select: { SelectDisplayProps: { lang: 'en' } } }}
      >
        {genderChoices.map((choice) => (
          <MenuItem key={choice} value={choice} lang="en">
            {choice}
          </MenuItem>
        ))}
      </TextField>
      <DateField
        label={t('Doğum Tarihi', 'Date of Birth')}
        openOn={birthDateOpensOn}
        value={values.birthDay}
        onChange={(day) => update('birthDay', day, 'birthDay')}
        required
        showErrors
        error={errorOf('birthDay')}
      />
      <TextField
        {...textProps('weight', t('Kilo(kg)', 'Weight(kg)'), 'weight')}
        onChange={(event) => update('weight', digitsOnly(event.target.value), 'weight')}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        autoComplete="off"
      />
      <TextField
        {...textProps('height', t('Boy(cm)', 'Height(cm)'), 'height')}
        onChange={(event) => update('height', digitsOnly(event.target.value), 'height')}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        autoComplete="off"
      />
      <Button
        variant="outlined"
        onClick={() => void chooseDiseases()}
        sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
      >
        {t('Hastalıklar (Opsiyonel)', 'Select Diseases (Optional)')}
      </Button>
      {values.selectedDiseases.length > 0 && (
        <Box
          component="ul"
          aria-label={t('Seçilen hastalıklar', 'Selected diseases')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, listStyle: 'none', p: 0, m: 0 }}
        >
          {values.selectedDiseases.map((name, index) => (
            <li key={`${index}-${name}`}>
              <Chip label={name} />
            </li>
          ))}
        </Box>
      )}
      <TextField
        {...textProps(
          'otherDiseases',
          t('Diğer Hastalıklar (Opsiyonel)', 'Other Diseases (Optional)'),
        )}
        multiline
        minRows={2}
      />
      <TextField
        {...textProps('notes', t('Notlar (Opsiyonel)', 'Note (Optional)'))}
        multiline
        minRows={2}
      />
    </>
  );
}, sameStepView);
