/*
 * Tests the rules of the registration form without rendering anything: field errors, phone
 * entries, step movement and the request body. The field tests start from one fully valid set of
 * values and override what a row is about, so an error can come only from that override. The step
 * tests drive the wizard's reducer directly and read the outcome, step and marks from the state it
 * returns.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneCountry } from '../../components/PhoneNumberField';
import { moveFor } from '../records/wizardState';
import {
  changePhone,
  fieldError,
  initialRegistrationState,
  initialRegistrationValues,
  registrationRequest,
  registrationStepTable,
  registrationWizard,
  type CountryLookup,
  type PhoneEntry,
  type RegistrationValues,
} from './registrationForm';

/**
 * Equal limits mean exactly ten digits, so nine and eleven both fail below.
 */
const turkey: PhoneCountry = {
  regionCode: 'TR',
  name: 'Türkiye',
  dialCode: '+90',
  flag: '🇹🇷',
  minLength: 10,
  maxLength: 10,
};
/**
 * Ten or eleven digits are allowed here, which shows that the limits come from the chosen country:
 * the eleven digits that fail for Turkey fit Germany. The flag is carried over by the spread and
 * plays no part in these checks.
 */
const germany: PhoneCountry = {
  ...turkey,
  regionCode: 'DE',
  name: 'Germany',
  dialCode: '+49',
  minLength: 10,
  maxLength: 11,
};
const table: CountryLookup = (code) => [turkey, germany].find((c) => c.regionCode === code);
/**
 * Stands for the time before the country table has arrived: every lookup finds nothing.
 */
const loading: CountryLookup = () => undefined;

/**
 * An untouched entry stores '', not '+90'. With '532' typed it would store '+90532'.
 */
const phone = (nationalNumber: string, country = turkey): PhoneEntry => ({
  field: { regionCode: country.regionCode, dialCode: country.dialCode, nationalNumber },
  stored: nationalNumber === '' ? '' : country.dialCode + nationalNumber,
});

const valid: RegistrationValues = {
  ...initialRegistrationValues,
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  mobilePhone: phone('5321234567'),
  address: 'Halaskargazi Cad. 1',
  city: 'İstanbul',
  gender: 'Female',
  birthDay: new Date(1980, 4, 17),
  weight: '64',
  height: '165',
  username: 'ayse',
  email: 'ayse@example.com',
  password: 'Velora.2026',
  passwordAgain: 'Velora.2026',
};

/**
 * Reduces an error to its English text, or null when the field is valid. The lookup can be
 * replaced to test the state without a country table.
 */
const errorEn = (
  field: Parameters<typeof fieldError>[0],
  values: Partial<RegistrationValues>,
  lookup = table,
) => fieldError(field, { ...valid, ...values }, lookup)?.en ?? null;

describe('password rules: only the first failing rule is reported', () => {
  // Each failing row meets the rules before the one it names, which fixes their order. 'Ab1!'
  // stops at the length, and 'abcdefgh' passes length and lowercase but has no capital. The comma
  // in the seventh row counts as a special character.
  it.each([
    ['', '* Required'],
    ['Ab1!', 'Should contain at least 8 characters.'],
    ['ABCDEFG1!', 'Should contain at least 1 lowercase letter.'],
    ['abcdefgh', 'Should contain at least 1 uppercase letter.'],
    ['abcdefgH', 'Should contain at least 1 digit.'],
    ['abcdefgH1', 'Should contain at least 1 special characters.'],
    ['abcdefgH1,', null],
    ['Velora.2026', null],
  ])('%j → %s', (password, expected) => {
    expect(errorEn('password', { password, passwordAgain: password })).toBe(expected);
  });

  // An empty confirmation has its own message. Otherwise the comparison is exact: a different case
  // or one trailing blank is a mismatch.
  it.each([
    ['Velora.2026', '', 'Please re-enter password'],
    ['Velora.2026', 'velora.2026', 'Password does not match'],
    ['Velora.2026', 'Velora.2026 ', 'Password does not match'],
    ['Velora.2026', 'Velora.2026', null],
  ])('confirmation of %j with %j → %s', (password, passwordAgain, expected) => {
    expect(errorEn('passwordAgain', { password, passwordAgain })).toBe(expected);
  });
});

describe('e-mail rule', () => {
  // Capitals and a two-part ending are accepted. A leading blank is an error because nothing trims
  // the address, and an empty one is reported as missing, not as malformed.
  it.each([
    ['ayse@example.com', null],
    ['AYSE.YILMAZ@EXAMPLE.COM.TR', null],
    ['ayse@localhost', 'Please enter a valid email address'],
    ['ayse@@example.com', 'Please enter a valid email address'],
    [' ayse@example.com', 'Please enter a valid email address'],
    ['ayse@example.c1', 'Please enter a valid email address'],
    ['', '* Required'],
  ])('%j → %s', (email, expected) => {
    expect(errorEn('email', { email })).toBe(expected);
  });
});

describe('required fields and drop-downs', () => {
  // 'Gender' is the drop-down's own caption and counts as nothing chosen. Three blanks pass as a
  // first name, since only the empty string is missing. 1 January 1970 must count as a date even
  // where its time value is 0, as it is in UTC.
  it.each([
    ['gender', { gender: 'Gender' }, '* Required'],
    ['gender', { gender: '' }, '* Required'],
    ['gender', { gender: 'Male' }, null],
    ['country', { country: 'Türkiye' }, null],
    ['country', { country: '' }, '* Required'],
    ['firstName', { firstName: '' }, '* Required'],
    ['firstName', { firstName: '   ' }, null],
    ['birthDay', { birthDay: null }, '* Required'],
    ['birthDay', { birthDay: new Date(1970, 0, 1) }, null],
    ['weight', { weight: '' }, '* Required'],
  ] as const)('%s with %j → %s', (field, values, expected) => {
    expect(errorEn(field, values)).toBe(expected);
  });
});

describe('phone checks', () => {
  // The same empty entry is an error for the mobile number and valid for the second one. The
  // second stays valid when erasing has left '+90' in `stored`, so emptiness is judged by the
  // digits typed. Without a country table even a fitting mobile number is invalid.
  it.each([
    ['mobile, nothing typed', 'mobilePhone', phone(''), table, 'Invalid Phone Number'],
    ['mobile, too short', 'mobilePhone', phone('532123456'), table, 'Invalid Phone Number'],
    ['mobile, too long', 'mobilePhone', phone('53212345678'), table, 'Invalid Phone Number'],
    ['mobile, fits', 'mobilePhone', phone('5321234567'), table, null],
    [
      'mobile, table not loaded',
      'mobilePhone',
      phone('5321234567'),
      loading,
      'Invalid Phone Number',
    ],
    ['mobile, German lengths', 'mobilePhone', phone('15112345678', germany), table, null],
    ['second, empty', 'secondPhone', phone(''), table, null],
    [
      'second, erased to the dial code',
      'secondPhone',
      { ...phone(''), stored: '+90' },
      table,
      null,
    ],
    ['second, too short', 'secondPhone', phone('212'), table, 'Invalid Mobile Number'],
    ['second, fits', 'secondPhone', phone('2124445800'), table, null],
  ] as const)('%s', (_label, field, entry, lookup, expected) => {
    expect(errorEn(field, { [field]: entry }, lookup)).toBe(expected);
  });

  // An erased entry differs from an untouched one: typing '5' stores '+905', and deleting it
  // leaves '+90' instead of going back to ''.
  it('stores dial code and number on typing, and the dial code alone once erased', () => {
    const typed = changePhone(phone(''), { ...phone('').field, nationalNumber: '5' }, 'number');
    expect(typed.stored).toBe('+905');
    const erased = changePhone(typed, { ...typed.field, nationalNumber: '' }, 'number');
    expect(erased.stored).toBe('+90');
  });

  // Changing the country swaps the dial code in front of the same digits, '+90' for '+49'. With no
  // digits typed, the stored text stays ''.
  it('keeps the stored number in step with the country shown', () => {
    const toGermany = { regionCode: 'DE', dialCode: '+49', nationalNumber: '5321234567' };
    expect(changePhone(phone('5321234567'), toGermany, 'country').stored).toBe('+495321234567');
    expect(changePhone(phone(''), { ...toGermany, nationalNumber: '' }, 'country').stored).toBe('');
  });
});

describe('steps', () => {
  const wizard = registrationWizard(table);
  // Starts on the last step with valid values apart from the overrides and presses Continue there,
  // which is what Confirm does.
  const confirmOn = (values: Partial<RegistrationValues>) => {
    const start = { ...initialRegistrationState(wizard), step: 2, values: { ...valid, ...values } };
    return wizard.reducer(start, { type: 'step', event: { kind: 'continue' } });
  };

  // Steps count from 0. In the first row the city fails on step 0 and the e-mail on step 2: the
  // form goes back to step 0 and marks the city, while the e-mail stays unmarked until its own
  // step is checked.
  it.each([
    ['step 1 and 3 invalid', { city: '', email: 'x' }, 0, ['city'], ['email']],
    ['only step 2 invalid', { gender: 'Gender' }, 1, ['gender'], []],
    ['only step 3 invalid', { passwordAgain: '' }, 2, ['passwordAgain'], []],
  ] as const)(
    'Confirm with %s shows the first failing step with its errors alone',
    (_label, values, shown, marked, unmarked) => {
      const state = confirmOn(values);
      expect(state.outcome).toBe('editing');
      expect(state.step).toBe(shown);
      for (const field of marked) expect(wizard.showsError(state, field)).toBe(true);
      for (const field of unmarked) expect(wizard.isMarked(state, field)).toBe(false);
    },
  );

  it('Confirm with everything valid completes; resume edits the form again', () => {
    const done = confirmOn({});
    expect(done.outcome).toBe('completed');
    expect(wizard.reducer(done, { type: 'resume' }).outcome).toBe('editing');
  });

  // A tap forward validates the current step and those between it and the target: from 0 to 2 that
  // is [0, 1], not the target itself. A tap back validates nothing, and a tap on the current
  // header does nothing.
  it.each([
    [0, 0, { kind: 'nothing' }],
    [0, 1, { kind: 'show', step: 1, validating: [0] }],
    [0, 2, { kind: 'show', step: 2, validating: [0, 1] }],
    [1, 0, { kind: 'show', step: 0, validating: [] }],
    [1, 1, { kind: 'nothing' }],
    [1, 2, { kind: 'show', step: 2, validating: [1] }],
    [2, 0, { kind: 'show', step: 0, validating: [] }],
    [2, 1, { kind: 'show', step: 1, validating: [] }],
    [2, 2, { kind: 'nothing' }],
  ] as const)('header tap on step %i → header %i', (current, target, move) => {
    expect(moveFor(registrationStepTable, current, { kind: 'header', step: target })).toEqual(move);
  });
});

describe('request body', () => {
  it('writes the birth date as local midnight and keeps every text as typed', () => {
    // Months count from 0, so this is 9 January, and both month and day must be padded to two
    // digits. Converting to UTC instead would give the day before wherever local time is ahead of
    // it. The blanks around the name must survive as well.
    const request = registrationRequest({
      ...valid,
      firstName: ' Ayşe ',
      birthDay: new Date(2001, 0, 9),
      selectedDiseases: [],
    });
    expect(request.birthdate).toBe('2001-01-09 00:00:00.000');
    expect(request.firstname).toBe(' Ayşe ');
    expect(request.diseases).toEqual([]);
    expect(request.secondPhone).toBe('');
  });
});
