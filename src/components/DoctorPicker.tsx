import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../texts/LocaleContext';
import { useRequiredMessage } from './requiredMessage';

/** What the picker needs of a doctor; the app's `Doctor` record has these fields. */
export interface PickableDoctor {
  readonly doctorid: number;
  readonly doctorname: string;
}

export interface DoctorPickerProps<D extends PickableDoctor> {
  /** The entries, shown in this order by `doctorname`; empty means nothing can be chosen. */
  doctors: readonly D[];
  /** The chosen doctor, or null while none is chosen (the hint shows). */
  value: D | null;
  /** Called with the chosen entry itself (the same object as in `doctors`). */
  onChange: (doctor: D) => void;
  /** When true, no choice shows "* Zorunlu" / "* Required" once the field is validated. */
  required?: boolean;
  /**
   * Show the error even before the patient has touched the field: a wizard sets this when it
   * validates the step that holds the picker (also a step that is not on screen).
   */
  showErrors?: boolean;
  /** Hint while nothing is chosen; "Doktor" / "Doctors" when not given. */
  label?: string;
  id?: string;
}

/** A full-width drop-down of doctors; it validates itself once the patient has used it. */
export function DoctorPicker<D extends PickableDoctor>({
  doctors,
  value,
  onChange,
  required = false,
  showErrors = false,
  label,
  id,
}: DoctorPickerProps<D>): ReactNode {
  const t = useTexts();
  const requiredMessage = useRequiredMessage();
  const [touched, setTouched] = useState(false);
  const selectedIndex = indexOfDoctor(doctors, value);
  const shownError = (touched || showErrors) && required && value == null ? requiredMessage : null;

  return (
    <TextField
      id={id}
      select
      fullWidth
      label={label ?? t('Doktor', 'Doctors')}
      value={selectedIndex < 0 ? '' : String(selectedIndex)}
      error={shownError !== null}
      helperText={shownError ?? undefined}
      onChange={(event) => {
        const doctor = doctors[Number(event.target.value)];
        setTouched(true);
        if (doctor) onChange(doctor);
      }}
      slotProps={{
        select: {
          onClose: () => setTouched(true),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: '60vh' } } } },
        },
      }}
    >
      {doctors.map((doctor, index) => (
        <MenuItem key={index} value={String(index)} sx={{ whiteSpace: 'normal' }}>
          {doctor.doctorname}
        </MenuItem>
      ))}
    </TextField>
  );
}

function indexOfDoctor<D extends PickableDoctor>(doctors: readonly D[], value: D | null): number {
  if (value == null) return -1;
  const same = doctors.indexOf(value);
  // A list fetched again holds new objects; the choice then follows the identifier.
  return same >= 0 ? same : doctors.findIndex((doctor) => doctor.doctorid === value.doctorid);
}
