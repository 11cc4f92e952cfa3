import type { JsonObject } from './json';
import { DecodeError } from './DecodeError';
import { ObjectReader } from './jsonRead';

/** One allergy as the patient names it. */
export interface Allergy {
  readonly substance: string;
  readonly reaction: string;
}

export interface EmergencyContact {
  readonly name: string;
  readonly relation: string;
  readonly phone: string;
}

/**
 * What a patient adds for the physicians' emergency page beyond the clinic's records: allergies,
 * an emergency contact and a free note. JSON: {"allergies": [{"substance", "reaction"}],
 * "contact": {"name", "relation", "phone"} or null, "note"}.
 */
export interface EmergencyFacts {
  readonly allergies: readonly Allergy[];
  readonly contact: EmergencyContact | null;
  readonly note: string;
}

export const noEmergencyFacts: EmergencyFacts = { allergies: [], contact: null, note: '' };

/** The largest sizes, the same in the app and the reference backend. */
export const emergencyFactLimits = {
  allergies: 20,
  substance: 100,
  reaction: 200,
  name: 100,
  relation: 50,
  phone: 30,
  note: 1000,
} as const;

/** Digits with an optional leading plus, spaces, brackets and hyphens: "+90 (532) 111-22-33". */
export const contactPhonePattern = /^\+?[0-9][0-9 ()-]*$/;

export function isContactPhone(text: string): boolean {
  return (
    text.length >= 3 && text.length <= emergencyFactLimits.phone && contactPhonePattern.test(text)
  );
}

function bounded(reader: ObjectReader, key: string, limit: number, required = false): string {
  const text = reader.text(key);
  if (text.length > limit) throw new DecodeError(`${reader.path}.${key}`, 'too long');
  if (required && text === '') throw new DecodeError(`${reader.path}.${key}`, 'empty');
  return text;
}

/** Reads the whole document or throws: one wrong value fails it all. */
export function decodeEmergencyFacts(json: JsonObject): EmergencyFacts {
  const reader = new ObjectReader(json);
  const limits = emergencyFactLimits;
  const allergies = reader.arrayOf('allergies', (a) => ({
    substance: bounded(a, 'substance', limits.substance, true),
    reaction: bounded(a, 'reaction', limits.reaction),
  }));
  if (allergies.length > limits.allergies) throw new DecodeError('allergies', 'too many');
  let contact: EmergencyContact | null = null;
  if (reader.anyValue('contact') !== null) {
    const c = reader.object('contact');
    contact = {
      name: bounded(c, 'name', limits.name, true),
      relation: bounded(c, 'relation', limits.relation),
      phone: bounded(c, 'phone', limits.phone, true),
    };
    if (!isContactPhone(contact.phone)) throw new DecodeError('contact.phone', 'not a phone');
  }
  return { allergies, contact, note: bounded(reader, 'note', limits.note) };
}

export function encodeEmergencyFacts(facts: EmergencyFacts): JsonObject {
  return {
    allergies: facts.allergies.map((a) => ({ substance: a.substance, reaction: a.reaction })),
    contact:
      facts.contact === null
        ? null
        : {
            name: facts.contact.name,
            relation: facts.contact.relation,
            phone: facts.contact.phone,
          },
    note: facts.note,
  };
}

export function hasEmergencyFacts(facts: EmergencyFacts): boolean {
  return facts.allergies.length > 0 || facts.contact !== null || facts.note !== '';
}

export function sameEmergencyFacts(a: EmergencyFacts, b: EmergencyFacts): boolean {
  return JSON.stringify(encodeEmergencyFacts(a)) === JSON.stringify(encodeEmergencyFacts(b));
}
