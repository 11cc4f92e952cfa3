/*
 * Drives the new drug form through the page as a user would: typing into fields found by label,
 * pressing buttons and step headers, then reading the visible step or the promise returned by the
 * push that opened the form. That promise resolves to a `DrugRecord` on completion and to
 * undefined when the form is cancelled. The cases cover input filtering, when errors appear,
 * moving between steps, a double press at the end, a failed doctors lookup and the Turkish texts.
 * Most step tests start from the same filled first step and then spoil or extend it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DrugRecord } from '../../records/medicalItems';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import {
  LOOKUP_ROUTES,
  answer,
  currentHeader,
  field,
  openForm,
  pickDay,
  preloadDatePicker,
  press,
  pressHeader,
  stubBackend,
  topScreen,
  type,
  visibleStep,
} from './formTestKit';
import { NewDrugPage } from './NewDrugPage';
import { START_QUESTION, fillDrugInformation, openDrugForm } from './newDrugTestKit';

beforeAll(preloadDatePicker);

// Puts back globals replaced through `vi.stubGlobal`, so a stub made in one test does not reach
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

// The calendar dialog renders slowly in jsdom.
describe('NewDrugPage', { timeout: 30_000 }, () => {
  it('filters what is typed into the count and dosage fields', async () => {
    await openDrugForm();
    // The filter works on the whole text: '3a0' loses its letter and '30' is stored.
    type('Quantity', '3a0');
    expect(field('Quantity')).toHaveValue('30');
    type('Dosage', '2.5');
    expect(field('Dosage')).toHaveValue('2.5');
    // A second point empties the field; the filter neither trims the text to '2.5' nor falls back
    // to the earlier value.
    type('Dosage', '2.5.');
    expect(field('Dosage')).toHaveValue('');
    expect(field('Quantity')).toHaveAttribute('inputmode', 'numeric');
  });

  it('a field shows its error once used, before any step validation', async () => {
    await openDrugForm();
    type('Drug Name', 'L');
    expect(screen.queryByText('* Required')).not.toBeInTheDocument();
    // Exactly one error is expected although other fields of the step are empty too, because those
    // have not been used yet.
    type('Drug Name', '');
    expect(screen.getAllByText('* Required')).toHaveLength(1);
    // Two spaces pass, so the required check does not trim what was typed.
    type('Drug Name', '  ');
    expect(screen.queryByText('* Required')).not.toBeInTheDocument();
  });

  it('tapping header 3 from step 1 with an empty name stays and marks the name', async () => {
    await openDrugForm();
    fillDrugInformation();
    // The rest of step 1 is complete, which leaves the name as the one field that can hold the
    // form back.
    type('Drug Name', '');
    pressHeader('End');
    expect(currentHeader()).toBe('Drug Information');
    const nameField = field('Drug Name');
    expect(nameField).toHaveAttribute('aria-invalid', 'true');
  });

  it('Continue on step 2 without a start date shows the required error', async () => {
    await openDrugForm();
    fillDrugInformation();
    press('Continue');
    expect(currentHeader()).toBe('Start');
    expect(field('Drug Use Starting Date')).toHaveValue('');
    // The first press completed step 1 and moved on; this one checks step 2. `getByText` fails on
    // more than one match, so it also proves that the doctor is not demanded while the request
    // question stands at its initial "no".
    press('Continue');
    expect(currentHeader()).toBe('Start');
    expect(screen.getByText('* Required')).toBeInTheDocument();
  });

  it('going back keeps every entry; Cancel on step 1 closes without a value', async () => {
    const { result } = await openDrugForm();
    fillDrugInformation();
    press('Continue');
    // Cancel on step 2 goes back one step; pressed again on step 1 it closes the form.
    press('Cancel');
    expect(field('Drug Name')).toHaveValue('Levodopa');
    // The dosage stays as typed, trailing point included, and '2.' was good enough for Continue to
    // leave step 1.
    expect(field('Dosage')).toHaveValue('2.');
    press('Cancel');
    await expect(result).resolves.toBeUndefined();
  });

  it('a double press on the last Continue closes the form once', async () => {
    stubBackend(LOOKUP_ROUTES);
    const view = renderScreen(<div>home</div>, { language: 'en' });
    let result!: Promise<unknown>;
    // An opener screen is pushed beneath the form. If the form closed twice, the second close
    // would take the opener away as well, and the last expectation would fail.
    act(() => {
      void view.navigator().push(<div>opener</div>);
      result = view.navigator().push(<NewDrugPage />);
    });
    fillDrugInformation();
    press('Continue');
    // A start date is enough from here: the initial answers are "not at a doctor's request" and
    // "still using", so neither doctor nor end date is asked for.
    await pickDay('Drug Use Starting Date', 3);
    press('Continue');
    // The button is looked up once, so both clicks hit the same element even if the first one has
    // already closed the form.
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
    // "Yes" brings up the doctor picker, which is hidden under the initial answer.
    answer(START_QUESTION, 'Yes');
    fireEvent.mouseDown(within(visibleStep()).getByRole('combobox', { name: 'Doctors' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('shows the Turkish texts and a help text that opens on a tap and stays until closed', () => {
    stubBackend(LOOKUP_ROUTES);
    openForm(<NewDrugPage />, 'tr');
    expect(screen.getByText('Yeni İlaç')).toBeInTheDocument();
    expect(within(topScreen()).getByText('Devam')).toBeInTheDocument();
    expect(within(topScreen()).getByText('İptal')).toBeInTheDocument();
    // The page hands the same text to the input as its hint, so the selector narrows the match to
    // the help button.
    const help = screen.getByLabelText('Toplam miktar. Örn. 30 tablet', { selector: 'button' });
    // A function, not a stored element, because the note comes and goes and has to be queried
    // afresh after each action.
    const note = () => screen.queryByRole('note');
    expect(note()).toBeNull();
    fireEvent.click(help);
    expect(note()).toHaveTextContent('Toplam miktar. Örn. 30 tablet');
    expect(help).toHaveAttribute('aria-expanded', 'true');
    // Lifting the finger, or tapping elsewhere, leaves it open.
    fireEvent.mouseUp(help);
    fireEvent.click(screen.getByText('Yeni İlaç'));
    expect(note()).not.toBeNull();
    fireEvent.click(within(note() as HTMLElement).getByRole('button', { name: 'Kapat' }));
    expect(note()).toBeNull();
  });
});
