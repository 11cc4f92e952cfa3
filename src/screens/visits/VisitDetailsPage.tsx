import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useCallback, useState, type ReactNode } from 'react';
import { fetchVisit } from '../../api/visits';
import { DeviceCard } from '../../components/DeviceCard';
import { DrugCard } from '../../components/DrugCard';
import { ItemTabs } from '../../components/ItemTabs';
import { LabelledValue, ScreenHeading } from '../../components/LabelledValue';
import { ScreenLoading } from '../../components/lazyScreen';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import { SurgeryCard } from '../../components/SurgeryCard';
import { VirtualItemTabPage } from '../../components/VirtualItemTabPage';
import type { Visit } from '../../records/visit';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';

/**
 * One visit as the clinic recorded it, with its drugs, devices and surgeries. A failed fetch
 * shows the warning and leaves an app bar to go back with.
 */
export function VisitDetailsPage({ visitid }: { visitid: number }): ReactNode {
  useSessionGuard();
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
  const [tab, setTab] = useState(0);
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
      <ItemTabs
        labels={[t('İlaçlar', 'Drugs'), t('Cihazlar', 'Devices'), t('Ameliyatlar', 'Surgeries')]}
        selected={tab}
        onSelect={setTab}
      >
        <VisitItems visit={visit} tab={tab} />
      </ItemTabs>
    </ScreenLayout>
  );
}

function VisitItems({ visit, tab }: { visit: Visit; tab: number }): ReactNode {
  const t = useTexts();
  switch (tab) {
    case 0:
      return (
        <VirtualItemTabPage
          key="drugs"
          items={visit.drugs.drugs}
          emptyText={t('Kayıtlı ilaç yok', 'There are no drugs.')}
          ariaLabel={t('İlaçlar', 'Drugs')}
          renderCard={(drug) => <DrugCard record={drug} showArrow={false} />}
        />
      );
    case 1:
      return (
        <VirtualItemTabPage
          key="devices"
          items={visit.devices.devices}
          emptyText={t('Kayıtlı cihaz yok', 'There are no devices.')}
          ariaLabel={t('Cihazlar', 'Devices')}
          renderCard={(device) => <DeviceCard record={device} showArrow={false} />}
        />
      );
    default:
      return (
        <VirtualItemTabPage
          key="surgeries"
          items={visit.surgeries.surgeries}
          emptyText={t('Kayıtlı ameliyat yok', ' There are no surgeries.')}
          ariaLabel={t('Ameliyatlar', 'Surgeries')}
          renderCard={(surgery) => <SurgeryCard record={surgery} showArrow={false} />}
        />
      );
  }
}
