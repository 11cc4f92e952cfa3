import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noDate } from '../../records/DateTime';
import { DrugRecord } from '../../records/medicalItems';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import {
  LOOKUP_ROUTES,
  answer,
  choose,
  currentHeader,
  field,
  openForm,
  pickDay,
  press,
  pressHeader,
  requestedPaths,
  stubBackend,
  topScreen,
  type,
  visibleStep,
} from './formTestKit';
import { NewDrugPage } from './NewDrugPage';

afterEach(() => {
  vi.unstubAllGlobals();
});

const START_QUESTION = "Did you start using the drug at your doctor's request?";
const STILL_QUESTION = 'Are you still using this drug?';
const STOP_QUESTION = "Did you stop using this medicine at your doctor's request?";

function fillDrugInformation() {
  type('Drug Name', 'Levodopa');
  type('Quantity', '30');
  type('Dosage', '2.');
  type('When', 'After meal');
  type('Times', '3');
  type('Day', '1');
  type('Type', 'Pill');
}

async function openDrugForm() {
  const fetchMock = stubBackend(LOOKUP_ROUTES);
  const opened = openForm(<NewDrugPage />);
  await waitFor(() => expect(requestedPaths(fetchMock)).toEqual(['/ocapi/doctorsall']));
  return { ...opened, fetchMock };
}

// The calendar dialog renders slowly in jsdom.
describe('NewDrugPage', { timeout: 30_000 }, () => {
  it('filters what is typed into the count and dosage fields', async () => {
    await openDrugForm();
    type('Quantity', '3a0');
    expect(field('Quantity')).toHaveValue('30');
    type('Dosage', '2.5');
    expect(field('Dosage')).toHaveValue('2.5');
    type('Dosage', '2.5.');
    expect(field('Dosage')).toHaveValue('');
    expect(field('Quantity')).toHaveAttribute('inputmode', 'numeric');
  });

  it('a field shows its error once used, before any step validation', async () => {
    await openDrugForm();
    type('Drug Name', 'L');
    expect(screen.queryByText('* Required')).not.toBeInTheDocument();
    type('Drug Name', '');
    expect(screen.getAllByText('* Required')).toHaveLength(1);
    type('Drug Name', '  ');
    expect(screen.queryByText('* Required')).not.toBeInTheDocument();
  });

  it('tapping header 3 from step 1 with an empty name stays and marks the name', async () => {
    await openDrugForm();
    fillDrugInformation();
    type('Drug Name', '');
    pressHeader('3. End');
    expect(currentHeader()).toBe('1. Drug Information');
    const nameField = field('Drug Name');
    expect(nameField).toHaveAttribute('aria-invalid', 'true');
  });

  it('Continue on step 2 without a start date shows the required error', async () => {
    await openDrugForm();
    fillDrugInformation();
    press('Continue');
    expect(currentHeader()).toBe('2. Start');
    expect(field('Drug Use Starting Date')).toHaveValue('');
    press('Continue');
    expect(currentHeader()).toBe('2. Start');
    expect(screen.getByText('* Required')).toBeInTheDocument();
  });

  it('completes with a drug still in use: active, endDateTime noDate, no doctors', async () => {
    const { result } = await openDrugForm();
    fillDrugInformation();
    press('Continue');
    const started = await pickDay('Drug Use Starting Date', 12);
    press('Continue');
    press('Continue');
    const drug = (await result) as DrugRecord;
    expect(drug).toBeInstanceOf(DrugRecord);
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
    expect(drug.startDatetime.isUtc).toBe(false);
    expect(drug.endDateTime?.isSameInstant(noDate)).toBe(true);
  });

  it('completes with a stopped drug and both doctors, in the chosen unit', async () => {
    const { result } = await openDrugForm();
    fillDrugInformation();
    await choose('Dosage unit', 'ml');
    press('Continue');
    await pickDay('Drug Use Starting Date', 3);
    answer(START_QUESTION, 'Yes');
    press('Continue');
    expect(screen.getByText('* Required')).toBeInTheDocument(); // the doctor is now asked for
    await choose('Doctors', 'Dr. Mehmet Öz');
    press('Continue');
    answer(STILL_QUESTION, 'No');
    const ended = await pickDay('Drug Use Ending Date', 20);
    answer(STOP_QUESTION, 'Yes');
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
    if (which === 'stop') {
      press('Continue');
      answer(STILL_QUESTION, 'No');
      await pickDay('Drug Use Ending Date', 4);
    }
    answer(question, 'Yes');
    await choose('Doctors', 'Dr. Mehmet Öz');
    answer(question, 'No');
    answer(question, 'Yes');
    // shown again, the picker is empty and has not been used yet
    expect(within(visibleStep()).getByRole('combobox', { name: 'Doctors' })).not.toHaveTextContent(
      'Dr. Mehmet Öz',
    );
    answer(question, 'No');
    if (which === 'start') press('Continue');
    press('Continue');
    const drug = (await result) as DrugRecord;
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
    answer(STILL_QUESTION, 'Yes');
    press('Continue');
    const drug = (await result) as DrugRecord;
    expect(drug.active).toBe(true);
    expect(drug.endDateTime?.isSameInstant(noDate)).toBe(true);
  });

  it('going back keeps every entry; Cancel on step 1 closes without a value', async () => {
    const { result } = await openDrugForm();
    fillDrugInformation();
    press('Continue');
    press('Cancel');
    expect(field('Drug Name')).toHaveValue('Levodopa');
    expect(field('Dosage')).toHaveValue('2.');
    press('Cancel');
    await expect(result).resolves.toBeUndefined();
  });

  it('a double press on the last Continue closes the form once', async () => {
    stubBackend(LOOKUP_ROUTES);
    const view = renderScreen(<div>home</div>, { language: 'en' });
    let result!: Promise<unknown>;
    act(() => {
      void view.navigator().push(<div>opener</div>);
      result = view.navigator().push(<NewDrugPage />);
    });
    fillDrugInformation();
    press('Continue');
    await pickDay('Drug Use Starting Date', 3);
    press('Continue');
    const continueButton = within(topScreen()).getByText('Continue');
    fireEvent.click(continueButton);
    fireEvent.click(continueButton);
    await expect(result).resolves.toBeInstanceOf(DrugRecord);
    expect(screen.getByText('opener')).toBeVisible();
  });

  it('a failed doctors fetch shows the warning and leaves the picker empty', async () => {
    stubBackend({ '/ocapi/doctorsall': () => jsonResponse({}, 500) });
    openForm(<NewDrugPage />);
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Please check your Internet connection or try again later.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('warning')); // stays open: no buttons
    act(() => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    fillDrugInformation();
    press('Continue');
    answer(START_QUESTION, 'Yes');
    fireEvent.mouseDown(within(visibleStep()).getByRole('combobox', { name: 'Doctors' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('shows the Turkish texts and the help tooltip', async () => {
    stubBackend(LOOKUP_ROUTES);
    openForm(<NewDrugPage />, 'tr');
    expect(screen.getByText('Yeni İlaç')).toBeInTheDocument();
    expect(within(topScreen()).getByText('Devam')).toBeInTheDocument();
    expect(within(topScreen()).getByText('İptal')).toBeInTheDocument();
    fireEvent.mouseOver(
      screen.getByLabelText('Toplam miktar. Örn. 30 tablet', { selector: 'button' }),
    );
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Toplam miktar. Örn. 30 tablet');
  });
});
