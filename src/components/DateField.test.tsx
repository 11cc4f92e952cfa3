/*
 * Exercises DateField through the rendered screen, finding elements by their roles and visible
 * texts as a patient would. A small stateful parent feeds each change back as the value, so a pick
 * or a clearing shows up in the field, while a spy records what the field reported. The dialog
 * tests click the field or its button, wait for the calendar to load, act inside it and then check
 * text, focus and calls. Without a language option the screen is in Turkish.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/renderScreen';
import { DateField, isDateMissing } from './DateField';

/**
 * DateField keeps no day of its own, so this parent must hold it; with a fixed value the text
 * would stay the same after a pick.
 */
function Harness({
  initial = null,
  required = true,
  showErrors = false,
  onChange = () => {},
}: {
  initial?: Date | null;
  required?: boolean;
  showErrors?: boolean;
  onChange?: (day: Date | null) => void;
}): ReactNode {
  const [day, setDay] = useState<Date | null>(initial);
  return (
    <DateField
      label="Başlangıç"
      value={day}
      required={required}
      showErrors={showErrors}
      onChange={(next) => {
        onChange(next);
        setDay(next);
      }}
    />
  );
}

/**
 * Queries again on each call, so it never holds a stale element, and a failed lookup inside
 * waitFor is simply retried. The label is fixed text, so the name matches in both languages.
 */
const field = () => screen.getByRole('textbox', { name: 'Başlangıç' });

describe('DateField', () => {
  it.each([
    ['tr', '5 Mart 2024'],
    ['en', 'March 5, 2024'],
  ] as const)('shows a day in the long form of %s', (language, shown) => {
    // Months count from 0 in the Date constructor, so (2024, 2, 5) is 5 March.
    renderScreen(<Harness initial={new Date(2024, 2, 5)} />, { language });
    expect(field()).toHaveValue(shown);
  });

  it('follows a language switch', () => {
    const view = renderScreen(<Harness initial={new Date(2024, 2, 5)} />);
    act(() => view.setLanguage('en'));
    expect(field()).toHaveValue('March 5, 2024');
  });

  it.each([
    ['null', null],
    ['the forms’ no-date value', new Date(1970, 0, 1)],
  ])('shows %s as empty and without a clear button', (_label, initial) => {
    renderScreen(<Harness initial={initial} />);
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Tarihi temizle' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tarih seç' })).toBeInTheDocument();
  });

  it('shows no error before it is touched, and the required message after clearing', () => {
    const onChange = vi.fn();
    renderScreen(<Harness initial={new Date(2024, 2, 5)} onChange={onChange} />);
    expect(screen.queryByText('* Zorunlu')).not.toBeInTheDocument();
    // Clearing marks the field as touched and reports null; the harness then passes null back, and
    // a touched, required, empty field shows its message.
    fireEvent.click(screen.getByRole('button', { name: 'Tarihi temizle' }));
    expect(onChange).toHaveBeenCalledWith(null);
    expect(field()).toHaveValue('');
    expect(screen.getByText('* Zorunlu')).toBeInTheDocument();
  });

  it('shows the error of an untouched empty field when the form validates it', () => {
    renderScreen(<Harness showErrors />, { language: 'en' });
    expect(screen.getByText('* Required')).toBeInTheDocument();
  });

  it('shows no error for an optional empty field', () => {
    renderScreen(<Harness required={false} showErrors />);
    expect(screen.queryByText('* Zorunlu')).not.toBeInTheDocument();
  });

  it('puts a confirmed day at 00:00 local time into the field; cancelling changes nothing', async () => {
    const onChange = vi.fn();
    renderScreen(<Harness initial={new Date(2024, 2, 5)} onChange={onChange} />, {
      language: 'en',
    });
    fireEvent.click(field());
    // The calendar's code is imported on the first tap, so the dialog appears only after a wait.
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(await within(dialog).findByRole('gridcell', { name: '12' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field()).toHaveValue('March 12, 2024'));
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 2, 12));

    fireEvent.click(field());
    const again = await screen.findByRole('dialog');
    fireEvent.click(await within(again).findByRole('gridcell', { name: '20' }));
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(field()).toHaveValue('March 12, 2024');
    // The single call is the 12 March pick: a cancelled dialog yields no day, so onChange is
    // skipped for the 20th.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('reads a birth date typed as digits only, and "OK" puts the focus back on the field', async () => {
    const onChange = vi.fn();
    renderScreen(<Harness onChange={onChange} />, { language: 'en' });
    const choose = screen.getByRole('button', { name: 'Choose date' });
    // fireEvent.click doesn't move focus, so the button is focused by hand. Once a day is set, a
    // clear button takes its place, and focus there would let one more Enter erase the day.
    choose.focus();
    fireEvent.click(choose);
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Type the date' }), {
      target: { value: '15031958' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field()).toHaveValue('March 15, 1958'));
    expect(onChange).toHaveBeenCalledWith(new Date(1958, 2, 15));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(field()).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Clear date' })).not.toHaveFocus();
  });

  // One row per reason for refusal: a day missing from the calendar (31 February), too few digits,
  // and 31.12.1899, one day before the earliest allowed date.
  it.each([
    ['31022020', 'There is no such day.'],
    ['1958', 'Type the date as DD.MM.YYYY (for example 15.03.1958 or 15031958).'],
    ['31121899', 'Type a date between 01.01.1900 and 01.01.2100.'],
  ])('"OK" with "%s" typed says why and keeps the dialog open', async (typed, reason) => {
    const onChange = vi.fn();
    renderScreen(<Harness initial={new Date(2024, 2, 5)} onChange={onChange} />, {
      language: 'en',
    });
    fireEvent.click(field());
    const dialog = await screen.findByRole('dialog');
    const typedField = within(dialog).getByRole('textbox', { name: 'Type the date' });
    fireEvent.change(typedField, { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(within(dialog).getByText(reason)).toBeInTheDocument();
    expect(typedField).toHaveFocus();
    expect(typedField).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The dialog is still open, so the field is still waiting for its answer and has reported
    // nothing.
    expect(onChange).not.toHaveBeenCalled();
  });

  // The no-date value is midnight of 1 January 1970 in local time; the very next day already
  // counts as a real date.
  it.each([
    [null, true],
    [new Date(1970, 0, 1), true],
    [new Date(Number.NaN), true],
    [new Date(1970, 0, 2), false],
  ])('isDateMissing(%s) is %s', (value, missing) => {
    expect(isDateMissing(value)).toBe(missing);
  });
});
