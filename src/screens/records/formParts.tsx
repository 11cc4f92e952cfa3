import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, type FormEvent, type ReactNode } from 'react';
import { useHelpTip } from '../../components/HelpTip';
import { useFirstInvalidField } from '../../components/firstInvalidField';
import { useRequiredMessage } from '../../components/requiredMessage';
import { useTexts } from '../../texts/LocaleContext';
import type { StepEvent } from './wizardState';

export interface WizardStep {
  /** The header's title; empty headers show only their number. */
  title: string;
  content: ReactNode;
}

/** How the controls below the steps look. */
export type WizardControls =
  /** The stepper's own: a raised Continue and a flat Cancel, at their natural widths. */
  | 'standard'
  /** Two raised buttons sharing the row's width, Cancel in grey. */
  | 'raised pair';

// A header's button is its whole target and no more. The toolkit's own pads it 24 px above and
// below and takes that back with negative margins: on one row that reaches over the content, and
// once the headers wrap onto two rows it lays one row's buttons over the other's. Here the button
// fills its step (which gives up its own side padding for it) and stays inside its row.
const stepButton = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  minWidth: 64,
  m: 0,
  px: 1,
  py: 0,
} as const;

// Button labels keep their own letter case (MUI would capitalise them, and get Turkish "i" wrong).
const raisedPairButton = { flex: 1, textTransform: 'none' } as const;

/**
 * A horizontal stepper with tappable headers, the active step's content and the Continue and
 * Cancel controls below it. Every step's content stays mounted (the inactive ones hidden), so
 * what was entered on a step lives on while another is shown. A failed step check (Continue
 * that leaves an invalid field on the step shown) focuses that field and has its error read out.
 */
export function WizardStepper({
  steps,
  activeStep,
  onEvent,
  busy = false,
  showProgress = false,
  lastStepContinue,
  controls = 'standard',
  asForm = false,
  headerBackground,
}: {
  steps: readonly WizardStep[];
  activeStep: number;
  onEvent: (event: StepEvent) => void;
  /**
   * While true the controls say so to screen readers (the caller ignores presses); the raised
   * pair says it on Continue of the last step alone, with a progress mark on it.
   */
  busy?: boolean;
  /**
   * Steps before the current one are shown as completed, and the current one with those before
   * it as active; otherwise only the current step is marked.
   */
  showProgress?: boolean;
  /** The label of Continue on the last step; "Devam" / "Continue" when not given. */
  lastStepContinue?: string;
  controls?: WizardControls;
  /**
   * Holds the steps and controls in one form element (never submitted), so that the browser
   * and password managers take the fields as one form.
   */
  asForm?: boolean;
  /** A background of the header row of its own (a theme colour), else the screen's. */
  headerBackground?: string;
}): ReactNode {
  const t = useTexts();
  const frame = useRef<HTMLElement | null>(null);
  const firstInvalid = useFirstInvalidField(frame);
  const stepName = (step: WizardStep, index: number) =>
    step.title === '' ? t(`Adım ${index + 1}`, `Step ${index + 1}`) : step.title;
  const onLastStep = activeStep === steps.length - 1;
  const continueLabel =
    onLastStep && lastStepContinue !== undefined ? lastStepContinue : t('Devam', 'Continue');
  const pressContinue = () => {
    firstInvalid.checked();
    onEvent({ kind: 'continue' });
  };
  const pressCancel = () => onEvent({ kind: 'cancel' });
  const raised = controls === 'raised pair';
  const continueBusy = busy && onLastStep;
  return (
    <Box
      ref={frame}
      {...(asForm
        ? {
            component: 'form' as const,
            noValidate: true,
            onSubmit: (event: FormEvent) => event.preventDefault(),
          }
        : {})}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}
      aria-busy={raised ? undefined : busy}
    >
      <Stepper
        nonLinear
        activeStep={activeStep}
        sx={{ px: 1, py: 1.5, overflowX: 'auto', bgcolor: headerBackground }}
      >
        {steps.map((step, index) => (
          <Step
            key={index}
            sx={{ px: 0 }}
            {...(showProgress
              ? { active: index <= activeStep, completed: index < activeStep }
              : { completed: false })}
          >
            <StepButton
              onClick={() => onEvent({ kind: 'header', step: index })}
              aria-current={index === activeStep ? 'step' : undefined}
              // A titled header is named by its visible title.
              aria-label={step.title === '' ? stepName(step, index) : undefined}
              sx={stepButton}
            >
              {step.title}
            </StepButton>
          </Step>
        ))}
      </Stepper>
      {steps.map((step, index) => (
        <Box
          key={index}
          role="group"
          data-step={index}
          aria-label={stepName(step, index)}
          hidden={index !== activeStep}
          sx={{ px: 2, pb: 1 }}
        >
          {step.content}
        </Box>
      ))}
      {raised ? (
        <Box sx={{ display: 'flex', gap: 2, px: 2, pt: 2, pb: 2 }}>
          <Button
            variant="contained"
            onClick={pressContinue}
            sx={raisedPairButton}
            aria-busy={continueBusy || undefined}
            startIcon={
              continueBusy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined
            }
          >
            {continueLabel}
          </Button>
          <Button variant="contained" color="inherit" onClick={pressCancel} sx={raisedPairButton}>
            {t('İptal', 'Cancel')}
          </Button>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1, pb: 3 }}>
          <Button variant="contained" onClick={pressContinue}>
            {continueLabel}
          </Button>
          <Button onClick={pressCancel}>{t('İptal', 'Cancel')}</Button>
        </Box>
      )}
      {firstInvalid.announcer}
    </Box>
  );
}

/** A field's bold heading, with a help button whose text opens on a tap and stays. */
export function FieldHeading({
  heading,
  help,
  htmlFor,
}: {
  heading: string;
  help?: string;
  htmlFor?: string;
}): ReactNode {
  const row = (helpButton?: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 2, mb: 0.5, minHeight: 32 }}>
      <Typography component="label" htmlFor={htmlFor} sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      {helpButton}
    </Box>
  );
  return help === undefined ? row() : <HelpedHeading help={help} row={row} />;
}

function HelpedHeading({
  help,
  row,
}: {
  help: string;
  row: (helpButton: ReactNode) => ReactNode;
}): ReactNode {
  const tip = useHelpTip(help);
  return (
    <>
      {row(tip.button)}
      {tip.note}
    </>
  );
}

/** A guidance text of a step. */
export function StepText({ children, bold = false }: { children: string; bold?: boolean }) {
  return <Typography sx={{ mt: 2, fontWeight: bold ? 700 : 400 }}>{children}</Typography>;
}

/**
 * A question answered "Evet" / "Yes" or "Hayır" / "No", the two buttons side by side; the
 * `followUp` below it shows only while the answer is `followUpOn`.
 */
export function YesNoQuestion({
  question,
  value,
  onAnswer,
  followUp,
  followUpOn = 'yes',
}: {
  question: string;
  value: boolean;
  onAnswer: (yes: boolean) => void;
  followUp?: ReactNode;
  followUpOn?: 'yes' | 'no';
}): ReactNode {
  const t = useTexts();
  const labelId = useId();
  return (
    <>
      <Box sx={{ mt: 2 }}>
        <FormLabel id={labelId} sx={{ color: 'text.primary' }}>
          {question}
        </FormLabel>
        <RadioGroup
          row
          aria-labelledby={labelId}
          value={value ? 'yes' : 'no'}
          onChange={(event) => onAnswer(event.target.value === 'yes')}
        >
          <FormControlLabel value="yes" control={<Radio />} label={t('Evet', 'Yes')} />
          <FormControlLabel value="no" control={<Radio />} label={t('Hayır', 'No')} />
        </RadioGroup>
      </Box>
      {value === (followUpOn === 'yes') && followUp}
    </>
  );
}

/**
 * A text field with its hint inside while empty; it shows "* Zorunlu" / "* Required" while
 * `showError` is set. Its accessible name comes from the heading that labels its `id`.
 */
export function RequiredTextField({
  id,
  hint,
  value,
  showError,
  onChange,
  onBlur,
  inputMode,
  autoComplete = 'off',
}: {
  id: string;
  hint: string;
  value: string;
  showError: boolean;
  onChange: (text: string) => void;
  onBlur: () => void;
  inputMode?: 'numeric' | 'decimal';
  autoComplete?: string;
}): ReactNode {
  const requiredMessage = useRequiredMessage();
  return (
    <TextField
      id={id}
      fullWidth
      placeholder={hint}
      value={value}
      error={showError}
      helperText={showError ? requiredMessage : undefined}
      onChange={(event) => onChange(event.target.value)}
      onBlur={onBlur}
      autoComplete={autoComplete}
      slotProps={{ htmlInput: { inputMode } }}
    />
  );
}

/** A full-width drop-down over lookup entries, shown by their names; none chosen at first. */
export interface LookupSelectProps<T> {
  id: string;
  hint: string;
  entries: readonly T[];
  nameOf: (entry: T) => string;
  value: T | null;
  showError: boolean;
  onChange: (entry: T) => void;
  onClose: () => void;
}

export function LookupSelect<T>({
  id,
  hint,
  entries,
  nameOf,
  value,
  showError,
  onChange,
  onClose,
}: LookupSelectProps<T>): ReactNode {
  const requiredMessage = useRequiredMessage();
  const index = value === null ? -1 : entries.indexOf(value);
  return (
    <TextField
      id={id}
      select
      fullWidth
      label={hint}
      value={index < 0 ? '' : String(index)}
      error={showError}
      helperText={showError ? requiredMessage : undefined}
      onChange={(event) => {
        const entry = entries[Number(event.target.value)];
        if (entry !== undefined) onChange(entry);
      }}
      slotProps={{
        select: { onClose, MenuProps: { slotProps: { paper: { sx: { maxHeight: '60vh' } } } } },
      }}
    >
      {entries.map((entry, entryIndex) => (
        <MenuItem
          key={entryIndex}
          value={String(entryIndex)}
          sx={{ whiteSpace: 'normal', minHeight: 48 }}
        >
          {nameOf(entry)}
        </MenuItem>
      ))}
    </TextField>
  );
}
