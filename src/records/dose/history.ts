/*
 * Turns a schedule and the dose log into a per-day record, then into figures and a text to share.
 * historyOf sorts doses and symptom marks into days, figuresOf counts over those days, and
 * summaryText calls figuresOf itself, so its caller passes only the days. No state is kept between
 * calls: the moment and the zone enter through historyOf, and the later steps depend on its result
 * alone.
 */
import { addDays, deviceZone, type ClockTime, type LocalDay, type LocalZone } from './clock';
import type { DoseLog, SymptomKind } from './doseLog';
import { HISTORY_DAYS, timingOf, type Schedule } from './schedule';

/**
 * 'open' is a dose whose set time has come but which is neither answered nor missed yet; figuresOf
 * leaves it out of its dose counts.
 */
export type DoseOutcome = 'onTime' | 'early' | 'late' | 'skipped' | 'missed' | 'open';

export interface HistoryDose {
  readonly drugname: string;
  readonly time: ClockTime;
  readonly outcome: DoseOutcome;
  /** When it was taken or skipped. */
  readonly answeredAt?: ClockTime;
}

export interface HistoryMark {
  readonly kind: SymptomKind;
  readonly time: ClockTime;
}

export interface HistoryDay {
  readonly day: LocalDay;
  readonly doses: readonly HistoryDose[];
  readonly marks: readonly HistoryMark[];
}

/**
 * The last 14 days, oldest first, today included: every dose whose set time has passed (or that
 * was answered), and the symptom marks. Answers to doses that are no longer in the schedule
 * (the times have changed since) still count, judged against the set time they answered.
 */
export function historyOf(
  schedule: Schedule,
  log: DoseLog,
  now: number,
  zone: LocalZone = deviceZone,
): HistoryDay[] {
  const today = zone.dayOf(now);
  // With 14 days, i runs from 0 to 13 and the offsets from -13 to 0, so today is the last entry.
  const days = Array.from({ length: HISTORY_DAYS }, (_, i) => addDays(today, i - HISTORY_DAYS + 1));
  const first = days[0] ?? today;
  // The schedule reaches back one day further than this view and also ahead of today, so both ends
  // are cut here. Days written as year-month-day compare as text in date order.
  const inView = (day: LocalDay) => day >= first && day <= today;
  const doses = new Map<LocalDay, { at: number; dose: HistoryDose }[]>();
  // The instant is kept beside the dose because HistoryDose holds only clock text, and the sort at
  // the end needs the real moment.
  const add = (day: LocalDay, at: number, dose: HistoryDose) =>
    doses.set(day, [...(doses.get(day) ?? []), { at, dose }]);
  // Ids already taken from the schedule, so that the pass over the log does not enter the same
  // dose twice.
  const scheduled = new Set<string>();
  for (const d of schedule.doses) {
    // A dose answered ahead of its set time is kept; an unanswered one still to come is not.
    if (!inView(d.day) || (d.answer === undefined && d.at > now)) continue;
    scheduled.add(d.id);
    const outcome: DoseOutcome =
      d.status === 'taken'
        ? (d.timing ?? 'onTime')
        : d.status === 'skipped'
          ? 'skipped'
          : d.status === 'missed'
            ? 'missed'
            : 'open';
    add(d.day, d.at, {
      drugname: d.drugname,
      time: d.time,
      outcome,
      ...(d.answer ? { answeredAt: zone.clockOf(d.answer.at) } : {}),
    });
  }
  // A dose id contains its set time, so an answer for 07:00 matches nothing once that time becomes
  // 08:00. The day and due moment stored with the answer place and judge it instead.
  for (const a of log.answers) {
    if (scheduled.has(a.doseId) || !inView(a.day)) continue;
    add(a.day, a.due, {
      drugname: a.drugname,
      time: a.time,
      outcome: a.answer === 'skipped' ? 'skipped' : timingOf(a.at, a.due),
      answeredAt: zone.clockOf(a.at),
    });
  }
  // filter gives a new array, so sorting the marks leaves log.symptoms in its own order.
  return days.map((day) => ({
    day,
    doses: (doses.get(day) ?? []).sort((a, b) => a.at - b.at).map((e) => e.dose),
    marks: log.symptoms
      .filter((s) => zone.dayOf(s.at) === day && s.at <= now)
      .sort((a, b) => a.at - b.at)
      .map((s) => ({ kind: s.kind, time: zone.clockOf(s.at) })),
  }));
}

export type DayPart = 'night' | 'morning' | 'afternoon' | 'evening';
/**
 * The order in which summaryText lists the parts: the day starts with the morning and night comes
 * last.
 */
export const dayParts: readonly DayPart[] = ['morning', 'afternoon', 'evening', 'night'];

/**
 * Needs a two-digit hour: "06:40" gives 6 and so morning, "18:00" gives 18 and so evening.
 */
export function dayPartOf(time: ClockTime): DayPart {
  const hour = Number(time.slice(0, 2));
  if (hour < 6) return 'night';
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

/**
 * judged is the sum of onTime, early, late, skipped and missed.
 */
export interface HistoryFigures {
  /** Doses judged (taken, skipped or missed). */
  readonly judged: number;
  readonly onTime: number;
  /** Whole percent of judged doses taken on time; null when none was judged. */
  readonly onTimePercent: number | null;
  readonly early: number;
  readonly late: number;
  readonly skipped: number;
  readonly missed: number;
  readonly offByPart: Readonly<Record<DayPart, number>>;
  readonly dyskinesia: number;
}

export function figuresOf(days: readonly HistoryDay[]): HistoryFigures {
  const all = days.flatMap((d) => d.doses).filter((d) => d.outcome !== 'open');
  const count = (outcome: DoseOutcome) => all.filter((d) => d.outcome === outcome).length;
  const marks = days.flatMap((d) => d.marks);
  const offByPart: Record<DayPart, number> = { night: 0, morning: 0, afternoon: 0, evening: 0 };
  for (const m of marks) if (m.kind === 'off') offByPart[dayPartOf(m.time)] += 1;
  const onTime = count('onTime');
  // One dose on time of 28 is 3.57 percent and is given as 4.
  return {
    judged: all.length,
    onTime,
    onTimePercent: all.length === 0 ? null : Math.round((onTime / all.length) * 100),
    early: count('early'),
    late: count('late'),
    skipped: count('skipped'),
    missed: count('missed'),
    offByPart,
    dyskinesia: marks.filter((m) => m.kind === 'dyskinesia').length,
  };
}

/**
 * Receives both wordings and returns the one to show.
 */
type Pick = (turkish: string, english: string) => string;

const partNames: Record<DayPart, [string, string]> = {
  morning: ['sabah', 'morning'],
  afternoon: ['öğleden sonra', 'afternoon'],
  evening: ['akşam', 'evening'],
  night: ['gece', 'night'],
};

/** The 14 days in words, for the patient to share or add to a visit request. */
export function summaryText(days: readonly HistoryDay[], t: Pick): string {
  const f = figuresOf(days);
  const first = days[0]?.day ?? '';
  const last = days[days.length - 1]?.day ?? '';
  const lines = [t(`Son 14 gün (${first} – ${last}):`, `Last 14 days (${first} – ${last}):`)];
  if (f.onTimePercent === null) {
    lines.push(t('Kayıtlı doz yok.', 'No doses recorded.'));
  } else {
    lines.push(
      t(
        `Zamanında alınan dozlar: %${f.onTimePercent} (${f.onTime}/${f.judged}).`,
        `Doses on time: ${f.onTimePercent}% (${f.onTime} of ${f.judged}).`,
      ),
      t(
        `Geç: ${f.late}, erken: ${f.early}, atlanan: ${f.skipped}, kaçırılan: ${f.missed}.`,
        `Late: ${f.late}, early: ${f.early}, skipped: ${f.skipped}, missed: ${f.missed}.`,
      ),
    );
  }
  // Parts without an OFF mark are left out, so the text lists no zeros.
  const offParts = dayParts.filter((p) => f.offByPart[p] > 0);
  lines.push(
    offParts.length === 0
      ? t('KAPALI dönem işaretlenmedi.', 'No OFF periods marked.')
      : t(
          `KAPALI dönemler: ${offParts.map((p) => `${partNames[p][0]} ${f.offByPart[p]}`).join(', ')}.`,
          `OFF periods: ${offParts.map((p) => `${partNames[p][1]} ${f.offByPart[p]}`).join(', ')}.`,
        ),
  );
  if (f.dyskinesia > 0) {
    lines.push(t(`İstemsiz hareket: ${f.dyskinesia} kez.`, `Dyskinesia: ${f.dyskinesia} times.`));
  }
  return lines.join('\n');
}
