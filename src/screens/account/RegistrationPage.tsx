import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import type { TextFieldProps } from '@mui/material/TextField';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { fetchDiseaseNames } from '../../api/diseases';
import { submitRegistration, type RegistrationOutcome } from '../../api/registration';
import { useNavigation } from '../../navigation/navigation';
import {
  usePhoneCountries,
  type PhoneChange,
  type PhoneFieldValue,
} from '../../components/PhoneNumberField';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useFetchedList } from '../../components/useFetchOnOpen';
import type { WarningMessage } from '../../components/WarningDialog';
import { useWarnings } from '../../components/warnings';
import { useLanguage, useTexts } from '../../texts/LocaleContext';
import type { StepEvent, WizardAction, WizardState } from '../records/wizardState';
import { AccountStep } from './AccountStep';
import { useFirstInvalidField } from '../../components/firstInvalidField';
import { useInFlight } from '../../components/useInFlight';
import {
  AgreementDialog,
  APPROVED,
  kvkkTextFile,
  userAgreementFile,
  type AgreementFile,
} from './AgreementDialog';
import { DiseaseSelectionDialog } from './DiseaseSelectionDialog';
import { HealthStep } from './HealthStep';
import { PersonalStep } from './PersonalStep';
import {
  changePhone,
  fieldError,
  initialRegistrationState,
  registrationRequest,
  registrationWizard,
  type CheckedField,
  type CountryLookup,
  type RegistrationValues,
} from './registrationForm';
import { StepPanel, stepViewKey, type RegistrationFields, type TextKey } from './registrationParts';
import { RegistrationResultPage } from './RegistrationResultPage';

const agreementMissing: Record<AgreementFile, WarningMessage> = {
  [userAgreementFile]: {
    turkish: 'Lütfen Kullanıcı Sözleşmesini okuyunuz.',
    english: 'Please read the Membership Agreement.',
  },
  [kvkkTextFile]: {
    turkish: 'Lütfen KVKK kapsamında Aydınlatma ve Bilgilendirme Metnini okuyunuz.',
    english: 'Please read the Clarification and Information Text within the scope of KVKK.',
  },
};

const agreementFiles: readonly AgreementFile[] = [userAgreementFile, kvkkTextFile];

const outcomeMessages: Record<Exclude<RegistrationOutcome, 'created'>, WarningMessage> = {
  taken: {
    turkish: 'Kullanıcı adı ya da mail adresi kullanılmaktadır.',
    english: 'Username or email already exists.',
  },
  rejected: {
    turkish: 'Lütfen girdiğiniz bilgilerin doğru ve eksiksiz olduğunu kontrol ediniz.',
    english: 'Please check that the information you entered is correct and complete.',
  },
  refused: {
    turkish:
      'Hesap oluşturulamamıştır. Kayıt sistemi geçici olarak devre dışı olabilir. Lütfen daha sonra tekrar deneyin.',
    english:
      'The account could not be created. The registration system may be temporarily disabled. Please try again later.',
  },
};

// Button labels keep their own letter case (MUI would capitalise them, and get Turkish "i" wrong).
const stepButtonStyle = { flex: 1, textTransform: 'none' } as const;

type RegistrationAction = WizardAction<RegistrationValues, CheckedField>;
type RegistrationState = WizardState<RegistrationValues, CheckedField>;

/** The three-step registration form: personal data, health, and the account itself. */
export function RegistrationPage(): ReactNode {
  const t = useTexts();
  const language = useLanguage();
  const navigation = useNavigation();
  const phoneCountries = usePhoneCountries();
  // One submission at a time: presses while the answer is awaited send nothing more.
  const { run: submitOnce, busy: submitting } = useInFlight();
  const lookup: CountryLookup = useCallback(
    (regionCode) => phoneCountries?.find((c) => c.regionCode === regionCode),
    [phoneCountries],
  );
  // The phone rules change once the country table has loaded; the reducer is always the latest.
  const wizard = useMemo(() => registrationWizard(lookup), [lookup]);
  const [state, dispatch] = useReducer(
    (current: RegistrationState, action: RegistrationAction) => wizard.reducer(current, action),
    wizard,
    initialRegistrationState,
  );
  const { step, values } = state;
  const diseaseNames = useFetchedList(fetchDiseaseNames);
  const warnings = useWarnings();
  const [accepted, setAccepted] = useState<Record<AgreementFile, boolean>>({
    [userAgreementFile]: false,
    [kvkkTextFile]: false,
  });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const errorOf = (field: CheckedField): string | null => {
    if (!wizard.isMarked(state, field)) return null;
    const error = fieldError(field, values, lookup);
    return error ? t(error.tr, error.en) : null;
  };

  const update = <K extends keyof RegistrationValues>(
    key: K,
    value: RegistrationValues[K],
    touches?: CheckedField,
  ) =>
    dispatch({
      type: 'edit',
      change: (current) => ({ ...current, [key]: value }),
      ...(touches ? { mark: touches } : {}),
    });

  const updatePhone =
    (key: 'mobilePhone' | 'secondPhone') => (next: PhoneFieldValue, change: PhoneChange) =>
      dispatch({
        type: 'edit',
        change: (current) => ({ ...current, [key]: changePhone(current[key], next, change) }),
        ...(change === 'number' ? { mark: key } : {}),
      });

  const textProps = (key: TextKey, label: string, rule?: CheckedField): TextFieldProps => ({
    fullWidth: true,
    label,
    value: values[key],
    onChange: (event) => update(key, event.target.value, rule),
    error: rule ? errorOf(rule) !== null : false,
    helperText: rule ? (errorOf(rule) ?? undefined) : undefined,
  });

  const fields: RegistrationFields = { values, errorOf, update, updatePhone, textProps };
  // What each step's drawing reads besides its own values and marks.
  const shared = [language, phoneCountries !== undefined];
  const viewKey = (shown: 0 | 1 | 2, ...extra: unknown[]) =>
    stepViewKey(shown, values, state.marked, [...shared, ...extra]);

  const onStepEvent = (event: StepEvent) => dispatch({ type: 'step', event });
  // A failed step check focuses the first invalid field and has its error read out.
  const form = useRef<HTMLFormElement | null>(null);
  const firstInvalid = useFirstInvalidField(form);

  const chooseDiseases = async () => {
    const chosen = await navigation.showDialog<readonly string[]>(
      <DiseaseSelectionDialog diseases={diseaseNames} />,
      { maxWidth: 'sm' },
    );
    if (chosen) update('selectedDiseases', chosen);
  };

  const toggleAgreement = async (file: AgreementFile, ariaLabel: string) => {
    if (accepted[file]) {
      setAccepted((current) => ({ ...current, [file]: false }));
      return;
    }
    const result = await navigation.showDialog<string>(<AgreementDialog file={file} />, {
      maxWidth: 'md',
      ariaLabel,
    });
    setAccepted((current) => ({ ...current, [file]: result === APPROVED }));
  };

  const handleOutcome = (outcome: RegistrationOutcome) => {
    if (outcome === 'created') {
      navigation.replaceAll(<RegistrationResultPage />);
      return;
    }
    if (!mounted.current) return;
    if (outcome === 'refused') navigation.pop();
    warnings.show(outcomeMessages[outcome]);
  };

  const submit = async (form: RegistrationValues) => {
    if (!accepted[userAgreementFile] || !accepted[kvkkTextFile]) return;
    let outcome: RegistrationOutcome;
    try {
      outcome = await submitRegistration(registrationRequest(form));
    } catch {
      // No answer at all (offline): say so and keep everything the patient typed.
      if (mounted.current) warnings.show();
      return;
    }
    handleOutcome(outcome);
  };

  const confirm = () => {
    firstInvalid.checked();
    const unread = agreementFiles.filter((file) => !accepted[file]);
    // One warning that names every unread text, not one dialog stacked on another.
    if (unread.length > 0) {
      warnings.show({
        turkish: unread.map((file) => agreementMissing[file].turkish).join(' '),
        english: unread.map((file) => agreementMissing[file].english).join(' '),
      });
    }
    onStepEvent({ kind: 'continue' });
  };

  // Confirm with every step valid completes the wizard: the form goes on being edited while the
  // submission runs. Cancel on the first step closes the screen.
  const submitRef = useRef(submit);
  submitRef.current = submit;
  useEffect(() => {
    if (state.outcome === 'cancelled') navigation.pop();
    if (state.outcome !== 'completed') return;
    dispatch({ type: 'resume' });
    submitOnce(() => submitRef.current(state.values));
  }, [state.outcome, state.values, navigation, submitOnce]);

  const stepTitles = [
    t('Kişisel', 'Personal'),
    t('Sağlık Durumu', 'Health'),
    t('Kayıt Ol', 'Register'),
  ];

  const stepper = (
    <Stepper nonLinear activeStep={step} sx={{ px: 1, py: 1.5, bgcolor: 'background.paper' }}>
      {stepTitles.map((title, index) => (
        <Step key={index} active={index <= step} completed={index < step}>
          <StepButton
            onClick={() => onStepEvent({ kind: 'header', step: index })}
            sx={{ minHeight: 48 }}
            aria-current={index === step ? 'step' : undefined}
          >
            {title}
          </StepButton>
        </Step>
      ))}
    </Stepper>
  );

  return (
    <ScreenLayout title={t('Kayıt Formu', 'Registration Form')} back centerTitle header={stepper}>
      <Box
        component="form"
        ref={form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ px: 2, py: 2 }}
      >
        {firstInvalid.announcer}
        <StepPanel shown={step === 0}>
          <PersonalStep fields={fields} viewKey={viewKey(0)} />
        </StepPanel>
        <StepPanel shown={step === 1}>
          <HealthStep
            fields={fields}
            viewKey={viewKey(1, diseaseNames)}
            chooseDiseases={chooseDiseases}
          />
        </StepPanel>
        <StepPanel shown={step === 2}>
          <AccountStep
            fields={fields}
            viewKey={viewKey(2, accepted)}
            accepted={accepted}
            toggleAgreement={toggleAgreement}
          />
        </StepPanel>

        <Stack direction="row" spacing={2} sx={{ mt: 3 }}>
          {step < 2 ? (
            <Button
              variant="contained"
              onClick={() => {
                firstInvalid.checked();
                onStepEvent({ kind: 'continue' });
              }}
              sx={stepButtonStyle}
            >
              {t('Devam', 'Continue')}
            </Button>
          ) : (
            <Button
              variant="contained"
              onClick={confirm}
              sx={stepButtonStyle}
              aria-busy={submitting || undefined}
              startIcon={
                submitting ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined
              }
            >
              {t('Onayla', 'Confirm')}
            </Button>
          )}
          <Button
            variant="contained"
            color="inherit"
            onClick={() => onStepEvent({ kind: 'cancel' })}
            sx={stepButtonStyle}
          >
            {t('İptal', 'Cancel')}
          </Button>
        </Stack>
      </Box>
    </ScreenLayout>
  );
}
