import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { apiPath, fakeBackend } from '../../testing/fakeBackend';
import { labelledControl } from '../../testing/labelledControl';
import { jsonResponse, renderScreen, type RenderedScreen } from '../../testing/renderScreen';

// Helpers for the entry form tests: a fake backend by path, opening a form as a pushed screen
// and acting on its inputs as a patient does.

export type Routes = Record<string, () => Response>;

export const DOCTORS = [
  {
    doctorid: 12,
    doctorname: 'Dr. Ayşe Kaya',
    email: 'a@x',
    phone: '1',
    city: 'İzmir',
    country: 'TR',
  },
  {
    doctorid: 3,
    doctorname: 'Dr. Mehmet Öz',
    email: 'm@x',
    phone: '2',
    city: 'Ankara',
    country: 'TR',
  },
];

export const LOOKUP_ROUTES: Routes = {
  '/ocapi/doctorsall': () => jsonResponse({ doctors: DOCTORS }),
  '/ocapi/getbody': () =>
    jsonResponse({
      body: [
        { bodyid: 1, body: 'Beyin' },
        { bodyid: 4, body: 'Göğüs' },
      ],
    }),
  '/ocapi/getimplant': () =>
    jsonResponse({
      implant: [
        { implantid: 2, implant: 'DBS' },
        { implantid: 5, implant: 'Pompa' },
      ],
    }),
  '/ocapi/getsurgery': () => jsonResponse({ surgery: [{ surgeryid: 8, surgery: 'Pallidotomi' }] }),
  '/ocapi/getsurgerytype': () =>
    jsonResponse({ surgerytype: [{ surgerytypeid: 6, surgerytype: 'Açık' }] }),
};

/** The fake backend with answers by path (after "/api/v1"); unknown paths answer 404. */
export function stubBackend(routes: Routes) {
  return fakeBackend(routes).fetchMock;
}

export function requestedPaths(fetchMock: ReturnType<typeof stubBackend>): string[] {
  return fetchMock.mock.calls.map(([input]) => apiPath(input));
}

/** Pushes the form over a blank screen; `result` settles with the value it closes with. */
export function openForm(form: ReactElement, language: 'tr' | 'en' = 'en') {
  const view: RenderedScreen = renderScreen(<div>opener</div>, { language });
  let result!: Promise<unknown>;
  act(() => {
    result = view.navigator().push(form);
  });
  return { view, result };
}

/** Opens the form over the usual lookups and waits until it has asked for exactly `lookups`. */
export async function openFormOverLookups(form: ReactElement, lookups: readonly string[]) {
  const fetchMock = stubBackend(LOOKUP_ROUTES);
  const opened = openForm(form);
  await waitFor(() => expect(requestedPaths(fetchMock)).toEqual(lookups));
  return { ...opened, fetchMock };
}

/** The step on screen; queries are scoped to it (hidden steps stay mounted). */
export function visibleStep(): HTMLElement {
  const step = topScreen().querySelector<HTMLElement>('[role="group"][data-step]:not([hidden])');
  if (!step) throw new Error('no step on screen');
  return step;
}

/** Dismisses the open dialog as a tap outside it would. */
export async function dismissDialog() {
  const dialog = screen.getByRole('dialog');
  fireEvent.keyDown(dialog, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/** The top screen (lower screens stay mounted, hidden). */
export function topScreen(): HTMLElement {
  const screens = document.querySelectorAll<HTMLElement>('.screen');
  const top = screens[screens.length - 1];
  if (!top) throw new Error('no screen');
  return top;
}

export const press = (name: string) => fireEvent.click(within(topScreen()).getByText(name));

export const field = (name: string) =>
  labelledControl(visibleStep(), name, { selector: 'input, textarea' });

export function type(name: string, text: string) {
  fireEvent.change(field(name), { target: { value: text } });
}

/** The step on screen, or the whole top screen when it has no steps. */
function inputArea(): HTMLElement {
  const top = topScreen();
  return top.querySelector<HTMLElement>('[role="group"][data-step]:not([hidden])') ?? top;
}

export async function choose(comboboxName: string, optionName: string) {
  fireEvent.mouseDown(within(inputArea()).getByRole('combobox', { name: comboboxName }));
  const listbox = await screen.findByRole('listbox');
  fireEvent.click(within(listbox).getByText(optionName));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

export function answer(question: string, choice: string) {
  const group = within(visibleStep()).getByRole('radiogroup', { name: question });
  fireEvent.click(within(group).getByLabelText(choice));
}

/**
 * Loads the calendar's code, which a date field otherwise imports on its first tap; call it in
 * `beforeAll` so that the first test to pick a day does not pay for it.
 */
export async function preloadDatePicker() {
  await import('../../components/DatePickerDialog');
}

/** Picks a day of the month the calendar opens on (the current one); yields that day. */
export async function pickDay(fieldName: string, day: number): Promise<Date> {
  fireEvent.click(field(fieldName));
  const dialog = await screen.findByRole('dialog');
  // A day's button is named by its number; finding it by text spares the accessible-name
  // computation over the whole month, which is slow in jsdom.
  fireEvent.click(
    await within(dialog).findByText(String(day), { selector: 'button[role="gridcell"]' }),
  );
  fireEvent.click(within(dialog).getByText('OK'));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), day);
}

/** The step header that says it is the current step. */
/** A step header's accessible name: its title, or "Step 2" for a header without one. */
const headerName = (header: Element) =>
  header.getAttribute('aria-label') ?? header.querySelector('.MuiStepLabel-label')?.textContent;

export const currentHeader = () => {
  const header = topScreen().querySelector('[aria-current="step"]');
  return header ? headerName(header) : undefined;
};

export const pressHeader = (label: string) => {
  const header = [...topScreen().querySelectorAll('.MuiStepButton-root')].find(
    (button) => headerName(button) === label,
  );
  if (!header) throw new Error(`no header ${label}`);
  fireEvent.click(header);
};
