/*
 * Builds the short texts that describe a scheduled dose: what to take, and on which day and time.
 */
import { deviceZone } from '../../records/dose/clock';
import type { ScheduledDose } from '../../records/dose/schedule';

type Pick = (turkish: string, english: string) => string;

export function doseLine(d: ScheduledDose): string {
  // Blank parts are dropped, so a dose without an amount leaves no doubled separator.
  return [d.drugname, d.dose, d.when].filter((part) => part.trim() !== '').join(' · ');
}

/** "bugün 17:00", "yarın 07:00", "2026-06-12 07:00". */
export function whenText(d: ScheduledDose, now: number, t: Pick): string {
  const today = deviceZone.dayOf(now);
  const tomorrow = deviceZone.dayOf(now + 86_400_000);
  const day =
    d.day === today ? t('bugün', 'today') : d.day === tomorrow ? t('yarın', 'tomorrow') : d.day;
  return `${day} ${d.time}`;
}
