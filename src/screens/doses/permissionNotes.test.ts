/*
 * Table tests for permissionNotes, which turns the platform kind and two permission states into
 * sentences for the patient. A row names one fragment for each expected sentence, in the order the
 * sentences must appear.
 */
import { describe, expect, it } from 'vitest';
import { permissionNotes } from './DoseReminderSwitch';

/**
 * Takes the place of the text lookup and picks the English half of each pair, so the rows can
 * match English fragments.
 */
const en = (_tr: string, english: string) => english;

describe('what the patient is told when turning reminders on', () => {
  it.each([
    ['a browser, allowed', 'browser', 'granted', 'notNeeded', ['a closed tab cannot remind you']],
    [
      'a browser, refused',
      'browser',
      'denied',
      'notNeeded',
      ['a closed tab cannot remind you', 'only as a banner inside the app'],
    ],
    ['the phone, all allowed', 'native', 'granted', 'granted', ['a week ahead']],
    [
      'the phone, no exact alarms',
      'native',
      'granted',
      'denied',
      ['a week ahead', 'may come a few minutes late'],
    ],
    [
      'the phone, no notifications',
      'native',
      'denied',
      'granted',
      ['a week ahead', 'the phone will not remind you'],
    ],
  ] as const)('%s', (_label, kind, notifications, exactAlarms, said) => {
    const notes = permissionNotes(kind, { notifications, exactAlarms }, en);
    // The length check catches a surplus note, which the loop over the expected fragments would
    // pass over.
    expect(notes).toHaveLength(said.length);
    said.forEach((part, i) => expect(notes[i]).toContain(part));
  });
});
