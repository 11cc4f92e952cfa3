/*
 * Fills in the new drug form to its end and checks the record it closes with. The form has three
 * steps: drug information, start and end. The tests cover a drug still in use, one that was
 * stopped with both doctors named, a dosage typed with a decimal comma, and answers that are
 * changed afterwards. The last group matters most for safe edits, because a value hidden by a
 * later answer must not reach the record.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { noDate } from '../../records/DateTime';
import { DrugRecord } from '../../records/medicalItems';
import {
  answer,
  choose,
  pickDay,
  preloadDatePicker,
  press,
  type,
  visibleStep,
} from './formTestKit';
import {
  START_QUESTION,
  STILL_QUESTION,
  STOP_QUESTION,
  fillDrugInformation,
  openDrugForm,
} from './newDrugTestKit';

beforeAll(preloadDatePicker);

afterEach(() => {
  vi.unstubAllGlobals();
});

// The calendar dialog renders slowly in jsdom.
describe('NewDrugPage', { timeout: 30_000 }, () => {
  it('completes with a drug still in use: active, endDateTime noDate, no doctors', async () => {
    const { result } = await openDrugForm();
    fillDrugInformation();
    press('Continue');
    const started = await pickDay('Drug Use Starting Date', 12);
    // The two doctor questions are optional extras: left at their initial answers, they ask for no
    // doctor and both remaining steps pass.
    press('Continue');
    press('Continue');
    const drug = (await result) as DrugRecord;
    expect(drug).toBeInstanceOf(DrugRecord);
    // Absent values differ by field: expdate is undefined, the end date is noDate, and doctors
    // have id 0 with an empty name.
    expect(drug).toMatchObject({
      drugname: 'Levodopa',
      quantity: 30,
      dosage: 2,
      dosage_unit: 'mg',
      when: 'After meal',
      time: 3,
      day: 1,
      type: 'Pill',
      visitid: 0,
      drugid: 0,
      doctorid: 0,
      active: true,
      expdate: undefined,
      startDoctorId: 0,
      startDoctorName: '',
      endDoctorId: 0,
      endDoctorName: '',
      endVisitId: 0,
      isUpdated: true,
    });
    expect(drug.startDatetime.epochMilliseconds).toBe(started.getTime());
    // The picked day is a local time, so it must not be flagged as UTC even though its instant
    // matches.
    expect(drug.startDatetime.isUtc).toBe(false);
    expect(drug.endDateTime?.isSameInstant(noDate)).toBe(true);
  });

  it('reads a dosage typed with a Turkish keyboard’s decimal comma, key by key', async () => {
    // The half-typed text "0," has to survive as it stands; if it were parsed and rewritten after
    // each key, the comma would be lost and "0,25" could not be typed.
    const { result } = await openDrugForm();
    fillDrugInformation();
    // Each key gives the field its whole text so far, as the keyboard does.
    for (const text of ['0', '0,', '0,2', '0,25']) type('Dosage', text);
    press('Continue');
    await pickDay('Drug Use Starting Date', 12);
    press('Continue');
    press('Continue');
    expect(await result).toMatchObject({ dosage: 0.25 });
  });

  it('completes with a stopped drug and both doctors, in the chosen unit', async () => {
    const { result } = await openDrugForm();
    fillDrugInformation();
    await choose('Dosage unit', 'ml');
    press('Continue');
    await pickDay('Drug Use Starting Date', 3);
    answer(START_QUESTION, 'Yes');
    // Answering Yes makes the doctor required, so this press is refused and the form stays on the
    // start step.
    press('Continue');
    expect(screen.getByText('* Required')).toBeInTheDocument(); // the doctor is now asked for
    await choose('Doctors', 'Dr. Mehmet Öz');
    press('Continue');
    answer(STILL_QUESTION, 'No');
    const ended = await pickDay('Drug Use Ending Date', 20);
    answer(STOP_QUESTION, 'Yes');
    // This is the picker of the last step; the start doctor chosen earlier must keep its own
    // value, as the ids 3 and 12 below show.
    await choose('Doctors', 'Dr. Ayşe Kaya');
    press('Continue');
    const drug = (await result) as DrugRecord;
    expect(drug).toMatchObject({
      dosage_unit: 'ml',
      active: false,
      startDoctorId: 3,
      startDoctorName: 'Dr. Mehmet Öz',
      endDoctorId: 12,
      endDoctorName: 'Dr. Ayşe Kaya',
    });
    expect(drug.endDateTime?.epochMilliseconds).toBe(ended.getTime());
  });

  it.each([
    ['start', START_QUESTION],
    ['stop', STOP_QUESTION],
  ])('answering No to the %s question clears the chosen doctor', async (which, question) => {
    const { result } = await openDrugForm();
    fillDrugInformation();
    press('Continue');
    await pickDay('Drug Use Starting Date', 3);
    // The stop question sits on the last step, behind "still using: No", so that row needs one
    // more step and an end date first.
    if (which === 'stop') {
      press('Continue');
      answer(STILL_QUESTION, 'No');
      await pickDay('Drug Use Ending Date', 4);
    }
    answer(question, 'Yes');
    await choose('Doctors', 'Dr. Mehmet Öz');
    answer(question, 'No');
    // Yes is answered a second time only to bring the picker back, so that it can be seen to be
    // empty.
    answer(question, 'Yes');
    // shown again, the picker is empty and has not been used yet
    expect(within(visibleStep()).getByRole('combobox', { name: 'Doctors' })).not.toHaveTextContent(
      'Dr. Mehmet Öz',
    );
    answer(question, 'No');
    // For the start row this moves to the last step, which the next press completes. The stop row
    // is already there and needs a single press.
    if (which === 'start') press('Continue');
    press('Continue');
    const drug = (await result) as DrugRecord;
    // Picks the id and name fields for the row under test, so one assertion serves both doctors.
    const doctor =
      which === 'start' ? ['startDoctorId', 'startDoctorName'] : ['endDoctorId', 'endDoctorName'];
    expect(drug).toMatchObject({ [doctor[0]!]: 0, [doctor[1]!]: '' });
  });

  it('"still using: Yes" resets the end date that had been chosen', async () => {
    const { result } = await openDrugForm();
    fillDrugInformation();
    press('Continue');
    await pickDay('Drug Use Starting Date', 3);
    press('Continue');
    answer(STILL_QUESTION, 'No');
    await pickDay('Drug Use Ending Date', 4);
    // The end date was valid when this answer hid it, so the check below fails if the old day is
    // merely hidden and not reset.
    answer(STILL_QUESTION, 'Yes');
    press('Continue');
    const drug = (await result) as DrugRecord;
    expect(drug.active).toBe(true);
    expect(drug.endDateTime?.isSameInstant(noDate)).toBe(true);
  });
});
