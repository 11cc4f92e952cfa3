import type { JsonObject, JsonValue } from './json';
import { ObjectReader } from './jsonRead';

/**
 * One value of a lookup entry exactly as the backend sent it. The lookups do not check their
 * types: an identifier may come as a text, a name as a number, either may be null. A key that
 * is missing from the element is held as null, which is also how it is written back.
 */
export type LookupValue = JsonValue;

/** A body region the backend knows: `bodyid` and its display name `body`. */
export interface BodyRegion {
  readonly bodyid: LookupValue;
  readonly body: LookupValue;
}

/** A kind of implanted device: `implantid` and its display name `implant`. */
export interface ImplantType {
  readonly implantid: LookupValue;
  readonly implant: LookupValue;
}

/** A surgery the backend knows: `surgeryid` and its display name `surgery`. */
export interface SurgeryKind {
  readonly surgeryid: LookupValue;
  readonly surgery: LookupValue;
}

/** A type of surgery: `surgerytypeid` and its display name `surgerytype`. */
export interface SurgeryType {
  readonly surgerytypeid: LookupValue;
  readonly surgerytype: LookupValue;
}

/** How a lookup value is shown: a text as it is, null as nothing, anything else as its JSON. */
export function lookupText(value: LookupValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  return JSON.stringify(value);
}

// Each element gives one entry of its identifier and name, in that order, whatever their types;
// other keys are dropped. Only a non-object element or a missing array fails the lookup.

function decodeEntries<T>(
  json: JsonObject,
  [arrayKey, idKey, nameKey]: readonly [string, string, string],
  entry: (id: LookupValue, name: LookupValue) => T,
): readonly T[] {
  return Object.freeze(
    new ObjectReader(json).arrayOf(arrayKey, (element) =>
      Object.freeze(entry(element.anyValue(idKey), element.anyValue(nameKey))),
    ),
  );
}

/** "/ocapi/getbody": entries "bodyid", "body" under "body". */
export function decodeBodyRegions(json: JsonObject): readonly BodyRegion[] {
  return decodeEntries(json, ['body', 'bodyid', 'body'], (bodyid, body) => ({ bodyid, body }));
}

/** "/ocapi/getimplant": entries "implantid", "implant" under "implant". */
export function decodeImplantTypes(json: JsonObject): readonly ImplantType[] {
  return decodeEntries(json, ['implant', 'implantid', 'implant'], (implantid, implant) => ({
    implantid,
    implant,
  }));
}

/** "/ocapi/getsurgery": entries "surgeryid", "surgery" under "surgery". */
export function decodeSurgeryKinds(json: JsonObject): readonly SurgeryKind[] {
  return decodeEntries(json, ['surgery', 'surgeryid', 'surgery'], (surgeryid, surgery) => ({
    surgeryid,
    surgery,
  }));
}

/** "/ocapi/getsurgerytype": entries "surgerytypeid", "surgerytype" under "surgerytype". */
export function decodeSurgeryTypes(json: JsonObject): readonly SurgeryType[] {
  return decodeEntries(
    json,
    ['surgerytype', 'surgerytypeid', 'surgerytype'],
    (surgerytypeid, surgerytype) => ({ surgerytypeid, surgerytype }),
  );
}
