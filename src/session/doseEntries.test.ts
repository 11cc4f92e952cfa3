/*
 * Checks what the per-patient store gives back for the dose entries, both for values it wrote
 * itself and for stored JSON that does not decode. Each test works on a memory backend of its own,
 * so nothing carries over between them. Damaged values are put straight into the backend's map
 * under the patient's key, past the entry's encode, and must then read as null.
 */
import { describe, expect, it } from 'vitest';
import { doseLogEntry, doseSettingsEntry, doseTimesEntry } from './doseEntries';
import { patientEntryKey, readPatientEntry, writePatientEntry } from './patientStore';
import { memoryTokenBackend } from './TokenBackend';

/**
 * The readable baseline: the damaged drugs further down are copies of its first drug with a single
 * field changed, so that field alone can be the reason for the refusal.
 */
const times = {
  drugs: [
    {
      drugid: 5,
      drugname: 'Levodopa',
      times: ['07:00', '12:00'],
      everyDays: 1,
      firstDay: '2026-06-01',
      since: 0,
    },
  ],
};

describe('dose entries on the phone', () => {
  it('read back what was written, for that patient only', async () => {
    const backend = memoryTokenBackend();
    await writePatientEntry('7', doseTimesEntry, times, backend);
    expect(await readPatientEntry('7', doseTimesEntry, backend)).toEqual(times);
    expect(await readPatientEntry('8', doseTimesEntry, backend)).toBeNull();
  });

  it.each([
    ['a moment before 1970', { answers: [], symptoms: [{ kind: 'off', at: -1 }], snoozes: [] }],
    ['an unknown mark', { answers: [], symptoms: [{ kind: 'tired', at: 1 }], snoozes: [] }],
    ['a missing list', { answers: [], symptoms: [] }],
  ])('drop a damaged log (%s) and keep the times and settings', async (_label, damaged) => {
    const backend = memoryTokenBackend();
    await writePatientEntry('7', doseTimesEntry, times, backend);
    await writePatientEntry(
      '7',
      doseSettingsEntry,
      { remindersOn: true, toldKeptOnPhone: false },
      backend,
    );
    // Only the log's key is overwritten. The times and settings written above sit under keys of
    // their own and must still decode.
    backend.entries.set(patientEntryKey('7', doseLogEntry), JSON.stringify(damaged));
    expect(await readPatientEntry('7', doseLogEntry, backend)).toBeNull();
    expect(await readPatientEntry('7', doseTimesEntry, backend)).toEqual(times);
    expect(await readPatientEntry('7', doseSettingsEntry, backend)).toEqual({
      remindersOn: true,
      toldKeptOnPhone: false,
    });
  });

  it.each([
    ['24:00', { ...times.drugs[0], times: ['24:00'] }],
    ['every 0 days', { ...times.drugs[0], everyDays: 0 }],
    ['30 February', { ...times.drugs[0], firstDay: '2026-02-30' }],
  ])('drop times that cannot be read whole (%s)', async (_label, entry) => {
    const backend = memoryTokenBackend();
    // A readable drug stands before the damaged one, so null shows that the whole entry is
    // dropped, not cut down to the drugs that still decode.
    backend.entries.set(
      patientEntryKey('7', doseTimesEntry),
      JSON.stringify({ drugs: [times.drugs[0], entry] }),
    );
    expect(await readPatientEntry('7', doseTimesEntry, backend)).toBeNull();
  });
});
