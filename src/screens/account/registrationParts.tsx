import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { PhoneChange, PhoneFieldValue } from '../../components/PhoneNumberField';
import { useTexts } from '../../texts/LocaleContext';
import {
  stepFields,
  stepValues,
  type CheckedField,
  type RegistrationValues,
} from './registrationForm';

export type TextKey = {
  [K in keyof RegistrationValues]: RegistrationValues[K] extends string ? K : never;
}[keyof RegistrationValues];

/** What a step's fields act through: the values, their errors and their changes. */
export interface RegistrationFields {
  readonly values: RegistrationValues;
  /** The error a field shows, in the current language; null while it shows none. */
  readonly errorOf: (field: CheckedField) => string | null;
  /** Sets a value; `touches` names the field whose rule starts showing its error. */
  readonly update: <K extends keyof RegistrationValues>(
    key: K,
    value: RegistrationValues[K],
    touches?: CheckedField,
  ) => void;
  readonly updatePhone: (
    key: 'mobilePhone' | 'secondPhone',
  ) => (next: PhoneFieldValue, change: PhoneChange) => void;
  /** The props of a text field bound to `key`, with the error of `rule` when given. */
  readonly textProps: (key: TextKey, label: string, rule?: CheckedField) => TextFieldProps;
}

/**
 * What a step shows, as one text: its values, which of its fields show their errors, and what
 * else its rendering reads. A step is drawn again only when this changes, so typing in one step
 * leaves the other two alone.
 */
export function stepViewKey(
  step: 0 | 1 | 2,
  values: RegistrationValues,
  marked: ReadonlySet<CheckedField>,
  extra: readonly unknown[],
): string {
  return JSON.stringify([
    stepValues[step].map((key) => values[key]),
    stepFields[step].map((field) => marked.has(field)),
    extra,
  ]);
}

/** Props of a step drawn only when its `viewKey` changes. */
export interface StepProps {
  readonly fields: RegistrationFields;
  readonly viewKey: string;
}

export const sameStepView = (before: StepProps, after: StepProps) =>
  before.viewKey === after.viewKey;

export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

export function PasswordVisibilityToggle({
  hidden,
  onToggle,
}: {
  hidden: boolean;
  onToggle: () => void;
}): ReactNode {
  const t = useTexts();
  return (
    <IconButton
      edge="end"
      aria-label={t('Şifreyi göster', 'Show password')}
      aria-pressed={!hidden}
      onClick={onToggle}
      onMouseDown={(event) => event.preventDefault()}
    >
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}

/** A password input whose visibility button shows while it has focus or holds text. */
export function PasswordInput({
  hidden,
  toggle,
  ...props
}: TextFieldProps & { hidden: boolean; toggle: ReactNode }): ReactNode {
  const [focused, setFocused] = useState(false);
  const hasText = typeof props.value === 'string' && props.value.length > 0;
  return (
    <TextField
      {...props}
      type={hidden ? 'password' : 'text'}
      autoComplete="new-password"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      slotProps={{
        htmlInput: { autoCapitalize: 'none', spellCheck: false },
        input: {
          endAdornment:
            focused || hasText ? (
              <InputAdornment position="end">{toggle}</InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/** A check box followed by its wrapping text; only the box reacts to taps. */
export function AgreementRow({
  checked,
  text,
  onToggle,
}: {
  checked: boolean;
  text: string;
  onToggle: (text: string) => void;
}): ReactNode {
  const textId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Checkbox
        checked={checked}
        onChange={() => onToggle(text)}
        slotProps={{ input: { 'aria-labelledby': textId } }}
        sx={{ width: 48, height: 48 }}
      />
      <Typography id={textId} sx={{ flex: 1, pt: 1.4 }}>
        {text}
      </Typography>
    </Box>
  );
}
