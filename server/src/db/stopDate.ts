import { DateTime } from '@shared/records/DateTime';

/**
 * How far past the server's clock a stop may lie. The app writes the moment of stopping as a local
 * time of the phone; a phone set a few hours ahead, or in another zone, must not be refused.
 */
export const stopDateTolerance = 24 * 60 * 60 * 1000;

/** Why a stop date cannot end a use period that began at `start`, or null when it can. */
export function stopDateProblem(endText: string, startText: string, now: Date): string | null {
  const end = DateTime.tryParse(endText);
  if (end === undefined) return 'expected a date-time text';
  const start = DateTime.tryParse(startText);
  if (start !== undefined && end.isBefore(start)) return 'lies before the start of use';
  if (end.epochMilliseconds > now.getTime() + stopDateTolerance) return 'lies in the future';
  return null;
}
