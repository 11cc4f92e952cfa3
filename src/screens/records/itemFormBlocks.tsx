import type { ReactNode } from 'react';
import type { DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import { lookupText, type BodyRegion } from '../../records/lookups';
import { useTexts } from '../../texts/LocaleContext';
import { DateQuestion, DoctorQuestion } from './entryQuestions';
import { FieldHeading, LookupSelect, type LookupSelectProps } from './formParts';

/** A lookup list under a heading that names it. */
export function LookupField<T>(props: LookupSelectProps<T>): ReactNode {
  return (
    <>
      <FieldHeading heading={props.hint} />
      <LookupSelect {...props} />
    </>
  );
}

/** The body region of a device or a surgery. */
export function BodyRegionField(
  props: Omit<LookupSelectProps<BodyRegion>, 'hint' | 'nameOf'>,
): ReactNode {
  const t = useTexts();
  return (
    <LookupField
      {...props}
      hint={t('Vücut Bölgesi', 'Body')}
      nameOf={(entry) => lookupText(entry.body)}
    />
  );
}

/** A day and the doctor of it: a device's start or end, a surgery. */
export function DateWithDoctor({
  id,
  dateHeading,
  date,
  onDateChange,
  showDateErrors,
  doctors,
  doctor,
  onDoctorChange,
  showDoctorErrors,
}: {
  /** The date field's id; the doctor field's is the same with "-doctor" for "-date". */
  id: `${string}-date`;
  dateHeading: string;
  date: DateTime;
  onDateChange: (day: DateTime) => void;
  showDateErrors: boolean;
  doctors: readonly Doctor[];
  doctor: Doctor | null;
  onDoctorChange: (doctor: Doctor) => void;
  showDoctorErrors: boolean;
}): ReactNode {
  return (
    <>
      <DateQuestion
        id={id}
        heading={dateHeading}
        value={date}
        onChange={onDateChange}
        showErrors={showDateErrors}
      />
      <DoctorQuestion
        id={`${id.slice(0, -'-date'.length)}-doctor`}
        doctors={doctors}
        value={doctor}
        onChange={onDoctorChange}
        showErrors={showDoctorErrors}
      />
    </>
  );
}
