import type { ReactNode } from 'react';
import { DateField } from '../../components/DateField';
import { DoctorPicker } from '../../components/DoctorPicker';
import type { DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import { useTexts } from '../../texts/LocaleContext';
import { FieldHeading, StepText } from './formParts';
import { reportedDay } from './inputFilters';

// The date and doctor questions of the entry forms; kept apart from the wizard frame so that a
// screen using only the frame does not load the date and doctor fields.

/** A required day with its heading, which also names the field. */
export function DateQuestion({
  id,
  heading,
  value,
  onChange,
  showErrors,
}: {
  id: string;
  heading: string;
  value: DateTime;
  onChange: (day: DateTime) => void;
  showErrors: boolean;
}): ReactNode {
  return (
    <>
      <FieldHeading heading={heading} />
      <DateField
        id={id}
        label={heading}
        value={value.toDate()}
        onChange={(day) => onChange(reportedDay(day))}
        required
        showErrors={showErrors}
      />
    </>
  );
}

/**
 * A required doctor under its guidance (by default the plain "choose from the list" one) and
 * the "Doktor" / "Doctors" heading.
 */
export function DoctorQuestion({
  id,
  guidance,
  doctors,
  value,
  onChange,
  showErrors,
}: {
  id: string;
  guidance?: string;
  doctors: readonly Doctor[];
  value: Doctor | null;
  onChange: (doctor: Doctor) => void;
  showErrors: boolean;
}): ReactNode {
  const t = useTexts();
  return (
    <>
      <StepText>
        {guidance ??
          t(
            'Lütfen doktorunuzu listeden seçiniz. Eğer listede yoksa ekleyebilirsiniz.',
            'Please select your doctor from the list. If your doctor is not on the list, you can add it.',
          )}
      </StepText>
      <FieldHeading heading={t('Doktor', 'Doctors')} />
      <DoctorPicker
        id={id}
        doctors={doctors}
        value={value}
        onChange={onChange}
        required
        showErrors={showErrors}
      />
    </>
  );
}
