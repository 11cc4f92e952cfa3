/*
 * Draws the dose history as an SVG chart with a legend and a visually hidden text list. Clock
 * times become horizontal positions and a day's index becomes its row, while outcomes and symptom
 * kinds select a shape. The legend reuses the chart's shape components and shares its wording with
 * the list, so a changed shape or name carries through. No state is kept; everything follows from
 * `days` and the active language.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { visuallyHidden } from '../../components/visuallyHidden';
import { minutesOfClock } from '../../records/dose/clock';
import type { SymptomKind } from '../../records/dose/doseLog';
import type { DoseOutcome, HistoryDay } from '../../records/dose/history';
import { useTexts } from '../../texts/LocaleContext';

/**
 * Within this module the name hides TypeScript's built-in `Pick` utility type.
 */
type Pick = (turkish: string, english: string) => string;

/**
 * Positions are in viewBox units, not screen pixels, because the drawing scales to the width of
 * its container. The day runs from LEFT to RIGHT, 282 units, and the space before LEFT holds the
 * date.
 */
const LEFT = 44;
const RIGHT = 326;
const TOP = 18;
const ROW = 24;

/**
 * Places minutes since midnight on the day's line: 720 minutes gives 44 + 282 * 720 / 1440 = 185.
 * The hour lines below use the same scale and must change with it.
 */
const xOf = (time: string) => LEFT + ((RIGHT - LEFT) * minutesOfClock(time)) / 1440;

/**
 * There is no default case, so under strict type checking an outcome added without a name is a
 * compile error.
 */
export function outcomeName(outcome: DoseOutcome, t: Pick): string {
  switch (outcome) {
    case 'onTime':
      return t('zamanında', 'on time');
    case 'early':
      return t('erken', 'early');
    case 'late':
      return t('geç', 'late');
    case 'skipped':
      return t('atlandı', 'skipped');
    case 'missed':
      return t('kaçırıldı', 'missed');
    case 'open':
      return t('yanıt bekliyor', 'not answered yet');
  }
}

export function symptomName(kind: SymptomKind, t: Pick): string {
  switch (kind) {
    case 'off':
      return t('Şu an KAPALI', 'OFF now');
    case 'on':
      return t('Şu an AÇIK', 'ON now');
    case 'dyskinesia':
      return t('İstemsiz hareket', 'Dyskinesia');
  }
}

/** One dose's mark: a shape for each outcome, so colour is never the only sign. */
function DoseMark({ outcome, x, y }: { outcome: DoseOutcome; x: number; y: number }): ReactNode {
  // Shapes are drawn around (x, y) and reach about 6 units from it. The row spacing and the
  // legend's small box both depend on that size.
  switch (outcome) {
    case 'onTime':
      return <circle cx={x} cy={y} r={5} fill="#2E7D32" />;
    case 'early':
      // The tip points left, towards earlier times on the axis; the late mark is its mirror image.
      return (
        <polygon points={`${x - 6},${y} ${x + 4},${y - 5} ${x + 4},${y + 5}`} fill="#1565C0" />
      );
    case 'late':
      return (
        <polygon points={`${x + 6},${y} ${x - 4},${y - 5} ${x - 4},${y + 5}`} fill="#E65100" />
      );
    case 'skipped':
      return (
        <g stroke="#616161" strokeWidth={2} fill="none">
          <circle cx={x} cy={y} r={5} />
          <line x1={x - 4} y1={y + 4} x2={x + 4} y2={y - 4} />
        </g>
      );
    case 'missed':
      return (
        <g stroke="#C62828" strokeWidth={2.5}>
          <line x1={x - 5} y1={y - 5} x2={x + 5} y2={y + 5} />
          <line x1={x - 5} y1={y + 5} x2={x + 5} y2={y - 5} />
        </g>
      );
    case 'open':
      return <circle cx={x} cy={y} r={5} fill="none" stroke="#424242" strokeWidth={2} />;
  }
}

function SymptomMarkShape({ kind, x, y }: { kind: SymptomKind; x: number; y: number }): ReactNode {
  switch (kind) {
    case 'off':
      // Off and on share a square and differ only in being filled or outlined.
      return <rect x={x - 3} y={y - 3} width={6} height={6} fill="#212121" />;
    case 'on':
      return (
        <rect
          x={x - 3}
          y={y - 3}
          width={6}
          height={6}
          fill="none"
          stroke="#212121"
          strokeWidth={1.5}
        />
      );
    case 'dyskinesia':
      // Four strokes of 2.5 units each run from x - 5 to x + 5. Their vertical steps, -3, +6, -6
      // and +3, add up to zero, so the wave ends at the height where it began.
      return (
        <path
          d={`M${x - 5},${y} l2.5,-3 l2.5,6 l2.5,-6 l2.5,3`}
          fill="none"
          stroke="#6A1B9A"
          strokeWidth={1.5}
        />
      );
  }
}

const outcomes: readonly DoseOutcome[] = ['onTime', 'early', 'late', 'skipped', 'missed'];
const symptoms: readonly SymptomKind[] = ['off', 'on', 'dyskinesia'];

/**
 * The viewBox has its origin in the middle, so a mark drawn at (0, 0) is centred. It reaches 8
 * units each way, which leaves room around the largest mark.
 */
function LegendItem({ children, label }: { children: ReactNode; label: string }): ReactNode {
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
      <svg width={16} height={16} viewBox="-8 -8 16 16" aria-hidden="true">
        {children}
      </svg>
      <Typography variant="body2">{label}</Typography>
    </Stack>
  );
}

/**
 * The 14 days as a picture: one line per day over the 24 hours, each dose at its set time and
 * each symptom mark at its moment. Screen readers get the same as text.
 */
export function DoseHistoryPicture({ days }: { days: readonly HistoryDay[] }): ReactNode {
  // The chart and legend are hidden from screen readers, so anything newly drawn needs its
  // counterpart in the list at the end. That list also gives the drug name and, when present, the
  // answer time, which the chart leaves out.
  const t = useTexts();
  // Fourteen days give 18 + 24 * 14 + 4 = 358 units; an empty list leaves just the hour header.
  const height = TOP + ROW * days.length + 4;
  return (
    <Box>
      <Box
        component="svg"
        viewBox={`0 0 340 ${height}`}
        aria-hidden="true"
        sx={{ width: '100%', height: 'auto', display: 'block', bgcolor: '#FFFFFF' }}
      >
        {[0, 6, 12, 18, 24].map((hour) => {
          const x = LEFT + ((RIGHT - LEFT) * hour) / 24;
          return (
            <g key={hour}>
              <line x1={x} y1={TOP - 4} x2={x} y2={height} stroke="#E0E0E0" />
              <text x={x} y={11} fontSize={10} textAnchor="middle" fill="#424242">
                {String(hour).padStart(2, '0')}
              </text>
            </g>
          );
        })}
        {days.map((day, row) => {
          // Middle of the row: 30 for the first day. Doses sit at 27 and symptom marks at 37, so
          // two entries at the same time do not cover each other, and the separator follows at 42.
          const y = TOP + ROW * row + ROW / 2;
          // The slices rely on year-month-day text: "2026-03-09" is shown as 09.03.
          return (
            <g key={day.day}>
              <text x={2} y={y + 3} fontSize={10} fill="#212121">
                {day.day.slice(8, 10)}.{day.day.slice(5, 7)}
              </text>
              <line x1={LEFT} y1={y + ROW / 2} x2={RIGHT} y2={y + ROW / 2} stroke="#F0F0F0" />
              {day.doses.map((dose, i) => (
                <DoseMark key={`d${i}`} outcome={dose.outcome} x={xOf(dose.time)} y={y - 3} />
              ))}
              {day.marks.map((mark, i) => (
                <SymptomMarkShape key={`s${i}`} kind={mark.kind} x={xOf(mark.time)} y={y + 7} />
              ))}
            </g>
          );
        })}
      </Box>
      <Stack
        direction="row"
        useFlexGap
        sx={{ flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 1 }}
        aria-hidden="true"
      >
        {outcomes.map((o) => (
          <LegendItem key={o} label={outcomeName(o, t)}>
            <DoseMark outcome={o} x={0} y={0} />
          </LegendItem>
        ))}
        {symptoms.map((s) => (
          <LegendItem key={s} label={symptomName(s, t)}>
            <SymptomMarkShape kind={s} x={0} y={0} />
          </LegendItem>
        ))}
      </Stack>
      <Box component="ul" sx={visuallyHidden}>
        {days.map((day) => (
          <li key={day.day}>
            {day.day}:{' '}
            {day.doses.length === 0 && day.marks.length === 0
              ? t('kayıt yok', 'nothing recorded')
              : [
                  ...day.doses.map(
                    (d) =>
                      `${d.time} ${d.drugname} ${outcomeName(d.outcome, t)}${d.answeredAt ? ` (${d.answeredAt})` : ''}`,
                  ),
                  ...day.marks.map((m) => `${m.time} ${symptomName(m.kind, t)}`),
                ].join('; ')}
          </li>
        ))}
      </Box>
    </Box>
  );
}
