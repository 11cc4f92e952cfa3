/*
 * Runs the clock, dose times, schedule, dose log and history modules together, with no mocks
 * between them. The tests follow the path of the data: times are set for a drug, scheduleFor turns
 * them into doses at a given moment, answers go into a log, and the schedule and history are then
 * built from that log. The zone has to be fixed before those modules load, which is why they are
 * imported dynamically. Each test passes its own moment, so the results do not depend on the real
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { levodopa } from '../../testing/doseFixtures';

// The phone is in London: summer time begins on 29 March 2026 and ends on 25 October 2026.
vi.hoisted(() => {
  // vi.hoisted runs ahead of the static imports, so the zone is in place before any date is
  // computed.
  process.env.TZ = 'Europe/London';
});

const { deviceZone, readTypedTime, MINUTE_MS } = await import('./clock');
const { suggestedTimes, withDrugTimes, keepDrugsInUse, drugsWithoutTimes, noDoseTimes } =
  await import('./doseTimes');
const { scheduleFor, timingOf, unansweredStatus, ON_TIME_MS, MISSED_AFTER_MS } =
  await import('./schedule');
const { withAnswer, withSnooze, emptyDoseLog, SNOOZE_MS } = await import('./doseLog');
const { historyOf, figuresOf, summaryText } = await import('./history');

/**
 * Type-only imports are erased when the code runs, so these load nothing.
 */
type DrugInUse = import('./doseTimes').DrugInUse;
type DrugDoseTimes = import('./doseTimes').DrugDoseTimes;

/**
 * A second drug with its own id and name, for the tests that need two drugs or a dose every few
 * days.
 */
const patch: DrugInUse = { ...levodopa, drugid: 13, drugname: 'Rotigotin', time: 1, day: 2 };

/**
 * since is 0, so no past dose is dropped for lying before the times were set. The default first
 * day comes before the 2026 dates used below, which makes each of those days a dose day when
 * everyDays is 1.
 */
function timesOf(
  drug: DrugInUse,
  times: string[],
  everyDays = 1,
  firstDay = '2026-01-01',
): DrugDoseTimes {
  return { drugid: drug.drugid, drugname: drug.drugname, times, everyDays, firstDay, since: 0 };
}

const local = (day: string, time: string) => deviceZone.instantOf(day, time);

describe('suggested times from the record', () => {
  // Several doses a day are spread evenly from 08:00 to 20:00 in five-minute steps. Six doses lie
  // 144 minutes apart, so 10:24 becomes 10:25 and 15:12 becomes 15:10. Six doses in two days
  // become three a day, and a record of 0 per 0 days still gives one dose at 08:00.
  it.each([
    [3, 1, ['08:00', '14:00', '20:00'], 1],
    [1, 1, ['08:00'], 1],
    [2, 1, ['08:00', '20:00'], 1],
    [4, 1, ['08:00', '12:00', '16:00', '20:00'], 1],
    [6, 1, ['08:00', '10:25', '12:50', '15:10', '17:35', '20:00'], 1],
    [1, 2, ['08:00'], 2],
    [1, 7, ['08:00'], 7],
    [6, 2, ['08:00', '14:00', '20:00'], 1],
    [0, 0, ['08:00'], 1],
  ])('%i per %i day(s) → %j every %i day(s)', (time, day, times, everyDays) => {
    expect(suggestedTimes(time, day)).toEqual({ times, everyDays });
  });
});

describe('typed times', () => {
  // A single digit is padded in front, so "7:5" is 07:05 and not 07:50. Hours end at 23 and
  // minutes at 59; anything outside that gives null, as does empty text.
  it.each([
    ['7', '07:00'],
    ['7:5', '07:05'],
    ['07.30', '07:30'],
    ['1930', '19:30'],
    [' 19 30 ', '19:30'],
    ['0000', '00:00'],
    ['24:00', null],
    ['7:60', null],
    ['abc', null],
    ['', null],
  ])('%j → %j', (typed, time) => {
    expect(readTypedTime(typed)).toBe(time);
  });
});

describe('a dose against its set time', () => {
  const due = local('2026-06-10', '07:00');
  // Both edges of the window belong to it: exactly 30 minutes early or late is still on time, and
  // one millisecond more is not.
  it.each([
    [-ON_TIME_MS - 1, 'early'],
    [-ON_TIME_MS, 'onTime'],
    [0, 'onTime'],
    [ON_TIME_MS, 'onTime'],
    [ON_TIME_MS + 1, 'late'],
  ])('taken %i ms from the set time is %s', (offset, timing) => {
    expect(timingOf(due + offset, due)).toBe(timing);
  });

  // Here each limit already belongs to the next status. At exactly 30 minutes an unanswered dose
  // is overdue, although taking it at that moment still counts as on time.
  it.each([
    [-1, 'upcoming'],
    [0, 'due'],
    [ON_TIME_MS - 1, 'due'],
    [ON_TIME_MS, 'overdue'],
    [MISSED_AFTER_MS - 1, 'overdue'],
    [MISSED_AFTER_MS, 'missed'],
  ])('with no answer, %i ms after the set time it is %s', (offset, status) => {
    expect(unansweredStatus(due, due + offset)).toBe(status);
  });
});

describe('the schedule', () => {
  const times = withDrugTimes(noDoseTimes, timesOf(levodopa, ['07:00', '12:00', '17:00']));

  it('shows the next dose and what is due now, and answers change them', () => {
    // At 12:10 the 07:00 dose is more than three hours old and so missed, the 12:00 dose is ten
    // minutes old and so due, and 17:00 is the next one.
    const now = local('2026-06-10', '12:10');
    const schedule = scheduleFor(times, [levodopa], now);
    expect(schedule.dueNow.map((d) => [d.time, d.status])).toEqual([['12:00', 'due']]);
    expect(schedule.doses.find((d) => d.day === '2026-06-10' && d.time === '07:00')?.status).toBe(
      'missed',
    );
    expect(schedule.next).toMatchObject({ time: '17:00', day: '2026-06-10', dose: '100 mg' });
    const dose = schedule.dueNow[0];
    if (!dose) throw new Error('no dose due');
    // The log refers to a dose by its id, so the id must come from the schedule for the answer to
    // be found again.
    const log = withAnswer(emptyDoseLog, {
      doseId: dose.id,
      drugname: dose.drugname,
      day: dose.day,
      time: dose.time,
      due: dose.at,
      answer: 'taken',
      at: now,
    });
    // The moment stays the same, so the new status can come only from the log.
    const after = scheduleFor(times, [levodopa], now, log);
    expect(after.dueNow).toEqual([]);
    expect(after.doses.find((d) => d.id === dose.id)).toMatchObject({
      status: 'taken',
      timing: 'onTime',
    });
    expect(after.reminders.some((r) => r.doseIds.includes(dose.id))).toBe(false);
  });

  it('does not count doses before the times were set as missed', () => {
    const now = local('2026-06-10', '15:00');
    // The times were set at 14:00 and it is now 15:00. The doses at 07:00 and 12:00, like those of
    // earlier days, lie before both moments and are left out; 17:00 stays.
    const setToday = withDrugTimes(noDoseTimes, {
      ...timesOf(levodopa, ['07:00', '12:00', '17:00']),
      since: local('2026-06-10', '14:00'),
    });
    const schedule = scheduleFor(setToday, [levodopa], now);
    expect(schedule.doses.filter((d) => d.at < now)).toEqual([]);
    expect(schedule.next?.time).toBe('17:00');
  });

  it('keeps wall-clock times across the change to summer time and back', () => {
    for (const [before, after] of [
      ['2026-03-28', '2026-03-29'],
      ['2026-10-24', '2026-10-25'],
    ] as const) {
      const schedule = scheduleFor(times, [levodopa], local(before, '00:30'));
      const sevens = schedule.doses.filter(
        (d) => d.time === '07:00' && (d.day === before || d.day === after),
      );
      expect(sevens.map((d) => deviceZone.clockOf(d.at))).toEqual(['07:00', '07:00']);
      const [a, b] = sevens;
      // The two doses are 23 hours apart in March and 25 in October. Adding 24 hours to an instant
      // would give 08:00 or 06:00 instead of 07:00. The 0 only satisfies the types, since the
      // check above has shown that both doses exist.
      expect(b && a ? b.at - a.at : 0).not.toBe(24 * 60 * MINUTE_MS);
    }
  });

  it('takes every-N-days drugs across a month end and a year end', () => {
    const everyOther = withDrugTimes(noDoseTimes, timesOf(patch, ['09:00'], 2, '2027-02-25'));
    const schedule = scheduleFor(everyOther, [patch], local('2027-02-25', '08:00'));
    // The schedule reaches seven days ahead, to 4 March, so 5 March is not in it. Days before the
    // first day are no dose days.
    expect(schedule.doses.map((d) => d.day)).toEqual([
      '2027-02-25',
      '2027-02-27',
      '2027-03-01',
      '2027-03-03',
    ]);
    const yearEnd = withDrugTimes(noDoseTimes, timesOf(patch, ['09:00'], 3, '2026-12-30'));
    expect(
      scheduleFor(yearEnd, [patch], local('2026-12-30', '08:00')).doses.map((d) => d.day),
    ).toEqual(['2026-12-30', '2027-01-02', '2027-01-05']);
  });

  it('puts doses of the same moment into one reminder and moves a snoozed one', () => {
    const both = withDrugTimes(times, timesOf(patch, ['12:00'], 1));
    const now = local('2026-06-10', '11:00');
    const schedule = scheduleFor(both, [levodopa, patch], now);
    const noon = schedule.reminders[0];
    expect(noon?.doseIds).toHaveLength(2);
    expect(noon?.at).toBe(local('2026-06-10', '12:00'));
    const later = local('2026-06-10', '12:02');
    // The noon doses are already past at 12:02; only the snooze brings them back among the
    // reminders. The reminder keeps the set time 12:00 as its text.
    const snoozed = withSnooze(emptyDoseLog, noon?.doseIds ?? [], later);
    const moved = scheduleFor(both, [levodopa, patch], later, snoozed).reminders[0];
    expect(moved?.at).toBe(later + SNOOZE_MS);
    expect(moved?.time).toBe('12:00');
    // The id is computed from the moment and the dose ids, so moving the reminder changes it.
    expect(moved?.id).not.toBe(noon?.id);
  });

  it('leaves out a drug the clinic stopped, and offers a new one', () => {
    const stopped = { ...levodopa, active: false };
    expect(scheduleFor(times, [stopped], local('2026-06-10', '06:00')).reminders).toEqual([]);
    expect(keepDrugsInUse(times, [stopped]).drugs).toEqual([]);
    expect(drugsWithoutTimes(times, [levodopa, patch])).toEqual([patch]);
  });
});

describe('the 14 days', () => {
  it('judges each past dose and counts OFF periods by time of day', () => {
    const times = withDrugTimes(noDoseTimes, timesOf(levodopa, ['07:00', '17:00']));
    const now = local('2026-06-10', '18:00');
    // Built without a log, only to look up the ids and set moments that the answers need.
    const base = scheduleFor(times, [levodopa], now);
    const answer = (day: string, time: string, at: string, kind: 'taken' | 'skipped') => {
      const dose = base.doses.find((d) => d.day === day && d.time === time);
      if (!dose) throw new Error(`no dose ${day} ${time}`);
      return {
        doseId: dose.id,
        drugname: dose.drugname,
        day,
        time,
        due: dose.at,
        answer: kind,
        at: local(day, at),
      };
    };
    // withAnswer returns the log to go on with, so each result must be assigned before the next
    // answer is added.
    let log = emptyDoseLog;
    // The four answers cover the outcomes: exactly 30 minutes after the set time is on time, 31
    // minutes is late, an hour before is early, and the last one is skipped.
    log = withAnswer(log, answer('2026-06-10', '07:00', '07:30', 'taken'));
    log = withAnswer(log, answer('2026-06-10', '17:00', '17:31', 'taken'));
    log = withAnswer(log, answer('2026-06-09', '17:00', '16:00', 'taken'));
    log = withAnswer(log, answer('2026-06-09', '07:00', '07:00', 'skipped'));
    log = {
      ...log,
      symptoms: [
        { kind: 'off', at: local('2026-06-10', '06:40') },
        { kind: 'off', at: local('2026-06-09', '16:00') },
        { kind: 'dyskinesia', at: local('2026-06-09', '08:00') },
      ],
    };
    // The log is needed twice: scheduleFor takes the answers from it, historyOf the symptoms and
    // any answers without a scheduled dose.
    const days = historyOf(scheduleFor(times, [levodopa], now, log), log, now);
    expect(days).toHaveLength(14);
    // Index 13 is today and 12 is yesterday. Within a day the doses follow their set times, not
    // the order in which they were answered.
    expect(days[13]?.doses.map((d) => d.outcome)).toEqual(['onTime', 'late']);
    expect(days[12]?.doses.map((d) => d.outcome)).toEqual(['skipped', 'early']);
    expect(days[11]?.doses.map((d) => d.outcome)).toEqual(['missed', 'missed']);
    const figures = figuresOf(days);
    // Two doses a day over 14 days make 28. Four have an answer, which leaves 24 missed.
    expect(figures).toMatchObject({ judged: 28, onTime: 1, missed: 24, skipped: 1 });
    expect(figures.offByPart).toEqual({ morning: 1, afternoon: 1, evening: 0, night: 0 });
    const english = summaryText(days, (_tr, en) => en);
    expect(english).toContain('Doses on time: 4% (1 of 28).');
    expect(english).toContain('OFF periods: morning 1, afternoon 1.');
    expect(summaryText(days, (tr) => tr)).toContain('Zamanında alınan dozlar: %4 (1/28).');
  });
});
