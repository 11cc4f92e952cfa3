/*
 * Decodes fixture documents that have been altered at random and checks two promises. A decoder
 * either throws a DecodeError or returns as many entries as the altered document's arrays hold, so
 * a wrong entry is not dropped in silence. For the dds and visits answers, the decoder must also
 * give the same records, or the same failure message, as ObjectReader does with the per-record
 * readers. Both groups draw one to three mutations from the document's own key paths and apply
 * them in order with applyAll.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { DecodeError } from './DecodeError';
import { decodeDiseaseNames } from './diseases';
import { decodeDoctorList } from './doctor';
import { decodeEmergencyLinkList } from './emergencyLink';
import { decodeBodyRegions } from './lookups';
import { ObjectReader } from './jsonRead';
import {
  decodeMedicalRecordSet,
  readDeviceRecord,
  readDrugRecord,
  readSurgeryRecord,
} from './medicalDecode';
import { changed } from './testing/mutate';
import { wireFixture } from './testing/wireFixtures';
import { decodeVisitList, decodeVisitWithItems, readVisit } from './visit';

type Path = ReadonlyArray<string | number>;

/** Every key path of a document, down to the leaves. */
function pathsOf(value: JsonValue, prefix: Path = []): Path[] {
  const children: Array<[string | number, JsonValue]> = Array.isArray(value)
    ? value.map((element, index): [number, JsonValue] => [index, element])
    : value !== null && typeof value === 'object'
      ? Object.entries(value)
      : [];
  // A parent's path comes before those of its children, and the root's empty path is not listed,
  // so the document as a whole is never replaced. For {"a":[5]} the result is ["a"] and ["a",0].
  return children.flatMap(([step, child]) => [
    [...prefix, step],
    ...pathsOf(child, [...prefix, step]),
  ]);
}

/** Replacement values: other types, null, the "None" text, texts that look like dates or not. */
const replacement = fc.constantFrom<JsonValue>(
  null,
  'None',
  '',
  'x',
  '12',
  'True',
  '2023-05-01T10:30:00Z',
  '2023-05-01 10:30:00.123456',
  '2023-05-01T10:30:00.000001+03:00',
  '2023-02-30',
  7,
  0,
  1.5,
  true,
  false,
  [],
  {},
  [{}],
);

type Mutation = { path: Path; value?: JsonValue };

function mutations(document: JsonObject): fc.Arbitrary<Mutation[]> {
  // path is the one required key, so some records come without value. No replacement is undefined,
  // which lets applyAll take an undefined value to mean that none was drawn.
  const one = fc.record(
    { path: fc.constantFrom(...pathsOf(document)), value: replacement },
    { requiredKeys: ['path'] },
  );
  return fc.array(one, { minLength: 1, maxLength: 3 });
}

function applyAll(document: JsonObject, all: Mutation[]): JsonObject {
  // Paths come from the unaltered document, so a later one may no longer exist once an earlier
  // mutation has been applied; that mutation is then skipped and the rest still run.
  return all.reduce((current, { path, value }) => {
    try {
      return value === undefined ? changed(current, path) : changed(current, path, value);
    } catch {
      return current; // an earlier mutation removed the path's parent
    }
  }, document);
}

/** The length of the array under `key` of the mutated document (only asked after a success). */
function arrayLength(document: JsonObject, key: string): number {
  const value = document[key];
  // -1 equals no list length, so a decoder that succeeds without its array fails the comparison.
  return Array.isArray(value) ? value.length : -1;
}

/** The decoded lists' lengths next to the lengths of the arrays they come from. */
type Lengths = [decoded: number[], inDocument: number[]];

/**
 * The key order matches the drugs, devices, surgeries order of the lists in the table below, as
 * lengths are compared by position.
 */
const itemArrays = (json: JsonObject) =>
  ['drugData', 'deviceData', 'surgeryData'].map((key) => arrayLength(json, key));

const table: Array<{ name: string; file: string; decode: (json: JsonObject) => Lengths }> = [
  {
    name: 'dds',
    file: 'dds-response.json',
    decode: (json) => {
      const set = decodeMedicalRecordSet(json);
      const lists = [set.drugs.drugs, set.devices.devices, set.surgeries.surgeries];
      return [lists.map((list) => list.length), itemArrays(json)];
    },
  },
  {
    name: 'single visit',
    file: 'visit-response.json',
    decode: (json) => {
      const visit = decodeVisitWithItems(json);
      const lists = [visit.drugs.drugs, visit.devices.devices, visit.surgeries.surgeries];
      return [lists.map((list) => list.length), itemArrays(json)];
    },
  },
  {
    name: 'visits',
    file: 'visits-response.json',
    decode: (json) => [[decodeVisitList(json).visits.length], [arrayLength(json, 'visits')]],
  },
  {
    name: 'doctors',
    file: 'doctors-response.json',
    decode: (json) => [[decodeDoctorList(json).doctors.length], [arrayLength(json, 'doctors')]],
  },
  {
    name: 'emergency links',
    file: 'emergency-response.json',
    decode: (json) => [[decodeEmergencyLinkList(json).urls.length], [arrayLength(json, 'urls')]],
  },
  {
    name: 'body regions',
    file: 'getbody-response.json',
    decode: (json) => [[decodeBodyRegions(json).length], [arrayLength(json, 'body')]],
  },
  {
    name: 'diseases',
    file: 'getdiseases-response.json',
    decode: (json) => [[decodeDiseaseNames(json).length], [arrayLength(json, 'diseases')]],
  },
];

describe('decoders on mutated documents', () => {
  it.each(table)('$name: decode completely or fail with a DecodeError', ({ file, decode }) => {
    const document = wireFixture(file);
    fc.assert(
      fc.property(mutations(document), (all) => {
        const mutated = applyAll(document, all);
        let lengths: Lengths;
        // Only the decoding sits inside the try, so a failed length comparison is not mistaken for
        // a decoder's error.
        try {
          lengths = decode(mutated);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        expect(lengths[0]).toEqual(lengths[1]);
      }),
      { numRuns: 300 },
    );
  });
});

/** Every field a record shows, as text: two records that read alike give the same text. */
function shown(records: readonly object[]): string {
  return JSON.stringify(
    records.map((record) => {
      // Walking up the prototypes picks up getters as well as own fields. The "in" test lets the
      // nearest definition win and also skips names a plain object inherits, such as toString.
      // Reading from the record itself runs getters on it, and JSON.stringify leaves out methods.
      const fields: Record<string, unknown> = {};
      for (
        let o: object | null = record;
        o && o !== Object.prototype;
        o = Object.getPrototypeOf(o) as object | null
      ) {
        for (const key of Object.getOwnPropertyNames(o)) {
          if (key !== 'constructor' && !(key in fields)) fields[key] = Reflect.get(record, key);
        }
      }
      return fields;
    }),
  );
}

/** The dds answer read by the checked reader alone, element by element. */
function checkedReading(json: JsonObject): string {
  // When more than one list is broken, the list read first supplies the message, so the order
  // devices, drugs, surgeries is part of what is compared.
  const reader = new ObjectReader(json);
  const devices = reader.arrayOf('deviceData', readDeviceRecord);
  const drugs = reader.arrayOf('drugData', readDrugRecord);
  const surgeries = reader.arrayOf('surgeryData', readSurgeryRecord);
  return shown([...devices, ...drugs, ...surgeries]);
}

function outcome(read: () => string): string {
  try {
    return read();
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
    // Successful readings are JSON array text and start with a bracket, so this prefix keeps a
    // failure from passing as a result.
    return `failed: ${(error as Error).message}`;
  }
}

const straightReadings = [
  {
    name: 'the dds answer',
    file: 'dds-response.json',
    direct: (json: JsonObject) => {
      const set = decodeMedicalRecordSet(json);
      return shown([...set.devices.devices, ...set.drugs.drugs, ...set.surgeries.surgeries]);
    },
    checked: checkedReading,
  },
  {
    name: 'the visits answer',
    file: 'visits-response.json',
    direct: (json: JsonObject) => shown(decodeVisitList(json).visits),
    checked: (json: JsonObject) => shown(new ObjectReader(json).arrayOf('visits', readVisit)),
  },
];

describe('answers read straight off the JSON', () => {
  it.each(straightReadings)(
    '$name gives the records, or the failure, that the checked reader gives',
    ({ file, direct, checked }) => {
      const document = wireFixture(file);
      fc.assert(
        fc.property(mutations(document), (all) => {
          const mutated = applyAll(document, all);
          expect(outcome(() => direct(mutated))).toBe(outcome(() => checked(mutated)));
        }),
        { numRuns: 1000 },
      );
    },
  );
});
