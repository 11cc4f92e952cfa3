import type { ReactNode } from 'react';
import type { DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import { lookupText, type BodyRegion } from '../../records/lookups';
import { useTexts } from '../../texts/LocaleContext';
import { DateQuestion, DoctorQuestion } from './entryQuestions';
import { FieldHeading, LookupSelect, type LookupSelectProps } from './formParts';
import type { WizardForm } from './wizardHooks';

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

/** What a lookup field takes from the form's field `field`: its value, error and handlers. */
export function lookupBinding<V, K extends string, F extends K & keyof V>(
  form: WizardForm<V, K>,
  field: F,
) {
  return {
    value: form.values[field],
    showError: form.showsError(field),
    onChange: (entry: NonNullable<V[F]>) => form.set(field, entry),
    onClose: () => form.mark(field),
  };
}

/** What `DateWithDoctor` takes from the form's day field and doctor field. */
export function dateWithDoctorBinding<
  V,
  K extends string,
  D extends K & keyof V,
  P extends K & keyof V,
>(form: WizardForm<V, K>, dateField: D, doctorField: P) {
  return {
    date: form.values[dateField],
    onDateChange: (day: V[D]) => form.set(dateField, day),
    showDateErrors: form.isMarked(dateField),
    doctor: form.values[doctorField],
    onDoctorChange: (doctor: NonNullable<V[P]>) => form.set(doctorField, doctor),
    showDoctorErrors: form.isMarked(doctorField),
  };
}
