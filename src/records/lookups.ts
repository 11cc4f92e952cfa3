import type { JsonObject } from './json';
import { ObjectReader } from './jsonRead';

/** A body region the backend knows: `bodyid` and its display name `body`. */
export interface BodyRegion {
  readonly bodyid: number;
  readonly body: string;
}

/** A kind of implanted device: `implantid` and its display name `implant`. */
export interface ImplantType {
  readonly implantid: number;
  readonly implant: string;
}

/** A surgery the backend knows: `surgeryid` and its display name `surgery`. */
export interface SurgeryKind {
  readonly surgeryid: number;
  readonly surgery: string;
}

/** A type of surgery: `surgerytypeid` and its display name `surgerytype`. */
export interface SurgeryType {
  readonly surgerytypeid: number;
  readonly surgerytype: string;
}

// Each entry keeps only its identifier and name, in that order; other keys are dropped.

/** "/ocapi/getbody": entries "bodyid", "body" under "body". */
export function decodeBodyRegions(json: JsonObject): readonly BodyRegion[] {
  return Object.freeze(
    new ObjectReader(json).arrayOf('body', (entry) =>
      Object.freeze({ bodyid: entry.integer('bodyid'), body: entry.text('body') }),
    ),
  );
}

/** "/ocapi/getimplant": entries "implantid", "implant" under "implant". */
export function decodeImplantTypes(json: JsonObject): readonly ImplantType[] {
  return Object.freeze(
    new ObjectReader(json).arrayOf('implant', (entry) =>
      Object.freeze({ implantid: entry.integer('implantid'), implant: entry.text('implant') }),
    ),
  );
}

/** "/ocapi/getsurgery": entries "surgeryid", "surgery" under "surgery". */
export function decodeSurgeryKinds(json: JsonObject): readonly SurgeryKind[] {
  return Object.freeze(
    new ObjectReader(json).arrayOf('surgery', (entry) =>
      Object.freeze({ surgeryid: entry.integer('surgeryid'), surgery: entry.text('surgery') }),
    ),
  );
}

/** "/ocapi/getsurgerytype": entries "surgerytypeid", "surgerytype" under "surgerytype". */
export function decodeSurgeryTypes(json: JsonObject): readonly SurgeryType[] {
  return Object.freeze(
    new ObjectReader(json).arrayOf('surgerytype', (entry) =>
      Object.freeze({
        surgerytypeid: entry.integer('surgerytypeid'),
        surgerytype: entry.text('surgerytype'),
      }),
    ),
  );
}
