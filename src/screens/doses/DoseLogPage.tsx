/*
 * Reads the dose book and turns it into a day list, a history picture and a written summary, and
 * takes new symptom marks. `historyOf` builds the days from schedule, log and current time; the
 * picture draws those days and `summaryText` puts the same days into words, so both tell the same
 * story. That one summary text is shown, shared, or passed to a visit request. Symptom buttons and
 * answers to doses go back through the book, whose next value redraws the page.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { ScreenHeading } from '../../components/LabelledValue';
import { lazyScreen, ScreenLoading } from '../../components/lazyScreen';
import { useNavigation } from '../../navigation/navigation';
import { shareText } from '../../platform/share';
import { deviceZone } from '../../records/dose/clock';
import { symptomKinds, type SymptomKind } from '../../records/dose/doseLog';
import { historyOf, summaryText } from '../../records/dose/history';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { ScreenLayout } from '../../components/ScreenLayout';
import { DoseActions } from './DoseActions';
import { markSymptom, useDoseBook } from './doseBook';
import { DoseHistoryPicture, outcomeName, symptomName } from './DoseHistoryPicture';
import { doseLine } from './doseText';

const VisitRequestPage = lazyScreen(() =>
  import('../visits/VisitRequestPage').then((m) => m.VisitRequestPage),
);

/**
 * Typed as a full `Record`, so adding a symptom kind fails to compile until it has a colour here.
 * The buttons are drawn from `symptomKinds` and look their colour up by kind.
 */
const symptomColours: Record<SymptomKind, string> = {
  off: '#37474F',
  on: '#2E7D32',
  dyskinesia: '#6A1B9A',
};

/** Today's doses, the symptom marks, the 14 days as a picture and in words. */
export function DoseLogPage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  const book = useDoseBook();
  // One slot for the latest message, used by both the symptom buttons and sharing. Null means
  // nothing has been reported yet; after that each message replaces the one before and stays until
  // the page closes.
  const [note, setNote] = useState<string | null>(null);

  // Stands below all the hooks, because React needs them called in the same order on every render.
  // The code after it can count on a loaded book.
  if (!book.ready) {
    return (
      <ScreenLayout title="Velora Link" back>
        <ScreenLoading />
      </ScreenLayout>
    );
  }
  // Worked out afresh on each render, so a new mark or answer in the book shows up in the picture
  // and the words together.
  const days = historyOf(book.schedule, book.log, book.now);
  const summary = summaryText(days, t);
  // The day is taken in the device's zone from `book.now`, so the list moves on to the next day
  // once that moment passes local midnight.
  const today = deviceZone.dayOf(book.now);
  // Filters the whole schedule, not `dueNow`, so answered, missed and coming doses stay listed
  // through the day.
  const todays = book.schedule.doses.filter((d) => d.day === today);

  const mark = (kind: SymptomKind) => {
    markSymptom(kind);
    // The time in the message is `book.now` as this render knows it, put in words by the same
    // `deviceZone` that prints the dose times below.
    setNote(
      `${t('Kaydedildi', 'Recorded')}: ${deviceZone.clockOf(book.now)} ${symptomName(kind, t)}`,
    );
  };
  const share = async () => {
    const outcome = await shareText(
      t('İlaç ve belirti özeti', 'Dose and symptom summary'),
      summary,
    );
    // Only copying and failing need words. Any other outcome leaves the current message as it is.
    if (outcome === 'copied') setNote(t('Özet panoya kopyalandı.', 'The summary was copied.'));
    else if (outcome === 'failed')
      setNote(t('Özet paylaşılamadı.', 'The summary could not be shared.'));
  };

  // In each dose's status line the last branch is overdue, so a new status would show as overdue
  // until it gets its own case. A taken dose shows the time of its answer, falling back to `d.at`,
  // and to `onTime` when it has no timing. The action buttons are left out once a dose is answered
  // or missed. The summary keeps its line breaks on screen through `pre-line`, while the visit
  // request receives it as one line with each break turned into a space.
  return (
    <ScreenLayout title="Velora Link" back>
      <Stack spacing={2.5} sx={{ px: 2, py: 3, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <ScreenHeading>{t('İlaç ve Belirti Günlüğü', 'Dose and Symptom Log')}</ScreenHeading>

        <Stack component="section" aria-labelledby="symptoms-now" spacing={1}>
          <Typography id="symptoms-now" component="h3" variant="h6" sx={{ fontWeight: 700 }}>
            {t('Şu an nasılsınız?', 'How are you now?')}
          </Typography>
          <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1 }}>
            {symptomKinds.map((kind) => (
              <Button
                key={kind}
                variant="contained"
                onClick={() => mark(kind)}
                sx={{
                  minHeight: 56,
                  flex: '1 1 9rem',
                  fontWeight: 700,
                  bgcolor: symptomColours[kind],
                }}
              >
                {symptomName(kind, t)}
              </Button>
            ))}
          </Stack>
          {note !== null && (
            <Alert severity="info" role="status">
              {note}
            </Alert>
          )}
        </Stack>

        <Stack component="section" aria-labelledby="doses-today" spacing={1.5}>
          <Typography id="doses-today" component="h3" variant="h6" sx={{ fontWeight: 700 }}>
            {t('Bugünün dozları', "Today's doses")}
          </Typography>
          {todays.length === 0 && (
            <Typography>{t('Bugün için doz saati yok.', 'No dose times today.')}</Typography>
          )}
          {todays.map((d) => (
            <Paper key={d.id} variant="outlined" sx={{ p: 1.5 }}>
              <Typography sx={{ overflowWrap: 'anywhere' }}>
                <strong>{d.time}</strong> {doseLine(d)}
              </Typography>
              <Typography variant="body2" sx={{ mb: d.answer ? 0 : 1 }}>
                {d.status === 'taken'
                  ? `${t('Alındı', 'Taken')} ${deviceZone.clockOf(d.answer?.at ?? d.at)} (${outcomeName(d.timing ?? 'onTime', t)})`
                  : d.status === 'skipped'
                    ? t('Atlandı', 'Skipped')
                    : d.status === 'missed'
                      ? t('Kaçırıldı', 'Missed')
                      : d.status === 'upcoming'
                        ? t('Sırada', 'Coming')
                        : d.status === 'due'
                          ? t('Şimdi', 'Due now')
                          : t('Gecikti', 'Overdue')}
              </Typography>
              {!d.answer && d.status !== 'missed' && (
                <DoseActions doseIds={[d.id]} what={`${d.time} ${d.drugname}`} snooze={false} />
              )}
            </Paper>
          ))}
        </Stack>

        <Stack component="section" aria-labelledby="fourteen-days" spacing={1}>
          <Typography id="fourteen-days" component="h3" variant="h6" sx={{ fontWeight: 700 }}>
            {t('Son 14 gün', 'The last 14 days')}
          </Typography>
          <DoseHistoryPicture days={days} />
          <Paper variant="outlined" sx={{ p: 1.5 }}>
            <Typography
              sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
              data-testid="dose-summary"
            >
              {summary}
            </Typography>
          </Paper>
          <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1 }}>
            <Button variant="contained" sx={{ minHeight: 48 }} onClick={() => void share()}>
              {t('Paylaş', 'Share')}
            </Button>
            <Button
              variant="outlined"
              sx={{ minHeight: 48 }}
              onClick={() =>
                void navigation.push(
                  <VisitRequestPage initialReason={summary.replace(/\n/g, ' ')} />,
                )
              }
            >
              {t('Muayene talebine ekle', 'Add to a visit request')}
            </Button>
          </Stack>
        </Stack>
      </Stack>
    </ScreenLayout>
  );
}
