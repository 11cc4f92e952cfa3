import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { InputError, readArray, readObject, readString, type JsonObject } from '../http/input';
import { sendJson, sendMessage } from '../http/json';
import { isDateTimeText } from '../http/dateText';
import { AccountTakenError, type NewPatient, type Registered } from '../db/accounts';
import { deliverActivation } from '../mail/deliverActivation';
import { activationPagePath, publicOrigin } from './origin';
import { isValidEmail } from '../../../src/validation/email';
import { firstFailingPasswordRule } from '../../../src/validation/password';
import {
  fieldLimits,
  isDigitsOnly,
  isGender,
  isMobileNumber,
  isStoredPhoneNumber,
} from '../../../src/validation/registrationFields';

const registrationKeys = [
  'firstname',
  'middlename',
  'lastname',
  'phoneNumber',
  'secondPhone',
  'address',
  'secondAddress',
  'city',
  'country',
  'weight',
  'height',
  'otherDiseases',
  'notes',
  'username',
  'email',
  'password',
  'diseases',
  'gender',
  'birthdate',
];

type Registration = Omit<NewPatient, 'passwordHash' | 'diseaseCodes'> & {
  readonly password: string;
  readonly diseases: readonly string[];
};

function required(body: JsonObject, key: string, limit: number): string {
  const value = readString(body, key, 'body', limit);
  if (value.length === 0) throw new InputError(`body.${key}: required`);
  return value;
}

function checked(
  body: JsonObject,
  key: string,
  limit: number,
  rule: (v: string) => boolean,
  what: string,
): string {
  const value = readString(body, key, 'body', limit);
  if (!rule(value)) throw new InputError(`body.${key}: ${what}`);
  return value;
}

function isBirthdate(text: string): boolean {
  if (!isDateTimeText(text)) return false;
  const year = Number(text.slice(0, 4));
  return year >= 1900 && year <= 2100;
}

/** The same rules as the registration form, checked cheaply: lengths first, then the patterns. */
export function decodeRegistration(value: unknown): Registration {
  const body = readObject(value, 'body', registrationKeys);
  const optional = (key: string, limit: number) => readString(body, key, 'body', limit);
  const diseases = readArray(body, 'diseases', 'body', fieldLimits.diseases).map((d, i) => {
    if (typeof d !== 'string' || d.length > 200)
      throw new InputError(`body.diseases[${i}]: expected text`);
    return d;
  });
  return {
    firstname: required(body, 'firstname', fieldLimits.name),
    middlename: optional('middlename', fieldLimits.name),
    lastname: required(body, 'lastname', fieldLimits.name),
    phoneNumber: checked(
      body,
      'phoneNumber',
      fieldLimits.phone,
      isMobileNumber,
      'expected + and the digits of a phone number',
    ),
    secondPhone: checked(
      body,
      'secondPhone',
      fieldLimits.phone,
      (v) => v === '' || isStoredPhoneNumber(v),
      'expected + and digits, or empty',
    ),
    address: required(body, 'address', fieldLimits.address),
    secondAddress: optional('secondAddress', fieldLimits.address),
    city: required(body, 'city', fieldLimits.city),
    country: required(body, 'country', fieldLimits.country),
    weight: checked(body, 'weight', fieldLimits.bodyMeasure, isDigitsOnly, 'expected digits only'),
    height: checked(body, 'height', fieldLimits.bodyMeasure, isDigitsOnly, 'expected digits only'),
    otherDiseases: optional('otherDiseases', fieldLimits.freeText),
    notes: optional('notes', fieldLimits.freeText),
    username: checked(
      body,
      'username',
      fieldLimits.username,
      (v) => v.length > 0 && v.trim() === v,
      'required, without blanks at its start or end',
    ),
    email: checked(body, 'email', fieldLimits.email, isValidEmail, 'not a valid e-mail address'),
    password: checked(
      body,
      'password',
      fieldLimits.password,
      (v) => firstFailingPasswordRule(v) === null,
      'does not meet the password rules',
    ),
    diseases,
    gender: checked(body, 'gender', 10, isGender, 'expected "Female" or "Male"'),
    birthdate: checked(body, 'birthdate', 40, isBirthdate, 'expected a date-time text'),
  };
}

export function registrationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/secapi/register', async (request, reply) => {
    const registration = decodeRegistration(request.body);
    const codes = ctx.accounts.diseaseCodesByName();
    const diseaseCodes = registration.diseases.map((name, i) => {
      const code = codes.get(name);
      if (code === undefined) throw new InputError(`body.diseases[${i}]: unknown disease`);
      return code;
    });
    if (new Set(diseaseCodes).size !== diseaseCodes.length) {
      throw new InputError('body.diseases: a disease is listed twice');
    }
    const { password, diseases: _names, ...fields } = registration;
    const origin = publicOrigin(ctx.config, request);
    let registered: Registered;
    try {
      registered = ctx.accounts.register(
        { ...fields, diseaseCodes, passwordHash: await ctx.passwords.hash(password) },
        (token) => `${origin}${activationPagePath}${token}`,
        Date.now(),
      );
    } catch (error) {
      if (error instanceof AccountTakenError)
        return sendMessage(reply, 409, 'Username or email already exists');
      throw error;
    }
    if (!(await deliverActivation(ctx, registered, fields.email, request.log))) {
      return sendMessage(reply, 503, 'The activation e-mail could not be sent; try again later');
    }
    return sendJson(reply, 201, { message: 'Account created; activation link sent' });
  });
}
