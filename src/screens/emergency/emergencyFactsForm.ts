import { isContactPhone, type EmergencyFacts } from '../../records/emergencyFacts';

export interface AllergyDraft {
  /** Stable React key of the row. */
  readonly key: number;
  readonly substance: string;
  readonly reaction: string;
}

export interface FactsDraft {
  readonly allergies: readonly AllergyDraft[];
  readonly name: string;
  readonly relation: string;
  readonly phone: string;
  readonly note: string;
}

export interface DraftErrors {
  /** Keys of allergy rows with a reaction but no substance. */
  readonly substanceMissing: ReadonlySet<number>;
  readonly nameMissing: boolean;
  readonly phoneInvalid: boolean;
}

let nextKey = 1;
export const newAllergyRow = (substance = '', reaction = ''): AllergyDraft => ({
  key: nextKey++,
  substance,
  reaction,
});

export function draftOf(facts: EmergencyFacts): FactsDraft {
  return {
    allergies: facts.allergies.map((a) => newAllergyRow(a.substance, a.reaction)),
    name: facts.contact?.name ?? '',
    relation: facts.contact?.relation ?? '',
    phone: facts.contact?.phone ?? '',
    note: facts.note,
  };
}

/**
 * The facts a draft stands for, or what is wrong with it. Blank allergy rows are dropped; a
 * contact is kept when any of its fields is filled, and then needs a name and a phone number.
 */
export function factsOf(draft: FactsDraft): EmergencyFacts | DraftErrors {
  const rows = draft.allergies
    .map((a) => ({ key: a.key, substance: a.substance.trim(), reaction: a.reaction.trim() }))
    .filter((a) => a.substance !== '' || a.reaction !== '');
  const substanceMissing = new Set(rows.filter((a) => a.substance === '').map((a) => a.key));
  const [name, relation, phone] = [draft.name.trim(), draft.relation.trim(), draft.phone.trim()];
  const hasContact = name !== '' || relation !== '' || phone !== '';
  const nameMissing = hasContact && name === '';
  const phoneInvalid = hasContact && !isContactPhone(phone);
  if (substanceMissing.size > 0 || nameMissing || phoneInvalid) {
    return { substanceMissing, nameMissing, phoneInvalid };
  }
  return {
    allergies: rows.map((a) => ({ substance: a.substance, reaction: a.reaction })),
    contact: hasContact ? { name, relation, phone } : null,
    note: draft.note.trim(),
  };
}

export const isDraftErrors = (value: EmergencyFacts | DraftErrors): value is DraftErrors =>
  'substanceMissing' in value;

/**
 * What a draft comes to, as text to compare: blank rows and surrounding blanks do not count; a
 * draft that cannot be saved as it is gives null.
 */
export function draftText(draft: FactsDraft): string | null {
  const facts = factsOf(draft);
  return isDraftErrors(facts) ? null : JSON.stringify(facts);
}
