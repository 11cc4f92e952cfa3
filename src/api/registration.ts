import { publicRequest } from './apiClient';

/** The registration body, field by field, as the backend expects it. */
export interface RegistrationRequest {
  firstname: string;
  middlename: string;
  lastname: string;
  phoneNumber: string;
  secondPhone: string;
  address: string;
  secondAddress: string;
  city: string;
  country: string;
  weight: string;
  height: string;
  otherDiseases: string;
  notes: string;
  username: string;
  email: string;
  password: string;
  diseases: readonly string[];
  gender: string;
  /** Date-time text of local midnight of the birth day, e.g. "1980-05-17 00:00:00.000". */
  birthdate: string;
}

/**
 * What the backend said: `created` (201), `taken` (409, user name or e-mail in use), `rejected`
 * (400, incomplete or wrong data) and `refused` (any other status, 200 included).
 */
export type RegistrationOutcome = 'created' | 'taken' | 'rejected' | 'refused';

/** The JSON text of the body with its keys in the backend's order; nothing trimmed. */
export function encodeRegistration(request: RegistrationRequest): string {
  const ordered = {
    firstname: request.firstname,
    middlename: request.middlename,
    lastname: request.lastname,
    phoneNumber: request.phoneNumber,
    secondPhone: request.secondPhone,
    address: request.address,
    secondAddress: request.secondAddress,
    city: request.city,
    country: request.country,
    weight: request.weight,
    height: request.height,
    otherDiseases: request.otherDiseases,
    notes: request.notes,
    username: request.username,
    email: request.email,
    password: request.password,
    diseases: [...request.diseases],
    gender: request.gender,
    birthdate: request.birthdate,
  };
  return JSON.stringify(ordered);
}

/**
 * POST "/secapi/register" without a token. Only the status is read; a transport failure
 * (no connection) rejects the promise.
 */
export async function submitRegistration(
  request: RegistrationRequest,
): Promise<RegistrationOutcome> {
  const response = await publicRequest('/secapi/register', 'POST', encodeRegistration(request));
  await response.body?.cancel().catch(() => {});
  switch (response.status) {
    case 201:
      return 'created';
    case 409:
      return 'taken';
    case 400:
      return 'rejected';
    default:
      return 'refused';
  }
}
