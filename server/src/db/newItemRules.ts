import { DateTime } from '@shared/records/DateTime';
import { RejectedChange } from './rejectedChange';
import { stopDateProblem, stopDateTolerance } from './stopDate';
import type { UsageFields } from './externalData';

/** A doctor's name by id, from the clinic's doctor table (undefined for an unknown id). */
export type DoctorNames = (id: number) => string | undefined;

/** Why a date cannot be the start of something the patient reports, or null when it can. */
export function startDateProblem(text: string, now: Date): string | null {
  const start = DateTime.tryParse(text);
  if (start === undefined) return 'expected a date-time text';
  if (start.epochMilliseconds > now.getTime() + stopDateTolerance) return 'lies in the future';
  return null;
}

/**
 * The doctor a new record names: none (id 0, no name), or one of the clinic's doctors under the
 * name the clinic gives them, whatever name was sent.
 */
export function creditedDoctor(
  id: number | null,
  doctorNames: DoctorNames,
  where: string,
): { readonly id: number; readonly name: string } {
  if (id === null || id === 0) return { id: 0, name: '' };
  const name = doctorNames(id);
  if (name === undefined) throw new RejectedChange(`${where}: unknown doctor ${id}`);
  return { id, name };
}

/**
 * A new drug's or device's use period by the rules a stop of a recorded one follows: it began
 * no later than about now, ended (when it is no longer used) after it began and no later than
 * about now, and
 * each doctor is one of the clinic's, named as the clinic names them.
 */
export function checkedUsage<T extends UsageFields>(
  item: T,
  doctorNames: DoctorNames,
  now: Date,
  where: string,
): T {
  const startProblem = startDateProblem(item.startDatetime, now);
  if (startProblem !== null) throw new RejectedChange(`${where}.startDatetime: ${startProblem}`);
  // An item still in use carries the app's "no date" in its end date, which is not checked.
  if (!item.active && item.endDateTime !== null) {
    const endProblem = stopDateProblem(item.endDateTime, item.startDatetime, now);
    if (endProblem !== null) throw new RejectedChange(`${where}.endDateTime: ${endProblem}`);
  }
  const start = creditedDoctor(item.startDoctorId, doctorNames, `${where}.startDoctorId`);
  const end =
    item.endDoctorId === null
      ? null
      : creditedDoctor(item.endDoctorId, doctorNames, `${where}.endDoctorId`);
  return {
    ...item,
    startDoctorId: start.id,
    startDoctorName: start.name,
    endDoctorId: end?.id ?? null,
    endDoctorName: end?.name ?? null,
  };
}
