import { DateTime } from '@shared/records/DateTime';
import { isValidEmail } from '@shared/validation/email';
import { firstFailingPasswordRule } from '@shared/validation/password';
import {
  isDigitsOnly,
  isGender,
  isMobileNumber,
  isStoredPhoneNumber,
} from '@shared/validation/registrationFields';

interface TextFormat {
  readonly validate: (text: string) => boolean;
  /** What the client is told when a text is not of this form. */
  readonly message: string;
}

const isDateTimeText = (text: string) => DateTime.tryParse(text) !== undefined;

/**
 * The text forms request bodies name in their schemas ("format"), checked with the app's own
 * readers and rules. Lengths are checked before any of these runs. The names must not be those of
 * the standard formats the validator already knows ("email", "password", "date-time").
 */
export const textFormats = {
  'date-time-text': { validate: isDateTimeText, message: 'expected a date-time text' },
  'optional-date-time-text': {
    // An absent date travels as the text "null" (the app) or "None" (the clinic's answers).
    validate: (text) => text === 'null' || text === 'None' || isDateTimeText(text),
    message: 'expected a date-time text',
  },
  birthdate: {
    validate: (text) => {
      const date = DateTime.tryParse(text);
      return date !== undefined && date.year >= 1900 && date.year <= 2100;
    },
    message: 'expected a date-time text',
  },
  'mobile-number': {
    validate: isMobileNumber,
    message: 'expected + and the digits of a phone number',
  },
  'phone-number-or-empty': {
    validate: (text) => text === '' || isStoredPhoneNumber(text),
    message: 'expected + and digits, or empty',
  },
  digits: { validate: isDigitsOnly, message: 'expected digits only' },
  'e-mail-address': { validate: isValidEmail, message: 'not a valid e-mail address' },
  'password-rules': {
    validate: (text) => firstFailingPasswordRule(text) === null,
    message: 'does not meet the password rules',
  },
  gender: { validate: isGender, message: 'expected "Female" or "Male"' },
  'user-name': {
    validate: (text) => text.length > 0 && text.trim() === text,
    message: 'required, without blanks at its start or end',
  },
} satisfies Record<string, TextFormat>;

export type TextFormatName = keyof typeof textFormats;

export function textFormatMessage(name: string): string {
  return Object.hasOwn(textFormats, name)
    ? textFormats[name as TextFormatName].message
    : 'not in the expected form';
}
