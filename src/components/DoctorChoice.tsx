/*
 * Puts a level-three heading above a picker that is always required; the parent owns the chosen
 * doctor and receives each new choice.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DoctorPicker } from './DoctorPicker';
import type { Doctor } from '../records/doctor';

/** A required doctor under its bold heading, in a one-column screen. */
export function DoctorChoice({
  heading,
  headingId,
  doctors,
  value,
  onChange,
  showErrors,
}: {
  heading: string;
  headingId?: string;
  doctors: readonly Doctor[];
  value: Doctor | null;
  onChange: (doctor: Doctor) => void;
  /**
   * When true, a null `value` shows the required message even before the picker has been used.
   */
  showErrors: boolean;
}): ReactNode {
  return (
    <>
      <Typography id={headingId} component="h3" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <DoctorPicker
        doctors={doctors}
        value={value}
        onChange={onChange}
        required
        showErrors={showErrors}
      />
    </>
  );
}
