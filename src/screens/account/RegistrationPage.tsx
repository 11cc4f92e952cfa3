import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ApiConstants } from '../../api/ApiConstants';
import { fetchDiseaseNames } from '../../api/diseases';
import { recoverWithWarning, showWarning } from '../../api/recoverWithWarning';
import { submitRegistration, type RegistrationOutcome } from '../../api/registration';
import type { WarningMessage } from '../../api/WarningDialog';
import { useNavigation } from '../../app/navigation';
import { DateField } from '../../components/DateField';
import {
  PhoneNumberField,
  usePhoneCountries,
  type PhoneChange,
  type PhoneFieldValue,
} from '../../components/PhoneNumberField';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useInFlight } from '../../components/useInFlight';
import { useTexts } from '../../texts/LocaleContext';
import { listedPasswordRules, passwordRuleTexts } from '../../validation/password';
import {
  AgreementDialog,
  APPROVED,
  kvkkTextFile,
  userAgreementFile,
  type AgreementFile,
} from './AgreementDialog';
import { DiseaseSelectionDialog } from './DiseaseSelectionDialog';
import {
  alwaysValidated,
  changePhone,
  fieldError,
  firstInvalidStep,
  genderChoices,
  initialRegistrationValues,
  isStepValid,
  planHeaderTap,
  registrationRequest,
  stepFields,
  type CheckedField,
  type CountryLookup,
  type RegistrationValues,
  type StepIndex,
} from './registrationForm';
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

type TextKey = {
  [K in keyof RegistrationValues]: RegistrationValues[K] extends string ? K : never;
}[keyof RegistrationValues];

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

// Button labels keep their own letter case (MUI would capitalise them, and get Turkish "i" wrong).
const stepButtonStyle = { flex: 1, textTransform: 'none' } as const;

/** The three-step registration form: personal data, health, and the account itself. */
export function RegistrationPage(): ReactNode {
  const t = useTexts();
  const navigation = useNavigation();
  const phoneCountries = usePhoneCountries();
  const [step, setStep] = useState<StepIndex>(0);
  const [values, setValues] = useState<RegistrationValues>(initialRegistrationValues);
  const [validated, setValidated] = useState<ReadonlySet<CheckedField>>(alwaysValidated);
  const [diseaseNames, setDiseaseNames] = useState<readonly string[]>([]);
  const [accepted, setAccepted] = useState<Record<AgreementFile, boolean>>({
    [userAgreementFile]: false,
    [kvkkTextFile]: false,
  });
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const mounted = useRef(true);
  const submitting = useInFlight();

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void recoverWithWarning(fetchDiseaseNames(), [] as readonly string[]).then((names) => {
      if (live) setDiseaseNames(names);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  const lookup: CountryLookup = useCallback(
    (regionCode) => phoneCountries?.find((c) => c.regionCode === regionCode),
    [phoneCountries],
  );

  const markValidated = (fields: readonly CheckedField[]) =>
    setValidated((current) => new Set([...current, ...fields]));

  /** Validates the steps as groups: every invalid field of each shows its error. */
  const validateSteps = (steps: readonly StepIndex[]): boolean => {
    markValidated(steps.flatMap((s) => stepFields[s]));
    return steps.map((s) => isStepValid(s, values, lookup)).every(Boolean);
  };

  const errorOf = (field: CheckedField): string | null => {
    if (!validated.has(field)) return null;
    const error = fieldError(field, values, lookup);
    return error ? t(error.tr, error.en) : null;
  };

  const update = <K extends keyof RegistrationValues>(
    key: K,
    value: RegistrationValues[K],
    touches?: CheckedField,
  ) => {
    setValues((current) => ({ ...current, [key]: value }));
    if (touches) markValidated([touches]);
  };

  const updatePhone =
    (key: 'mobilePhone' | 'secondPhone') => (next: PhoneFieldValue, change: PhoneChange) => {
      setValues((current) => ({ ...current, [key]: changePhone(current[key], next, change) }));
      if (change === 'number') markValidated([key]);
    };

  const textProps = (key: TextKey, label: string, rule?: CheckedField): TextFieldProps => ({
    fullWidth: true,
    label,
    value: values[key],
    onChange: (event) => update(key, event.target.value, rule),
    error: rule ? errorOf(rule) !== null : false,
    helperText: rule ? (errorOf(rule) ?? undefined) : undefined,
  });

  const goForward = () => {
    if (step < 2 && validateSteps([step])) setStep((step + 1) as StepIndex);
  };

  const cancel = () => {
    if (step === 0) navigation.pop();
    else setStep((step - 1) as StepIndex);
  };

  const tapHeader = (target: StepIndex) => {
    const plan = planHeaderTap(step, target);
    if (plan.kind === 'go') setStep(plan.step);
    if (plan.kind === 'validate' && validateSteps(plan.steps)) setStep(plan.then);
  };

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
    showWarning(outcomeMessages[outcome]);
  };

  const confirm = async () => {
    if (!accepted[userAgreementFile]) showWarning(agreementMissing[userAgreementFile]);
    if (!accepted[kvkkTextFile]) showWarning(agreementMissing[kvkkTextFile]);
    const failing = firstInvalidStep(values, lookup);
    if (failing !== null) {
      markValidated(stepFields[failing]);
      setStep(failing);
      return;
    }
    if (!accepted[userAgreementFile] || !accepted[kvkkTextFile]) return;
    let outcome: RegistrationOutcome;
    try {
      outcome = await submitRegistration(registrationRequest(values));
    } catch {
      // No answer at all (offline): say so and keep everything the patient typed.
      if (mounted.current) showWarning();
      return;
    }
    handleOutcome(outcome);
  };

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
            onClick={() => tapHeader(index as StepIndex)}
            sx={{ minHeight: 48 }}
            aria-current={index === step ? 'step' : undefined}
          >
            {title}
          </StepButton>
        </Step>
      ))}
    </Stepper>
  );

  const passwordToggle = (
    <PasswordVisibilityToggle
      hidden={passwordsHidden}
      onToggle={() => setPasswordsHidden((h) => !h)}
    />
  );

  return (
    <ScreenLayout title={t('Kayıt Formu', 'Registration Form')} back centerTitle header={stepper}>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: 2, py: 2 }}>
        <StepPanel shown={step === 0}>
          <TextField
            {...textProps('firstName', t('İsim', 'First Name'), 'firstName')}
            autoComplete="given-name"
          />
          <TextField
            {...textProps('middleName', t('İkinci İsim (Opsiyonel)', 'Middle Name (Optional)'))}
            autoComplete="additional-name"
          />
          <TextField
            {...textProps('lastName', t('Soyisim', 'Last Name'), 'lastName')}
            autoComplete="family-name"
          />
          <PhoneNumberField
            label={t('Cep Telefonu Numarası', 'Mobile Phone')}
            value={values.mobilePhone.field}
            onChange={updatePhone('mobilePhone')}
            error={errorOf('mobilePhone')}
            countryLabel={t('Ülke kodu', 'Country code')}
            autoComplete="tel"
          />
          <PhoneNumberField
            label={t('(Opsiyonel)Telefon Numarası', 'Optional Phone Number')}
            value={values.secondPhone.field}
            onChange={updatePhone('secondPhone')}
            error={errorOf('secondPhone')}
            countryLabel={t('Ülke kodu', 'Country code')}
            autoComplete="off"
          />
          <TextField
            {...textProps('address', t('Adres', 'Adress'), 'address')}
            autoComplete="address-line1"
          />
          <TextField
            {...textProps(
              'secondAddress',
              t('İkincil Adres (Opsiyonel)', 'Second Adress (Optional)'),
            )}
            autoComplete="address-line2"
          />
          <TextField
            {...textProps('city', t('Şehir', 'City'), 'city')}
            autoComplete="address-level2"
          />
          <TextField
            {...textProps('country', t('Ülke', 'Country'), 'country')}
            select
            autoComplete="country-name"
          >
            {ApiConstants.countries.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
        </StepPanel>

        <StepPanel shown={step === 1}>
          <TextField
            {...textProps('gender', t('Cinsiyet', 'Gender'), 'gender')}
            select
            autoComplete="sex"
          >
            {genderChoices.map((choice) => (
              <MenuItem key={choice} value={choice}>
                {choice}
              </MenuItem>
            ))}
          </TextField>
          <DateField
            label={t('Doğum Tarihi', 'Date of Birth')}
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
        </StepPanel>

        <StepPanel shown={step === 2}>
          <TextField
            {...textProps('username', t('Kullanıcı Adı', 'Username'), 'username')}
            autoComplete="username"
            slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
          />
          <TextField
            {...textProps('email', t('Email', 'E-Mail'), 'email')}
            type="email"
            autoComplete="email"
            slotProps={{
              htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
            }}
          />
          <PasswordInput
            {...textProps('password', t('Şifre', 'Password'), 'password')}
            hidden={passwordsHidden}
            toggle={passwordToggle}
          />
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {listedPasswordRules.map((rule) => (
              <Typography key={rule} component="li" variant="body2">
                {'* ' + t(passwordRuleTexts[rule].tr, passwordRuleTexts[rule].en)}
              </Typography>
            ))}
          </Box>
          <PasswordInput
            {...textProps(
              'passwordAgain',
              t('Şifre (Tekrar)', 'Confirm Password'),
              'passwordAgain',
            )}
            hidden={passwordsHidden}
            toggle={passwordToggle}
          />
          <AgreementRow
            checked={accepted[userAgreementFile]}
            text={t(
              'Kullanıcı Sözleşmesini okudum, kabul ediyorum.',
              'I have read and approve the Membership Agreement.',
            )}
            onToggle={(text) => void toggleAgreement(userAgreementFile, text)}
          />
          <AgreementRow
            checked={accepted[kvkkTextFile]}
            text={t(
              'KVKK kapsamında Aydınlatma ve Bilgilendirme Metnini okudum, kabul ediyorum.',
              'I have read and approve the Clarification and Information Text within the scope of KVKK.',
            )}
            onToggle={(text) => void toggleAgreement(kvkkTextFile, text)}
          />
        </StepPanel>

        <Stack direction="row" spacing={2} sx={{ mt: 3 }}>
          {step < 2 ? (
            <Button variant="contained" onClick={goForward} sx={stepButtonStyle}>
              {t('Devam', 'Continue')}
            </Button>
          ) : (
            <Button
              variant="contained"
              onClick={() => submitting.run(confirm)}
              sx={stepButtonStyle}
            >
              {t('Onayla', 'Confirm')}
            </Button>
          )}
          <Button variant="contained" color="inherit" onClick={cancel} sx={stepButtonStyle}>
            {t('İptal', 'Cancel')}
          </Button>
        </Stack>
      </Box>
    </ScreenLayout>
  );
}

/** A step's fields; a step not on screen stays mounted so its inputs and their state survive. */
function StepPanel({ shown, children }: { shown: boolean; children: ReactNode }): ReactNode {
  return (
    <Stack spacing={2.5} hidden={!shown} sx={{ display: shown ? 'flex' : 'none' }}>
      {children}
    </Stack>
  );
}

function PasswordVisibilityToggle({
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
function PasswordInput({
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
function AgreementRow({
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
