/*
 * Hands the drug list it receives to the shared dose book, then draws itself from what the book
 * returns, so the list travels from prop to book and back into the card. The book also supplies
 * the schedule, the saved times and the current moment. Until the book is ready a loading line
 * fills the body, while the two buttons below stay usable. Each due dose gets its own
 * `DoseActions` with a single id, so doses are answered one by one.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { lazyScreen } from '../../components/lazyScreen';
import { drugsWithoutTimes, type DrugInUse } from '../../records/dose/doseTimes';
import { useNavigation } from '../../navigation/navigation';
import { useTexts } from '../../texts/LocaleContext';
import { DoseActions } from './DoseActions';
import { setDrugsInUse, useDoseBook } from './doseBook';
import { doseLine, whenText } from './doseText';

/**
 * The module exports the component by name, so `then` picks it out of the module before
 * `lazyScreen` receives it.
 */
const DoseTimesPage = lazyScreen(() => import('./DoseTimesPage').then((m) => m.DoseTimesPage));
const DoseLogPage = lazyScreen(() => import('./DoseLogPage').then((m) => m.DoseLogPage));

/** On Home, above the lists: what is due now and the next dose, and the way to the times. */
export function DoseHomeCard({ drugs }: { drugs: readonly DrugInUse[] }): ReactNode {
  const t = useTexts();
  const navigation = useNavigation();
  const book = useDoseBook();
  // Runs after the render and again whenever the array's identity changes, so a caller that builds
  // a new array on every render stores it every time. The arrow returns the setter's result, and
  // React would run a returned function as cleanup.
  useEffect(() => setDrugsInUse(drugs), [drugs]);

  const { dueNow, next } = book.schedule;
  // Counts saved drug entries, not clock times. While there are none, `newDrugs` stays empty and
  // the card shows the single "No dose times yet" text instead of also naming every drug.
  const hasTimes = book.doseTimes.drugs.length > 0;
  const newDrugs = hasTimes ? drugsWithoutTimes(book.doseTimes, book.drugs) : [];

  // The amber border follows `dueNow`, and any dose there whose status is not `due` is labelled
  // overdue. With saved entries but no next dose, neither the next-dose line nor the empty text
  // appears.
  return (
    <Paper
      component="section"
      aria-labelledby="dose-card-title"
      variant="outlined"
      sx={{ p: 2, borderWidth: 2, borderColor: dueNow.length > 0 ? '#F57F17' : 'divider' }}
    >
      <Typography id="dose-card-title" component="h3" variant="h6" sx={{ fontWeight: 700 }}>
        {t('İlaç Saatlerim', 'My Dose Times')}
      </Typography>
      {!book.ready ? (
        <Typography>{t('Yükleniyor…', 'Loading…')}</Typography>
      ) : (
        <Stack spacing={1.5} sx={{ mt: 1 }}>
          {dueNow.map((d) => (
            <Stack key={d.id} spacing={1}>
              <Typography sx={{ overflowWrap: 'anywhere' }}>
                <strong>
                  {d.status === 'due' ? t('Şimdi', 'Due now') : t('Gecikti', 'Overdue')} · {d.time}
                </strong>{' '}
                {doseLine(d)}
              </Typography>
              <DoseActions doseIds={[d.id]} what={`${d.time} ${d.drugname}`} snooze={false} />
            </Stack>
          ))}
          {next ? (
            <Typography sx={{ overflowWrap: 'anywhere' }}>
              {t('Sıradaki doz', 'Next dose')}: <strong>{whenText(next, book.now, t)}</strong> ·{' '}
              {doseLine(next)}
            </Typography>
          ) : (
            !hasTimes && (
              <Typography>
                {t(
                  'Henüz ilaç saati girilmedi. Saatlerinizi girin, zamanında hatırlatalım.',
                  'No dose times yet. Set your times and the app reminds you on time.',
                )}
              </Typography>
            )
          )}
          {newDrugs.length > 0 && (
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {t('Yeni ilaç: saatlerini girin', 'New medicine: set its times')} (
              {newDrugs.map((d) => d.drugname).join(', ')})
            </Typography>
          )}
        </Stack>
      )}
      <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Button
          variant="contained"
          sx={{ minHeight: 48, fontWeight: 700 }}
          onClick={() => void navigation.push(<DoseTimesPage />)}
        >
          {t('İlaç Saatlerim', 'My Dose Times')}
        </Button>
        <Button
          variant="outlined"
          sx={{ minHeight: 48, fontWeight: 700 }}
          onClick={() => void navigation.push(<DoseLogPage />)}
        >
          {t('Günlük', 'Log')}
        </Button>
      </Stack>
    </Paper>
  );
}
