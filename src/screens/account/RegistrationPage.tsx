/*
 * Runs the registration form as a three-step wizard whose values, marked fields and current step
 * live in one reducer. Edits and step events are dispatched to it, and the steps draw from the
 * result. The accepted agreements are kept outside the reducer, so both the Confirm button and the
 * submission check them separately. A valid Confirm sets the outcome to "completed"; an effect
 * picks that up, resumes editing and sends the values. The backend's answer then leads to the
 * result page, or to a warning over the form or over the screen below it.
 */
import Stack from '@mui/material/Stack';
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
import { WizardStepper } from '../records/formParts';
import type { StepEvent, WizardAction, WizardState } from '../records/wizardState';
import { AccountStep } from './AccountStep';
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
import { stepViewKey, type RegistrationFields, type TextKey } from './registrationParts';
import { RegistrationResultPage } from './RegistrationResultPage';

/**
 * Keyed by the agreement file, so another file added to the type will not compile until it has a
 * warning here.
 */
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

/**
 * The order here is the order in which the joined warning names the unread texts.
 */
const agreementFiles: readonly AgreementFile[] = [userAgreementFile, kvkkTextFile];

/**
 * "created" is excluded because it leads to the result page instead of a warning. The type demands
 * a message for every other outcome.
 */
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

/** A step's fields, one under the other. */
const stepFields = (fields: ReactNode) => (
  <Stack spacing={2.5} sx={{ pt: 2 }}>
    {fields}
  </Stack>
);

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
  // Finds no country until the table has loaded, and a mobile number without a known country
  // counts as invalid. The callback changes only with the table, which keeps the wizard built from
  // it stable between renders.
  const lookup: CountryLookup = useCallback(
    (regionCode) => phoneCountries?.find((c) => c.regionCode === regionCode),
    [phoneCountries],
  );
  // The phone rules change once the country table has loaded; the reducer is always the latest.
  const wizard = useMemo(() => registrationWizard(lookup), [lookup]);
  // The initial state is computed from the wizard on the first render only, so a country table
  // that arrives later changes the rules but not what has been typed.
  const [state, dispatch] = useReducer(
    (current: RegistrationState, action: RegistrationAction) => wizard.reducer(current, action),
    wizard,
    initialRegistrationState,
  );
  const { step, values } = state;
  const diseaseNames = useFetchedList(fetchDiseaseNames);
  const warnings = useWarnings();
  // These flags are no part of the wizard's values, so a step check can pass while a text is still
  // unread.
  const [accepted, setAccepted] = useState<Record<AgreementFile, boolean>>({
    [userAgreementFile]: false,
    [kvkkTextFile]: false,
  });
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect: in development, StrictMode runs the cleanup and then
    // the effect once more, and the flag would otherwise stay false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An invalid field stays quiet until it is marked. The error carries both languages and is
  // turned into one text here.
  const errorOf = (field: CheckedField): string | null => {
    if (!wizard.isMarked(state, field)) return null;
    const error = fieldError(field, values, lookup);
    return error ? t(error.tr, error.en) : null;
  };

  // Changes one value and, when `touches` is given, marks that field in the same dispatch, so its
  // error can show from the first keystroke.
  const update = <K extends keyof RegistrationValues>(
    key: K,
    value: RegistrationValues[K],
    touches?: CheckedField,
  ) =>
    dispatch({
      type: 'edit',
      // Builds on the state the reducer holds, not on the values of this render, so two edits in a
      // row do not undo each other.
      change: (current) => ({ ...current, [key]: value }),
      ...(touches ? { mark: touches } : {}),
    });

  // Only typing a number marks the field. Choosing another country changes the entry but does not
  // by itself bring up an error.
  const updatePhone =
    (key: 'mobilePhone' | 'secondPhone') => (next: PhoneFieldValue, change: PhoneChange) =>
      dispatch({
        type: 'edit',
        change: (current) => ({ ...current, [key]: changePhone(current[key], next, change) }),
        ...(change === 'number' ? { mark: key } : {}),
      });

  // Without a rule the field never shows an error. With one, `key` names the value and `rule` the
  // check, and both the red state and the text below come from `errorOf`.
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
  // Whatever a step draws beyond its values and marks has to be passed as an extra: the health
  // step adds the disease names, the account step the accepted flags.
  const viewKey = (shown: 0 | 1 | 2, ...extra: unknown[]) =>
    stepViewKey(shown, values, state.marked, [...shared, ...extra]);

  const onStepEvent = (event: StepEvent) => dispatch({ type: 'step', event });

  const chooseDiseases = async () => {
    const chosen = await navigation.showDialog<readonly string[]>(
      <DiseaseSelectionDialog diseases={diseaseNames} />,
      { maxWidth: 'sm' },
    );
    // An empty list is truthy, so submitting with nothing ticked clears the choice. A dialog
    // closed without a result leaves it as it was.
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
    // Any result other than approval, including a closed dialog, leaves the box unticked.
    setAccepted((current) => ({ ...current, [file]: result === APPROVED }));
  };

  const handleOutcome = (outcome: RegistrationOutcome) => {
    // Handled before the mounted check: once the account exists, the result page is shown even if
    // this screen has gone in the meantime.
    if (outcome === 'created') {
      navigation.replaceAll(<RegistrationResultPage />);
      return;
    }
    if (!mounted.current) return;
    // "refused" closes the form before the warning is shown, so the warning appears over the
    // screen below. "taken" and "rejected" keep the form open for corrections.
    if (outcome === 'refused') navigation.pop();
    warnings.show(outcomeMessages[outcome]);
  };

  const submit = async (form: RegistrationValues) => {
    // Needed although Confirm has already warned: the warning does not hold back the step event,
    // so a form with valid fields still completes the wizard. This line is what keeps the request
    // from being sent.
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

  const stepTitles = [
    t('Kişisel', 'Personal'),
    t('Sağlık Durumu', 'Health'),
    t('Kayıt Ol', 'Register'),
  ] as const;

  // Continue on the last step is "Onayla" / "Confirm": one warning names every unread text, not
  // one dialog stacked on another, and the step check runs as on any other step.
  const onControlEvent = (event: StepEvent) => {
    if (event.kind === 'continue' && step === stepTitles.length - 1) {
      // With both texts unread, both sentences go into one message; with one unread, only its own
      // does.
      const unread = agreementFiles.filter((file) => !accepted[file]);
      if (unread.length > 0) {
        warnings.show({
          turkish: unread.map((file) => agreementMissing[file].turkish).join(' '),
          english: unread.map((file) => agreementMissing[file].english).join(' '),
        });
      }
    }
    // Passed on even after the warning, so invalid fields are marked by the same press.
    onStepEvent(event);
  };

  // Confirm with every step valid completes the wizard: the form goes on being edited while the
  // submission runs. Cancel on the first step closes the screen.
  const submitRef = useRef(submit);
  // `submit` is a new function on each render. Reading it through the ref gives the effect the
  // latest accepted flags without making it run again every time.
  submitRef.current = submit;
  useEffect(() => {
    if (state.outcome === 'cancelled') navigation.pop();
    if (state.outcome !== 'completed') return;
    // Puts the outcome back to "editing", so that a later Confirm changes it to "completed" again
    // and this effect sees it. The run caused by the resume itself stops at the check above.
    dispatch({ type: 'resume' });
    // Sends the values as they were when the wizard completed; typing during the submission does
    // not alter this request.
    submitOnce(() => submitRef.current(state.values));
  }, [state.outcome, state.values, navigation, submitOnce]);

  return (
    <ScreenLayout title={t('Kayıt Formu', 'Registration Form')} back centerTitle>
      <WizardStepper
        asForm
        showProgress
        controls="raised pair"
        headerBackground="background.paper"
        lastStepContinue={t('Onayla', 'Confirm')}
        busy={submitting}
        activeStep={step}
        onEvent={onControlEvent}
        steps={[
          {
            title: stepTitles[0],
            content: stepFields(<PersonalStep fields={fields} viewKey={viewKey(0)} />),
          },
          {
            title: stepTitles[1],
            content: stepFields(
              <HealthStep
                fields={fields}
                viewKey={viewKey(1, diseaseNames)}
                chooseDiseases={chooseDiseases}
              />,
            ),
          },
          {
            title: stepTitles[2],
            content: stepFields(
              <AccountStep
                fields={fields}
                viewKey={viewKey(2, accepted)}
                accepted={accepted}
                toggleAgreement={toggleAgreement}
              />,
            ),
          },
        ]}
      />
    </ScreenLayout>
  );
}
