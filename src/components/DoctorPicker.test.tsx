/*
 * Drives the picker through a small stateful parent, as a screen would, and checks it by role and
 * visible text. The cases cover the order and identity of the entries, when the required message
 * appears, and an empty list. Cases that pass no language expect the Turkish texts.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/renderScreen';
import { DoctorPicker, type PickableDoctor } from './DoctorPicker';

/**
 * The identifiers are out of order on purpose of the order check: sorting by them would give 3,
 * 12, 40 and fail it.
 */
const doctors: PickableDoctor[] = [
  { doctorid: 12, doctorname: 'Dr. Ayşe Kaya' },
  { doctorid: 3, doctorname: 'Dr. Mehmet Öz' },
  { doctorid: 40, doctorname: 'Dr. Zeynep Arı' },
];

/**
 * The picker shows only the `value` it is given, so this parent stores each choice; otherwise the
 * chosen name would never appear.
 */
function Harness({
  list = doctors,
  showErrors = false,
  onChange = () => {},
}: {
  list?: PickableDoctor[];
  showErrors?: boolean;
  onChange?: (doctor: PickableDoctor) => void;
}): ReactNode {
  const [doctor, setDoctor] = useState<PickableDoctor | null>(null);
  return (
    <DoctorPicker
      doctors={list}
      value={doctor}
      required
      showErrors={showErrors}
      onChange={(next) => {
        onChange(next);
        setDoctor(next);
      }}
    />
  );
}

const picker = (name: string) => screen.getByRole('combobox', { name });

describe('DoctorPicker', () => {
  it('lists the doctors in list order and reports the chosen record itself', () => {
    const onChange = vi.fn();
    renderScreen(<Harness onChange={onChange} />, { language: 'en' });
    // The select opens its menu on mouse down, so a click event alone would not open it.
    fireEvent.mouseDown(picker('Doctors'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'Dr. Ayşe Kaya',
      'Dr. Mehmet Öz',
      'Dr. Zeynep Arı',
    ]);
    fireEvent.click(options[1]!);
    expect(onChange).toHaveBeenCalledWith(doctors[1]);
    // The call check above also accepts an equal copy; `toBe` demands the same object.
    expect(onChange.mock.calls[0]![0]).toBe(doctors[1]);
    expect(picker('Doctors')).toHaveTextContent('Dr. Mehmet Öz');
  });

  it('shows the Turkish hint and no error until it is touched', () => {
    renderScreen(<Harness />);
    expect(picker('Doktor')).toBeInTheDocument();
    expect(screen.queryByText('* Zorunlu')).not.toBeInTheDocument();
  });

  it('shows the required message after the menu closes without a choice', () => {
    renderScreen(<Harness />);
    fireEvent.mouseDown(picker('Doktor'));
    // Escape closes the menu without a change event, so only the close handler can mark the field
    // as touched.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.getByText('* Zorunlu')).toBeInTheDocument();
  });

  it('shows the required message of an untouched picker when its form validates', () => {
    renderScreen(<Harness showErrors />, { language: 'en' });
    expect(screen.getByText('* Required')).toBeInTheDocument();
  });

  it('offers nothing with an empty list', () => {
    renderScreen(<Harness list={[]} />);
    fireEvent.mouseDown(picker('Doktor'));
    expect(within(screen.getByRole('listbox')).queryAllByRole('option')).toHaveLength(0);
  });
});
