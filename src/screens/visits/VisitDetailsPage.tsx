/*
 * Loads one visit by its id and draws it as labelled values above tabs of the records that belong
 * to it. The fetch result steers the outer component: undefined means no answer yet and draws the
 * loading screen, null is the value given for a failed fetch and draws an empty layout with a back
 * button, and a visit goes on to the inner component. That split lets the inner component treat
 * the visit as present throughout.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useCallback, type ReactNode } from 'react';
import { fetchVisit } from '../../api/visits';
import { RecordTabs } from '../../components/RecordTabs';
import { LabelledValue, ScreenHeading } from '../../components/LabelledValue';
import { ScreenLoading } from '../../components/lazyScreen';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import type { Visit } from '../../records/visit';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';

/**
 * One visit as the clinic recorded it, with its drugs, devices and surgeries. A failed fetch
 * shows the warning and leaves an app bar to go back with.
 */
export function VisitDetailsPage({ visitid }: { visitid: number }): ReactNode {
  useSessionGuard();
  // The callback keeps its identity until visitid changes, so the hook is not handed a new
  // function on each render.
  const visit = useFetchOnOpen<Visit | null>(
    useCallback(() => fetchVisit(visitid), [visitid]),
    null,
  ).result;

  if (visit === undefined) return <ScreenLoading />;
  if (visit === null) {
    return (
      <ScreenLayout title="Velora Link" back>
        <Box />
      </ScreenLayout>
    );
  }
  return <VisitDetails visit={visit} />;
}

function VisitDetails({ visit }: { visit: Visit }): ReactNode {
  const t = useTexts();
  // A doctorid of 0 marks an entry made without a doctor. It gets a bare heading in place of the
  // doctor's name and no next-visit line, even when the record carries a next visit.
  const byDoctor = visit.doctorid !== 0;
  return (
    <ScreenLayout title="Velora Link" back>
      <Stack spacing={1.5} sx={{ px: 3, py: 2, flexShrink: 0 }}>
        <ScreenHeading>{t('Muayene detayları', 'Visit Details')}</ScreenHeading>
        {byDoctor ? (
          <LabelledValue label={t('Doktor', 'Doctor')} value={visit.doctorname} />
        ) : (
          <LabelledValue label={t('Harici Veri Girişi', 'External Data Amendments')} />
        )}
        <LabelledValue
          label={t('Gün ve Zaman', 'Date and Time')}
          value={visit.datetime.toString()}
        />
        {byDoctor && (
          <LabelledValue
            label={t('Gelecek Ziyaret', 'Next Visits')}
            value={visit.nextvisit?.toString() ?? '-'}
          />
        )}
        <LabelledValue label={t('Sebep', 'Reason')} value={visit.reason} />
      </Stack>
      <RecordTabs
        labels={[t('İlaçlar', 'Drugs'), t('Cihazlar', 'Devices'), t('Ameliyatlar', 'Surgeries')]}
        drugs={visit.drugs}
        devices={visit.devices}
        surgeries={visit.surgeries}
      />
    </ScreenLayout>
  );
}
