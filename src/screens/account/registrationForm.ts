import type { RegistrationRequest } from '../../api/registration';
import {
  initialPhoneValue,
  type PhoneChange,
  type PhoneCountry,
  type PhoneFieldValue,
} from '../../components/PhoneNumberField';
import { DateTime } from '../../records/DateTime';
import { isValidEmail } from '../../validation/email';
import {
  confirmationTexts,
  firstFailingPasswordRule,
  passwordConfirmationError,
  passwordRuleTexts,
  requiredText,
  type RuleText,
} from '../../validation/password';
import { emailErrorText, isFilled } from '../../validation/registrationFields';
import {
  createWizard,
  entryFormStepTable,
  type FieldRules,
  type StepTable,
  type Wizard,
  type WizardState,
} from '../records/wizardState';

/** The gender drop-down's choices; the first is the preselected prompt, not an answer. */
export const genderChoices = ['Gender', 'Female', 'Male'] as const;

export interface PhoneEntry {
  /** What the field shows. */
  field: PhoneFieldValue;
  /** The complete number last stored from the field: dial code and national number, or "". */
  stored: string;
}

export interface RegistrationValues {
  firstName: string;
  middleName: string;
  lastName: string;
  mobilePhone: PhoneEntry;
  secondPhone: PhoneEntry;
  address: string;
  secondAddress: string;
  city: string;
  country: string;
  gender: string;
  /** The day of birth at 00:00 local time, or null while the date field is empty. */
  birthDay: Date | null;
  weight: string;
  height: string;
  selectedDiseases: readonly string[];
  otherDiseases: string;
  notes: string;
  username: string;
  email: string;
  password: string;
  passwordAgain: string;
}

const emptyPhone: PhoneEntry = { field: initialPhoneValue, stored: '' };

export const initialRegistrationValues: RegistrationValues = Object.freeze({
  firstName: '',
  middleName: '',
  lastName: '',
  mobilePhone: emptyPhone,
  secondPhone: emptyPhone,
  address: '',
  secondAddress: '',
  city: '',
  country: 'Türkiye',
  gender: 'Gender',
  birthDay: null,
  weight: '',
  height: '',
  selectedDiseases: [],
  otherDiseases: '',
  notes: '',
  username: '',
  email: '',
  password: '',
  passwordAgain: '',
});

/** The fields that carry a rule, by step: each step is one validation group. */
export const stepFields = [
  ['firstName', 'lastName', 'mobilePhone', 'secondPhone', 'address', 'city', 'country'],
  ['gender', 'birthDay', 'weight', 'height'],
  ['username', 'email', 'password', 'passwordAgain'],
] as const satisfies ReadonlyArray<ReadonlyArray<keyof RegistrationValues>>;

export type CheckedField = (typeof stepFields)[number][number];

/** Every value each step shows, its optional fields included. */
export const stepValues = [
  [
    'firstName',
    'middleName',
    'lastName',
    'mobilePhone',
    'secondPhone',
    'address',
    'secondAddress',
    'city',
    'country',
  ],
  ['gender', 'birthDay', 'weight', 'height', 'selectedDiseases', 'otherDiseases', 'notes'],
  ['username', 'email', 'password', 'passwordAgain'],
] as const satisfies ReadonlyArray<ReadonlyArray<keyof RegistrationValues>>;

/** Fields that show their error from the first display, before any interaction. */
export const alwaysValidated: ReadonlySet<CheckedField> = new Set(['mobilePhone', 'birthDay']);

const invalidPhoneNumber: RuleText = { tr: 'Invalid Phone Number', en: 'Invalid Phone Number' };
const invalidMobileNumber: RuleText = { tr: 'Invalid Mobile Number', en: 'Invalid Mobile Number' };

/** Looks a region code up in the phone field's country table (undefined while it loads). */
export type CountryLookup = (regionCode: string) => PhoneCountry | undefined;

function lengthFits(country: PhoneCountry, nationalNumber: string): boolean {
  return nationalNumber.length >= country.minLength && nationalNumber.length <= country.maxLength;
}

function mobilePhoneError(entry: PhoneEntry, lookup: CountryLookup): RuleText | null {
  const national = entry.field.nationalNumber.replace(/\+/g, '');
  if (national === '' || !/^\d+$/.test(national)) return invalidPhoneNumber;
  const country = lookup(entry.field.regionCode);
  if (!country || country.dialCode !== entry.field.dialCode) return invalidPhoneNumber;
  return lengthFits(country, national) ? null : invalidPhoneNumber;
}

function secondPhoneError(entry: PhoneEntry, lookup: CountryLookup): RuleText | null {
  const national = entry.field.nationalNumber;
  if (national === '') return null;
  const country = lookup(entry.field.regionCode);
  if (!country) return invalidMobileNumber;
  return /^\d+$/.test(national) && lengthFits(country, national) ? null : invalidMobileNumber;
}

function required(value: string): RuleText | null {
  return isFilled(value) ? null : requiredText;
}

/** The error a field's rule gives for the current values, or null when it passes. */
export function fieldError(
  field: CheckedField,
  values: RegistrationValues,
  lookup: CountryLookup,
): RuleText | null {
  switch (field) {
    case 'firstName':
    case 'lastName':
    case 'address':
    case 'city':
    case 'country':
    case 'weight':
    case 'height':
    case 'username':
      return required(values[field]);
    case 'mobilePhone':
      return mobilePhoneError(values.mobilePhone, lookup);
    case 'secondPhone':
      return secondPhoneError(values.secondPhone, lookup);
    case 'gender':
      return values.gender === '' || values.gender === 'Gender' ? requiredText : null;
    case 'birthDay':
      return values.birthDay === null ? requiredText : null;
    case 'email':
      if (!isFilled(values.email)) return requiredText;
      return isValidEmail(values.email) ? null : emailErrorText;
    case 'password': {
      const rule = firstFailingPasswordRule(values.password);
      return rule === null ? null : passwordRuleTexts[rule];
    }
    case 'passwordAgain': {
      const problem = passwordConfirmationError(values.password, values.passwordAgain);
      return problem === null ? null : confirmationTexts[problem];
    }
  }
}

/**
 * The registration's steps: Continue validates the step shown; a header ahead validates every
 * step up to it, a header behind goes back freely; Cancel goes one step back and closes on the
 * first. Confirm on the last step checks all three and, when one fails, shows the first failing
 * step with the errors of that step alone.
 */
export const registrationStepTable: StepTable = entryFormStepTable(stepFields.length).map(
  (row, step) =>
    step === stepFields.length - 1
      ? { ...row, continue: { kind: 'complete', validating: [0, 1, 2], marks: 'failing step' } }
      : row,
);

export type RegistrationWizard = Wizard<RegistrationValues, CheckedField>;

/** The form's wizard; its phone rules read the country table through `lookup`. */
export function registrationWizard(lookup: CountryLookup): RegistrationWizard {
  const rules = Object.fromEntries(
    stepFields.flatMap((fields, step) =>
      fields.map((field) => [
        field,
        { step, isValid: (values: RegistrationValues) => !fieldError(field, values, lookup) },
      ]),
    ),
  ) as FieldRules<RegistrationValues, CheckedField>;
  return createWizard(registrationStepTable, rules);
}

/** The empty form, with the fields that show their error from the start already marked. */
export function initialRegistrationState(
  wizard: RegistrationWizard,
): WizardState<RegistrationValues, CheckedField> {
  return { ...wizard.initialState(initialRegistrationValues), marked: alwaysValidated };
}

/**
 * The phone entry after a change of its field. A number change stores dial code + national
 * number ("+90" alone once the number is erased). A country change stores the new dial code with
 * the number already typed, so that the number sent is the one on screen; before any typing the
 * stored number stays "".
 */
export function changePhone(
  entry: PhoneEntry,
  next: PhoneFieldValue,
  change: PhoneChange,
): PhoneEntry {
  if (change === 'number') {
    return { field: next, stored: next.dialCode + next.nationalNumber };
  }
  return { field: next, stored: entry.stored === '' ? '' : next.dialCode + next.nationalNumber };
}

/** "1980-05-17 00:00:00.000": the written date-time form of local midnight of the day. */
export function birthDateText(day: Date): string {
  return DateTime.local({
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
  }).toString();
}

/** The request body from the form as it stands; call only after every step has passed. */
export function registrationRequest(values: RegistrationValues): RegistrationRequest {
  if (values.birthDay === null) throw new Error('birth date missing');
  return {
    firstname: values.firstName,
    middlename: values.middleName,
    lastname: values.lastName,
    phoneNumber: values.mobilePhone.stored,
    secondPhone: values.secondPhone.stored,
    address: values.address,
    secondAddress: values.secondAddress,
    city: values.city,
    country: values.country,
    weight: values.weight,
    height: values.height,
    otherDiseases: values.otherDiseases,
    notes: values.notes,
    username: values.username,
    email: values.email,
    password: values.password,
    diseases: values.selectedDiseases,
    gender: values.gender,
    birthdate: birthDateText(values.birthDay),
  };
}
