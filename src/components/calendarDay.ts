/** First and last day the date inputs offer. */
export const FIRST_PICKABLE_DAY = new Date(1900, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

/** 1 January 1970, 00:00 local time: the forms' stand-in for a date the patient has not given. */
export function isUnsetDay(day: Date | null | undefined): boolean {
  if (!day || Number.isNaN(day.getTime())) return true;
  return day.getTime() === new Date(1970, 0, 1).getTime();
}

/** The day of `date` at 00:00 local time. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The long date form (day, month name, four-digit year) in the given language. */
export function formatLongDay(day: Date, language: 'tr' | 'en'): string {
  return new Intl.DateTimeFormat(language === 'tr' ? 'tr-TR' : 'en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(day);
}
