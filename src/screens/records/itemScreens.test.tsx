/*
 * Renders the drug, device and surgery details pages against a fake backend and deactivates items
 * through them. Most flows start from a small opener screen that pushes the details page, go on to
 * the deactivation form, and end with a pop whose value the opener records. The record passed in
 * is changed in place, so the checks look at that same object after the screens have closed. The
 * fetch mock is replaced before each test, so the calls counted belong to that test alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigation } from '../../navigation/navigation';
import { deviceRecord, drugRecord, surgeryRecord } from '../../testing/medicalItemFixtures';
import { apiPath, fakeBackend } from '../../testing/fakeBackend';
import { jsonResponse, renderScreen } from '../../testing/renderScreen';
import { DeviceDetailsPage } from './DeviceDetailsPage';
import { DrugDetailsPage } from './DrugDetailsPage';
import { SurgeryDetailsPage } from './SurgeryDetailsPage';

/**
 * The ids differ from the list positions (12 comes first, 5 second), so a stored id of 5 shows
 * that the chosen doctor's own id was used and not an index.
 */
const doctors = {
  doctors: [
    { doctorid: 12, doctorname: 'Dr. Ayşe Kaya' },
    { doctorid: 5, doctorname: 'Dr. Mehmet Öz' },
  ],
};

let fetchMock: ReturnType<typeof fakeBackend>['fetchMock'];
beforeEach(() => {
  fetchMock = fakeBackend({ '/ocapi/doctorsall': doctors }).fetchMock;
});
// One test below fakes `Date`; restoring it here keeps that fixed clock out of the tests that
// follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Opens `screen` from a screen below and keeps what it pops with. */
function opener(screenToOpen: ReactElement) {
  // One object that is filled in later, when the push settles. Tests must read `outcome.popped`
  // through it, since a copy taken early would stay false. `popped` is separate from `result`
  // because a screen can also pop with undefined.
  const outcome: { popped: boolean; result: unknown } = { popped: false, result: undefined };
  // A component, because `useNavigation` is a hook and has to run inside the rendered tree.
  function Opener(): ReactNode {
    const navigation = useNavigation();
    return (
      <button
        onClick={() =>
          void navigation.push(screenToOpen).then((result) => {
            outcome.popped = true;
            outcome.result = result;
          })
        }
      >
        open
      </button>
    );
  }
  return { outcome, element: <Opener /> };
}

/**
 * `getByRole` throws unless exactly one button matches, and a string name must match in full:
 * "Inactivate" does not find "Inactivate (already inactive)". The details page and the form use
 * the same label, so which one is pressed depends on the screen then on top.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('details screens', () => {
  it('shows every drug field with the dosage in its text form', () => {
    renderScreen(<DrugDetailsPage record={drugRecord({ dosage: 0.5, dosage_unit: 'ml' })} />, {
      language: 'en',
    });
    expect(screen.getByRole('heading', { name: 'Drug Details' })).toBeInTheDocument();
    // The field labels are the level 3 headings. Comparing the whole array fixes their order too,
    // and an extra or missing field fails the test.
    const labels = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(labels).toEqual([
      'Drug Name',
      'Quantity',
      'Dosage',
      'When',
      'Times',
      'Day',
      'Frequency',
      'Type',
    ]);
    expect(screen.getByText('0.5ml')).toBeInTheDocument();
    // The fixture's 3 doses every day, in words beside the two labels.
    expect(screen.getByText('3 times a day')).toBeInTheDocument();
  });

  it('shows the device and surgery fields, and no inactivate button for a surgery', () => {
    // Both pages are in one tree, so the single match for the button at the end has to cover them
    // together. No language is passed here, and the texts are expected in Turkish.
    renderScreen(
      <>
        <DeviceDetailsPage record={deviceRecord()} />
        <SurgeryDetailsPage record={surgeryRecord()} />
      </>,
    );
    expect(screen.getByText('Cihaz Bilgileri')).toBeInTheDocument();
    expect(screen.getByText('Ameliyat Bilgileri')).toBeInTheDocument();
    expect(screen.getByText('Titreme')).toBeInTheDocument();
    expect(screen.getByText('Stereotaktik')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /Etkisizleştir/ })).toHaveLength(1);
  });

  it.each([
    ['drug', () => <DrugDetailsPage record={drugRecord({ active: false })} />],
    ['device', () => <DeviceDetailsPage record={deviceRecord({ active: false })} />],
  ])('an inactive %s has a grey button that does nothing', async (_kind, page) => {
    renderScreen(page(), { language: 'en' });
    const button = screen.getByRole('button', { name: 'Inactivate (already inactive)' });
    // #616161: grey, and white on it still reads at 6.2:1.
    expect(button).toHaveStyle({ backgroundColor: 'rgb(97, 97, 97)' });
    fireEvent.click(button);
    // Lets promise work started by the click settle first; otherwise the checks below could pass
    // before a wrongly opened screen or request had shown up.
    await act(async () => {});
    expect(screen.getByText(/Details/)).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('InactivateDrugPage through its details screen', () => {
  it('with "No" deactivates at once: no doctor, now as local time, nothing sent', async () => {
    // Only `Date` is faked. The real timers keep running, which `findBy` and `waitFor` need for
    // their polling. Months count from 0, so 2 is March and the end time below reads 2026-03-04
    // 09:15.
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 9, 15, 0), toFake: ['Date'] });
    // Starts with an end doctor already filled in, so the 0 and '' expected below prove that the
    // values were cleared and not just left at a default.
    const record = drugRecord({ endDoctorId: 99, endDoctorName: 'x' });
    const { outcome, element } = opener(<DrugDetailsPage record={record} />);
    renderScreen(element, { language: 'en' });
    press('open');
    press('Inactivate');
    expect(await screen.findByText('Drug will be deactivated.')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    // The second press of the same label: the first opened the form from the details page, this
    // one confirms it with "No" still selected.
    press('Inactivate');
    await waitFor(() => expect(outcome.popped).toBe(true));
    // `toBe` compares identity: the pop hands back the very object that was passed in, not a copy.
    expect(outcome.result).toBe(record);
    expect(record).toMatchObject({
      active: false,
      endDoctorId: 0,
      endDoctorName: '',
      endVisitId: 0,
      isUpdated: true,
    });
    expect(record.endDateTime?.toString()).toBe('2026-03-04 09:15:00.000');
    // The only request was the doctors list; nothing was submitted.
    expect(fetchMock.mock.calls.map(([url]) => apiPath(url))).toEqual(['/ocapi/doctorsall']);
  });

  it('with "Yes" requires a doctor, then stores the chosen one', async () => {
    const record = drugRecord();
    const { outcome, element } = opener(<DrugDetailsPage record={record} />);
    renderScreen(element);
    press('open');
    press('Etkisizleştir');
    fireEvent.click(await screen.findByRole('radio', { name: 'Evet' }));
    // Confirming without a doctor must show the error and leave the record active; the same press
    // succeeds once a doctor is chosen.
    press('Etkisizleştir');
    expect(screen.getByText('* Zorunlu')).toBeInTheDocument();
    expect(record.active).toBe(true);
    // The list is opened with mouse down, and the option is looked up inside the listbox so that
    // the same name elsewhere on the page cannot match.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Doktor' }));
    fireEvent.click(await within(screen.getByRole('listbox')).findByText('Dr. Mehmet Öz'));
    press('Etkisizleştir');
    await waitFor(() => expect(outcome.popped).toBe(true));
    expect(record).toMatchObject({ endDoctorId: 5, endDoctorName: 'Dr. Mehmet Öz' });
  });

  it('"Yes", a doctor, then "No" clears the doctor', async () => {
    const record = drugRecord();
    const { element } = opener(<DrugDetailsPage record={record} />);
    renderScreen(element, { language: 'en' });
    press('open');
    press('Inactivate');
    fireEvent.click(await screen.findByRole('radio', { name: 'Yes' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Doctors' }));
    fireEvent.click(await within(screen.getByRole('listbox')).findByText('Dr. Ayşe Kaya'));
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    press('Inactivate');
    // Waits on the record itself, as this test does not follow the pop. The doctor picked under
    // "Yes" (id 12) must not survive the switch to "No".
    await waitFor(() => expect(record.active).toBe(false));
    expect(record).toMatchObject({ endDoctorId: 0, endDoctorName: '' });
  });

  // The page factories take `never` because it is assignable to either record type, which lets one
  // test body serve both rows.
  it.each([
    ['drug', () => drugRecord(), (r: never) => <DrugDetailsPage record={r} />],
    ['device', () => deviceRecord(), (r: never) => <DeviceDetailsPage record={r} />],
  ] as const)(
    'cancelling the %s deactivation leaves the record untouched and the details open',
    async (_kind, make, page) => {
      const record = make();
      // Copies the three values up front. The record is changed in place, so comparing it with
      // itself afterwards would prove nothing.
      const before = { active: record.active, end: record.endDateTime, updated: record.isUpdated };
      const { outcome, element } = opener(page(record as never));
      renderScreen(element, { language: 'en' });
      press('open');
      press('Inactivate');
      fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.getByText(/Details/)).toBeInTheDocument());
      // Cancel closes the form alone; a pop of the details page as well would have set this to
      // true.
      expect(outcome.popped).toBe(false);
      expect({
        active: record.active,
        end: record.endDateTime,
        updated: record.isUpdated,
      }).toEqual(before);
    },
  );
});

describe('InactivateDevicePage through its details screen', () => {
  it('requires a doctor, then stores it and pops both screens with the record', async () => {
    const record = deviceRecord();
    const { outcome, element } = opener(<DeviceDetailsPage record={record} />);
    renderScreen(element, { language: 'en' });
    press('open');
    press('Inactivate');
    expect(await screen.findByText(/^Device will be deactivated\./)).toBeInTheDocument();
    // No yes/no answer is given first here: the device form asks for the doctor straight away.
    press('Inactivate');
    expect(screen.getByText('* Required')).toBeInTheDocument();
    // `isUpdated` marks a record for the next submission, so a refused confirmation must not set
    // it.
    expect(record.isUpdated).toBe(false);
    // The missing doctor takes the focus and its error is read out.
    const doctors = screen.getByRole('combobox', { name: 'Doctors' });
    await waitFor(() => expect(doctors).toHaveFocus());
    expect(screen.getByRole('alert')).toHaveTextContent(/Doctors.*\* Required/);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Doctors' }));
    fireEvent.click(await within(screen.getByRole('listbox')).findByText('Dr. Ayşe Kaya'));
    press('Inactivate');
    await waitFor(() => expect(outcome.popped).toBe(true));
    expect(outcome.result).toBe(record);
    expect(record).toMatchObject({
      active: false,
      endDoctorId: 12,
      endDoctorName: 'Dr. Ayşe Kaya',
      endVisitId: 0,
      isUpdated: true,
    });
    expect(record.endDateTime?.isUtc).toBe(false);
    // The opener's button is back on screen, so the form and the details page have both closed.
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });

  it('cannot be confirmed after a failed doctors fetch, which shows the warning', async () => {
    // Replaces the answer set up before the test. It has to come before the form opens, because
    // that is when the doctors are requested.
    fetchMock.mockResolvedValue(jsonResponse({}, 500));
    const record = deviceRecord();
    const { element } = opener(<DeviceDetailsPage record={record} />);
    renderScreen(element, { language: 'en' });
    press('open');
    press('Inactivate');
    expect(
      await screen.findByText('Please check your Internet connection or try again later.'),
    ).toBeInTheDocument();
    // Closes the warning dialog first, so that the next press is made on the form beneath it.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    press('Inactivate');
    expect(screen.getByText('* Required')).toBeInTheDocument();
    expect(record.active).toBe(true);
  });
});
