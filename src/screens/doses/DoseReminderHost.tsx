import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ScheduledDose } from '../../records/dose/schedule';
import { useTexts } from '../../texts/LocaleContext';
import { DoseActions } from './DoseActions';
import {
  reminderPlatform,
  setDoseTexts,
  startDoseBook,
  tickDoseClock,
  useDoseBook,
  type DoseBookOptions,
} from './doseBook';
import { doseNotices } from './doseNotices';

/** The doses the reminder is about now: due or overdue, unanswered, not put off. */
export function remindedNow(
  dueNow: readonly ScheduledDose[],
  snoozes: readonly { doseId: string; until: number }[],
  now: number,
): ScheduledDose[] {
  return dueNow.filter((d) => !snoozes.some((s) => s.doseId === d.id && s.until > now));
}

/**
 * Runs the signed-in patient's dose book for as long as the shell is open: its clock, the
 * reminders on the phone, the answers from a notification's buttons, and (while the app is
 * open) the banner and the browser's notification at the dose time.
 */
export function DoseReminderHost({ options }: { options?: DoseBookOptions }): ReactNode {
  const t = useTexts();
  const book = useDoseBook();
  const shown = useRef(new Set<string>());

  useEffect(() => startDoseBook(options), [options]);
  useEffect(() => setDoseTexts(t), [t]);
  useEffect(() => {
    const timer = setInterval(tickDoseClock, 1000);
    const onVisible = () => tickDoseClock();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  const platformReady = book.ready ? reminderPlatform() : null;
  const due = book.settings.remindersOn
    ? remindedNow(book.schedule.dueNow, book.log.snoozes, book.now)
    : [];
  const dueKey = due.map((d) => d.id).join('|');

  useEffect(() => {
    if (!platformReady || dueKey === '') return;
    // A dose put off comes again once its 10 minutes are over.
    const keyOf = (id: string) =>
      `${id}@${book.log.snoozes.find((s) => s.doseId === id)?.until ?? 0}`;
    const fresh = due.filter((d) => !shown.current.has(keyOf(d.id)));
    if (fresh.length === 0) return;
    for (const d of fresh) shown.current.add(keyOf(d.id));
    const [notice] = doseNotices(
      {
        doses: fresh,
        next: undefined,
        dueNow: fresh,
        reminders: [
          { id: 1, at: book.now, time: fresh[0]?.time ?? '', doseIds: fresh.map((d) => d.id) },
        ],
      },
      t,
    );
    if (notice) platformReady.showNow(notice);
    // Only a newly due dose notifies; `due` itself changes with every tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dueKey, platformReady]);

  if (due.length === 0) return null;
  const first = due[0];
  return (
    <Portal>
      <Paper
        role="alert"
        elevation={8}
        sx={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top) + 8px)',
          left: 8,
          right: 8,
          zIndex: 1400,
          p: 2,
          maxHeight: '70vh',
          overflowY: 'auto',
          bgcolor: '#FFF8E1',
          border: '2px solid #F57F17',
        }}
      >
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {t('İlaç zamanı', 'Time for your medicine')}: {first?.time}
        </Typography>
        <ul style={{ margin: '4px 0 12px', paddingLeft: 20 }}>
          {due.map((d) => (
            <li key={d.id}>
              <Typography sx={{ overflowWrap: 'anywhere' }}>
                <strong>{d.time}</strong> {d.drugname} · {d.dose}
                {d.when ? ` · ${d.when}` : ''}
              </Typography>
            </li>
          ))}
        </ul>
        <DoseActions
          doseIds={due.map((d) => d.id)}
          what={due.map((d) => `${d.time} ${d.drugname}`).join(', ')}
        />
      </Paper>
    </Portal>
  );
}
