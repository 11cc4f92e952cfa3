/*
 * Builds the schemas of the API's JSON answers from a few small factories, closing each object
 * against extra keys. Item schemas take their keys and order from the same wire key lists as the
 * request bodies, less one key, and are then gathered in one table that two answers share. Routes
 * pass their success schemas through `answers`, which adds the failure shape.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { deviceWireKeys, drugWireKeys, surgeryWireKeys } from '@shared/records/wireKeys';
import { Closed, exactObject } from './schemaParts';

/*
 * The answers of the API. Most are written as JSON text before they reach Fastify (by SQLite or
 * once per cached answer), so these schemas describe them rather than serialise them; the
 * contract tests hold every answer to its schema.
 */

const Int = () => Type.Integer();
const Str = () => Type.String();
/**
 * Allows the value null, not a missing key: the property itself stays required.
 */
const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Answers carry this flag as text, whereas the request body takes `active` as a JSON boolean.
 */
const ActiveText = () => Type.Union([Type.Literal('True'), Type.Literal('False')]);

export const MessageAnswer = Closed({ message: Str() });
export const TokenAnswer = Closed({ access_token: Str() });
export const CreatedVisitAnswer = Closed({ visitid: Int() });

export const DiseasesAnswer = Closed({
  diseases: Type.Array(Closed({ code: Str(), diseasename: Str() })),
});

const VisitAnswer = Closed({
  visitid: Int(),
  doctorid: Int(),
  doctorname: Str(),
  datetime: Str(),
  nextvisit: Str(),
  reason: Str(),
});
export const VisitsAnswer = Closed({ visits: Type.Array(VisitAnswer) });

export const DoctorsAnswer = Closed({
  doctors: Type.Array(
    Closed({
      doctorid: Int(),
      doctorname: Str(),
      email: OrNull(Str()),
      phone: OrNull(Str()),
      city: OrNull(Str()),
      country: OrNull(Str()),
    }),
  ),
});

/** An item's answer keys: its wire keys without "isUpdated", which only the app sets. */
function answerKeys<Key extends string>(keys: readonly Key[]): Exclude<Key, 'isUpdated'>[] {
  // The type predicate narrows the key type along with the list. Without it, exactObject would
  // still demand an `isUpdated` schema from each table.
  return keys.filter((key): key is Exclude<Key, 'isUpdated'> => key !== 'isUpdated');
}

/**
 * `expdate` and `endDateTime` are left to the two item schemas because their nullability differs:
 * a drug may have a null `endDateTime` but not a null `expdate`, and a device the reverse.
 */
const usageAnswer = {
  doctorid: Int(),
  active: ActiveText(),
  startDatetime: Str(),
  startDoctorId: Int(),
  startDoctorName: Str(),
  endDoctorId: OrNull(Int()),
  endDoctorName: OrNull(Str()),
  endVisitId: OrNull(Int()),
};

const DrugAnswer = exactObject(answerKeys(drugWireKeys), {
  drugname: Str(),
  quantity: Int(),
  dosage: Type.Number(),
  dosage_unit: Str(),
  when: Str(),
  time: Int(),
  day: Int(),
  type: Str(),
  visitid: Int(),
  drugid: Int(),
  expdate: Str(),
  endDateTime: OrNull(Str()),
  ...usageAnswer,
});

const DeviceAnswer = exactObject(answerKeys(deviceWireKeys), {
  visitid: Int(),
  implant: Str(),
  implantid: Int(),
  body: Str(),
  bodyid: Int(),
  reason: Str(),
  visitimplantid: Int(),
  expdate: OrNull(Str()),
  endDateTime: Str(),
  ...usageAnswer,
});

const SurgeryAnswer = exactObject(answerKeys(surgeryWireKeys), {
  visitid: Int(),
  visitsurgeryid: Int(),
  doctorid: Int(),
  surgeryDatetime: Str(),
  surgeryDoctorId: Int(),
  surgeryDoctorName: Str(),
  surgery: Str(),
  surgeryid: Int(),
  surgerytype: Str(),
  surgerytypeid: Int(),
  body: Str(),
  bodyid: Int(),
});

/**
 * A plain table of properties rather than a schema, so it can be closed as it stands or spread
 * beside `visit`.
 */
const itemLists = {
  drugData: Type.Array(DrugAnswer),
  deviceData: Type.Array(DeviceAnswer),
  surgeryData: Type.Array(SurgeryAnswer),
};

export const MedicalRecordsAnswer = Closed(itemLists);
export const VisitWithItemsAnswer = Closed({ visit: VisitAnswer, ...itemLists });

/**
 * The arguments become the property names: lookup('bodyid', 'body') describes entries such as
 * {"bodyid": 3, "body": "Knee"}.
 */
const lookup = (id: string, name: string) => Type.Array(Closed({ [id]: Int(), [name]: Str() }));
export const BodyRegionsAnswer = Closed({ body: lookup('bodyid', 'body') });
export const ImplantTypesAnswer = Closed({ implant: lookup('implantid', 'implant') });
export const SurgeryKindsAnswer = Closed({ surgery: lookup('surgeryid', 'surgery') });
export const SurgeryTypesAnswer = Closed({ surgerytype: lookup('surgerytypeid', 'surgerytype') });

export const EmergencyLinksAnswer = Closed({
  urls: Type.Array(
    Closed({ id: Int(), patientid: Int(), url: Str(), expdate: Str(), revoked: Type.Boolean() }),
  ),
});
/**
 * Only true fits, so an answer with `revoked: false` breaks this schema.
 */
export const RevokedLinkAnswer = Closed({ id: Int(), revoked: Type.Literal(true) });
/**
 * The device words repeat the DeviceKind union by hand; a kind added there must be added here as
 * well.
 */
export const LinkOpeningsAnswer = Closed({
  id: Int(),
  count: Int(),
  openings: Type.Array(
    Closed({
      openedat: Str(),
      device: Type.Union(['phone', 'tablet', 'computer', 'other'].map((k) => Type.Literal(k))),
    }),
  ),
});

/**
 * A route's answers by status, every failure with its short message. Declared untyped: the
 * handlers send JSON text, which the reply's types cannot follow.
 */
export function answers(success: Readonly<Record<number, TSchema>>): unknown {
  // Fastify applies the '4xx' key to statuses 400 to 499. A 5xx answer gets no schema from here.
  return { ...success, '4xx': MessageAnswer };
}
