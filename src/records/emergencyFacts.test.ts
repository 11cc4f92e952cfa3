/*
 * Checks that emergency facts come back unchanged after encoding and decoding, and that decoding
 * throws when a single value is wrong.
 */
import { describe, expect, it } from 'vitest';
import { decodeEmergencyFacts, encodeEmergencyFacts } from './emergencyFacts';

const facts = {
  allergies: [{ substance: 'Penisilin', reaction: 'döküntü' }],
  contact: { name: 'Mehmet Demir', relation: 'eşi', phone: '+90 (532) 111-22-33' },
  note: 'Yutma güçlüğü',
};

describe('emergency facts on the wire and on the phone', () => {
  it('read back what was written, a missing contact as null', () => {
    expect(decodeEmergencyFacts(encodeEmergencyFacts(facts))).toEqual(facts);
    // Empty facts are a valid document: the keys are all present, and a null contact skips the
    // checks on name and phone.
    const none = { allergies: [], contact: null, note: '' };
    expect(decodeEmergencyFacts(encodeEmergencyFacts(none))).toEqual(none);
  });

  // Each row spoils one thing in a document that is otherwise valid, so the throw has a single
  // cause. The sizes lie just past the limits: 21 allergies against 20, and 1001 characters
  // against 1000.
  it.each([
    ['no allergies key', { contact: null, note: '' }],
    ['an allergy without a substance', { ...facts, allergies: [{ substance: '', reaction: 'x' }] }],
    ['a reaction of the wrong type', { ...facts, allergies: [{ substance: 'x', reaction: 1 }] }],
    [
      'too many allergies',
      { ...facts, allergies: Array(21).fill({ substance: 'x', reaction: '' }) },
    ],
    ['a note too long', { ...facts, note: 'x'.repeat(1001) }],
    ['a phone with letters', { ...facts, contact: { ...facts.contact, phone: '0532 ABC 11' } }],
    ['a contact without a name', { ...facts, contact: { ...facts.contact, name: '' } }],
    ['a contact that is a text', { ...facts, contact: 'Mehmet' }],
  ])('fail whole on %s', (_, json) => {
    expect(() => decodeEmergencyFacts(json)).toThrow();
  });
});
