/*
 * Runs the new surgery form from opening to its result: a full completion checked field by field,
 * a jump by header that is refused, and a cleared date followed by two cancels. The form is opened
 * over stubbed lookups, choices are made by their visible names, and the resolved promise shows
 * how the form was closed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SurgeryRecord } from '../../records/medicalItems';
import {
  choose,
  currentHeader,
  field,
  openFormOverLookups,
  pickDay,
  press,
  pressHeader,
  visibleStep,
} from './formTestKit';
import { NewSurgeryPage } from './NewSurgeryPage';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * One route for each list the page fetches on opening.
 */
const openSurgeryForm = () =>
  openFormOverLookups(<NewSurgeryPage />, [
    '/ocapi/doctorsall',
    '/ocapi/getsurgery',
    '/ocapi/getsurgerytype',
    '/ocapi/getbody',
  ]);

/**
 * Makes the three choices that complete step 1.
 */
async function fillWhat() {
  await choose('Surgery', 'Pallidotomi');
  await choose('Surgery Type', 'Açık');
  await choose('Body', 'Göğüs');
}

describe('NewSurgeryPage', { timeout: 30_000 }, () => {
  it('completes with ids 0, the chosen entries and the chosen doctor', async () => {
    const { result } = await openSurgeryForm();
    expect(screen.getByRole('heading', { level: 2, name: 'New Surgery' })).toBeInTheDocument();
    // The form's own heading comes first, then the title given to the layout.
    await waitFor(() => expect(document.title).toBe('New Surgery — Velora Link'));
    await fillWhat();
    press('Continue');
    const day = await pickDay('Surgery Date', 7);
    await choose('Doctors', 'Dr. Mehmet Öz');
    press('Continue');
    const surgery = (await result) as SurgeryRecord;
    expect(surgery).toBeInstanceOf(SurgeryRecord);
    // Compares just the fields listed here. The chosen doctor ends up in `surgeryDoctorId`, while
    // `doctorid` stays 0 like the other ids of a new record.
    expect(surgery).toMatchObject({
      surgery: 'Pallidotomi',
      surgeryid: 8,
      surgerytype: 'Açık',
      surgerytypeid: 6,
      body: 'Göğüs',
      bodyid: 4,
      visitid: 0,
      visitsurgeryid: 0,
      doctorid: 0,
      surgeryDoctorId: 3,
      surgeryDoctorName: 'Dr. Mehmet Öz',
      isUpdated: true,
    });
    // The record must hold the very instant of the picked day, compared in milliseconds.
    expect(surgery.surgeryDatetime.epochMilliseconds).toBe(day.getTime());
  });

  it('header 2 with an incomplete step 1 stays and marks all three choices', async () => {
    await openSurgeryForm();
    await choose('Surgery', 'Pallidotomi');
    // The page gives its steps empty titles, and the headers are then found as "Step 1" and "Step
    // 2".
    pressHeader('Step 2');
    expect(currentHeader()).toBe('Step 1');
    // Surgery is already chosen, so of the three choices two are left to show the error.
    expect(screen.getAllByText('* Required')).toHaveLength(2);
  });

  it('a picked then cleared date is missing again; Cancel on step 2 keeps step 1', async () => {
    const { result } = await openSurgeryForm();
    await fillWhat();
    press('Continue');
    await pickDay('Surgery Date', 7);
    // Clearing marks the date at once, without a press on Continue.
    fireEvent.click(within(visibleStep()).getByLabelText('Clear date'));
    expect(field('Surgery Date')).toHaveAttribute('aria-invalid', 'true');
    press('Cancel');
    expect(currentHeader()).toBe('Step 1');
    expect(visibleStep()).toHaveTextContent('Pallidotomi');
    press('Cancel');
    await expect(result).resolves.toBeUndefined();
  });
});
