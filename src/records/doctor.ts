import type { JsonObject } from './json';
import { ObjectReader } from './jsonRead';

/**
 * A doctor of the clinic. `doctorid` 0 names no doctor (it marks the patient's own External Data
 * submissions); the texts are display values, "-" when the backend gives none.
 */
export class Doctor {
  readonly doctorid: number;
  readonly doctorname: string;
  readonly email: string;
  readonly phone: string;
  readonly city: string;
  readonly country: string;

  constructor(fields: {
    doctorid: number;
    doctorname: string;
    email: string;
    phone: string;
    city: string;
    country: string;
  }) {
    if (!Number.isSafeInteger(fields.doctorid)) throw new RangeError('doctorid must be an integer');
    this.doctorid = fields.doctorid;
    this.doctorname = fields.doctorname;
    this.email = fields.email;
    this.phone = fields.phone;
    this.city = fields.city;
    this.country = fields.country;
    Object.freeze(this);
  }
}

/** Doctors in the order the backend sent them. */
export class DoctorList {
  readonly doctors: readonly Doctor[];

  constructor(doctors: readonly Doctor[]) {
    this.doctors = Object.freeze([...doctors]);
    Object.freeze(this);
  }

  static readonly empty = new DoctorList([]);
}

export function readDoctor(reader: ObjectReader): Doctor {
  return new Doctor({
    doctorid: reader.integer('doctorid'),
    doctorname: reader.textOr('doctorname', ''),
    email: reader.textOr('email', '-'),
    phone: reader.textOr('phone', '-'),
    city: reader.textOr('city', '-'),
    country: reader.textOr('country', '-'),
  });
}

/** A doctors response ("/ocapi/doctors", "/ocapi/doctorsall"): the array under "doctors". */
export function decodeDoctorList(json: JsonObject): DoctorList {
  return new DoctorList(new ObjectReader(json).arrayOf('doctors', readDoctor));
}
