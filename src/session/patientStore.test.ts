/*
 * Runs the per-patient store on an in-memory backend and checks that patients and kinds stay
 * separate, and that a damaged or unreadable entry reads as none. Entries go in through the
 * store's own functions; the backend's map is touched directly only to plant damaged text and to
 * see whether it was removed.
 */
import { describe, expect, it } from 'vitest';
import { memoryTokenBackend } from './TokenBackend';
import {
  patientEntryKey,
  readPatientEntry,
  removePatientEntry,
  writePatientEntry,
  type PatientEntryKind,
} from './patientStore';

const notes: PatientEntryKind<{ text: string }> = {
  name: 'notes',
  decode: (json) => {
    if (typeof json.text !== 'string') throw new TypeError('text: expected text');
    return { text: json.text };
  },
  encode: (value) => ({ text: value.text }),
};
/**
 * Shares decode and encode with `notes`, so only the name in the key separates the two:
 * patient:41:notes and patient:41:other.
 */
const other: PatientEntryKind<{ text: string }> = { ...notes, name: 'other' };

describe('the per-patient store on the phone', () => {
  it('keeps each patient apart: another patient reads none of it', async () => {
    const backend = memoryTokenBackend();
    await writePatientEntry('41', notes, { text: 'forty-one' }, backend);
    // The colon is also the key's separator. It is encoded, giving patient:4%3A1:notes, so an id
    // cannot pass for further key parts.
    await writePatientEntry('4:1', notes, { text: 'colon' }, backend);
    expect(await readPatientEntry('41', notes, backend)).toEqual({ text: 'forty-one' });
    expect(await readPatientEntry('4:1', notes, backend)).toEqual({ text: 'colon' });
    expect(await readPatientEntry('42', notes, backend)).toBeNull();
    await removePatientEntry('41', notes, backend);
    expect(await readPatientEntry('41', notes, backend)).toBeNull();
    expect(await readPatientEntry('4:1', notes, backend)).toEqual({ text: 'colon' });
  });

  it.each([
    ['not JSON', '{"text":'],
    ['not an object', '["text"]'],
    ['a wrong field', '{"text":7}'],
  ])('drops a damaged entry (%s) alone', async (_label, damaged) => {
    const backend = memoryTokenBackend();
    await writePatientEntry('41', other, { text: 'kept' }, backend);
    backend.entries.set(patientEntryKey('41', notes), damaged);
    expect(await readPatientEntry('41', notes, backend)).toBeNull();
    expect(backend.entries.has(patientEntryKey('41', notes))).toBe(false);
    expect(await readPatientEntry('41', other, backend)).toEqual({ text: 'kept' });
  });

  it('reads a store that fails as holding nothing', async () => {
    // A rejected read returns null before the branch that removes damaged entries, so a locked
    // store loses nothing.
    const backend = { ...memoryTokenBackend(), read: () => Promise.reject(new Error('locked')) };
    expect(await readPatientEntry('41', notes, backend)).toBeNull();
  });
});
