/*
 * Drives the new device form as a user would, through its four steps, and checks the record it
 * closes with. Backend lookups are stubbed, and the helpers from formTestKit fill fields and press
 * the buttons or step headers. The tests first cover finished devices, then the cases where the
 * form must refuse to move on, and finally odd or failing lookup replies. Steps have to be filled
 * in order, since Continue stays on a step that is not valid.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { noDate } from '../../records/DateTime';
import { DeviceRecord } from '../../records/medicalItems';
import { wireFixtureText } from '../../records/testing/wireFixtures';
import { jsonResponse } from '../../testing/renderScreen';
import {
  LOOKUP_ROUTES,
  answer,
  choose,
  currentHeader,
  dismissDialog,
  field,
  openForm,
  openFormOverLookups,
  pickDay,
  preloadDatePicker,
  press,
  pressHeader,
  stubBackend,
  type,
  visibleStep,
} from './formTestKit';
import { NewDevicePage } from './NewDevicePage';

beforeAll(preloadDatePicker);

afterEach(() => {
  vi.unstubAllGlobals();
});

const EXPIRY_QUESTION = 'Does your device have an expiration date?';
const STILL_QUESTION = 'Are you still using this device?';

const openDeviceForm = () =>
  openFormOverLookups(<NewDevicePage />, [
    '/ocapi/doctorsall',
    '/ocapi/getimplant',
    '/ocapi/getbody',
  ]);

/**
 * Fills just the first step and does not leave it; callers press Continue themselves.
 */
async function fillDevice() {
  await choose('Device', 'DBS');
  type('Reason', 'Titreme');
  await choose('Body', 'Beyin');
}

describe('NewDevicePage', { timeout: 30_000 }, () => {
  it('completes without an expiry date and still in use', async () => {
    const { result } = await openDeviceForm();
    expect(screen.getByText('Velora Link')).toBeInTheDocument();
    // The screen is named by its heading, and so is the document.
    expect(screen.getByRole('heading', { level: 2, name: 'New Device' })).toBeInTheDocument();
    await waitFor(() => expect(document.title).toBe('New Device — Velora Link'));
    await fillDevice();
    press('Continue');
    // The expiry question is left at its initial answer, which asks for no date, so this step
    // passes untouched.
    press('Continue');
    const started = await pickDay('Device Use Starting Date', 9);
    await choose('Doctors', 'Dr. Ayşe Kaya');
    press('Continue');
    // Leaves the last step with "still using" unanswered by the test, which completes the form and
    // resolves the result.
    press('Continue');
    const device = (await result) as DeviceRecord;
    expect(device).toBeInstanceOf(DeviceRecord);
    expect(device).toMatchObject({
      implant: 'DBS',
      implantid: 2,
      body: 'Beyin',
      bodyid: 1,
      reason: 'Titreme',
      visitid: 0,
      visitimplantid: 0,
      doctorid: 0,
      active: true,
      startDoctorId: 12,
      startDoctorName: 'Dr. Ayşe Kaya',
      endDoctorId: 0,
      endDoctorName: '',
      endVisitId: 0,
      isUpdated: true,
    });
    // A missing date is stored as noDate, not left undefined. If the field were undefined, the
    // optional call would give undefined and the check would fail.
    expect(device.expdate?.isSameInstant(noDate)).toBe(true);
    expect(device.endDateTime?.isSameInstant(noDate)).toBe(true);
    expect(device.startDatetime.epochMilliseconds).toBe(started.getTime());
  });

  it('"Yes" then "No" to the expiry question yields no expiry date, whatever was picked', async () => {
    const { result } = await openDeviceForm();
    await fillDevice();
    press('Continue');
    answer(EXPIRY_QUESTION, 'Yes');
    await pickDay('Expiration Date', 15);
    // The day picked under Yes must not survive this answer, although its field was filled and
    // valid.
    answer(EXPIRY_QUESTION, 'No');
    press('Continue');
    await pickDay('Device Use Starting Date', 9);
    await choose('Doctors', 'Dr. Ayşe Kaya');
    press('Continue');
    answer(STILL_QUESTION, 'No');
    const ended = await pickDay('Device Use Ending Date', 20);
    // The last step has its own Doctors field, so this choice must end up in endDoctorId and leave
    // the start doctor alone.
    await choose('Doctors', 'Dr. Mehmet Öz');
    press('Continue');
    const device = (await result) as DeviceRecord;
    expect(device.expdate?.isSameInstant(noDate)).toBe(true);
    expect(device).toMatchObject({ active: false, endDoctorId: 3, endDoctorName: 'Dr. Mehmet Öz' });
    expect(device.endDateTime?.epochMilliseconds).toBe(ended.getTime());
  });

  it('the start doctor cannot be skipped', async () => {
    await openDeviceForm();
    await fillDevice();
    press('Continue');
    press('Continue');
    await pickDay('Device Use Starting Date', 9);
    // The date is given but the doctor is not, so Continue must stay on Start and show the error.
    press('Continue');
    expect(currentHeader()).toBe('Start');
    expect(screen.getByText('* Required')).toBeInTheDocument();
  });

  it('a jump to step 4 stops on step 1 when the expiry date is missing, and marks it', async () => {
    await openDeviceForm();
    await fillDevice();
    press('Continue');
    answer(EXPIRY_QUESTION, 'Yes');
    // Going back is allowed although the expiry step is now incomplete: Yes was answered without a
    // date.
    pressHeader('Device');
    // A forward jump checks the steps on the way. The expiry step fails, so the form stays on
    // Device, where the jump began, and does not land on the failing step.
    pressHeader('End');
    expect(currentHeader()).toBe('Device');
    pressHeader('ExpDate'); // back is free, and step 1 is valid
    expect(field('Expiration Date')).toHaveAttribute('aria-invalid', 'true');
  });

  it('keeps every entry of a lookup with odd values and builds the device from the one chosen', async () => {
    // Later keys win in the spread, so only the implant and body replies change and the doctors
    // lookup keeps its normal one.
    const fetchMock = stubBackend({
      ...LOOKUP_ROUTES,
      '/ocapi/getimplant': () => new Response(wireFixtureText('getimplant-odd-response.json')),
      '/ocapi/getbody': () => new Response(wireFixtureText('getbody-odd-response.json')),
    });
    const { result } = openForm(<NewDevicePage />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    fireEvent.mouseDown(within(visibleStep()).getByRole('combobox', { name: 'Device' }));
    const options = await screen.findAllByRole('option');
    // A missing or null name is an empty entry; a number is shown as its digits.
    expect(options.map((option) => option.textContent)).toEqual([
      'Deep brain stimulator',
      'Vagus nerve stimulator',
      'Spinal cord stimulator',
      '',
      '',
      '42',
    ]);
    // The open menu has to be gone before choose opens it again, as its closing does not finish at
    // once.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    await choose('Device', 'Vagus nerve stimulator');
    type('Reason', 'Titreme');
    await choose('Body', 'Göğüs');
    press('Continue');
    press('Continue');
    await pickDay('Device Use Starting Date', 9);
    await choose('Doctors', 'Dr. Ayşe Kaya');
    press('Continue');
    press('Continue');
    // Ids pass through exactly as the backend sent them: the implant id stays the string '7' and
    // the body id stays null, with neither turned into a number.
    expect(await result).toMatchObject({
      implant: 'Vagus nerve stimulator',
      implantid: '7',
      body: 'Göğüs',
      bodyid: null,
    });
    expect(screen.queryByText('warning')).toBeNull();
  });

  it('one failed lookup warns once and empties only its own drop-down', async () => {
    stubBackend({ ...LOOKUP_ROUTES, '/ocapi/getimplant': () => jsonResponse({}, 500) });
    openForm(<NewDevicePage />);
    await screen.findByRole('dialog');
    await dismissDialog();
    await choose('Body', 'Beyin'); // filled
    fireEvent.mouseDown(within(visibleStep()).getByRole('combobox', { name: 'Device' }));
    // The menu opens but has no entries, while the Body choice above still worked.
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.queryByText('warning')).toBeNull();
  });

  it('with every lookup failing, three warnings stack up', async () => {
    // With no routes stubbed each of the three lookups fails by itself, which gives one warning
    // per lookup.
    stubBackend({});
    openForm(<NewDevicePage />);
    await waitFor(() => expect(screen.getAllByText('warning')).toHaveLength(3));
    // Dialogs underneath the top one are hidden from the accessibility tree, so hidden: true is
    // needed to reach the first.
    expect(
      within(screen.getAllByRole('dialog', { hidden: true })[0]!).getByText('warning'),
    ).toBeInTheDocument();
  });
});
