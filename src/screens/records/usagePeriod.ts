import { noDate, type DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import type { UsageFields } from '../../records/medicalItems';

/** What the drug and device forms ask about the time the item was used. */
export interface UsagePeriodValues {
  startDate: DateTime;
  startDoctor: Doctor | null;
  stillUsing: boolean;
  endDate: DateTime;
  endDoctor: Doctor | null;
}

/** The answer to "still using?": "Yes" clears the end date and end doctor. */
export const stillUsingAnswer =
  (yes: boolean) =>
  <V extends UsagePeriodValues>(v: V): V =>
    yes
      ? { ...v, stillUsing: true, endDate: noDate, endDoctor: null }
      : { ...v, stillUsing: false };

/** The use fields of a new item from a completed form, marked for the next submission. */
export function newUsageFields(v: UsagePeriodValues, expdate: DateTime | undefined): UsageFields {
  return {
    active: v.endDate.isSameInstant(noDate),
    expdate,
    startDatetime: v.startDate,
    startDoctorId: v.startDoctor?.doctorid ?? 0,
    startDoctorName: v.startDoctor?.doctorname ?? '',
    endDateTime: v.endDate,
    endDoctorId: v.endDoctor?.doctorid ?? 0,
    endDoctorName: v.endDoctor?.doctorname ?? '',
    endVisitId: 0,
    isUpdated: true,
  };
}
