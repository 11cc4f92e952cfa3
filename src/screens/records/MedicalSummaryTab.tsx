import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { useState, type ReactNode } from 'react';
import { homeMedicalRecords } from '../../api/medicalRecords';
import { useNavigation } from '../../navigation/navigation';
import { DeviceCard } from '../../components/DeviceCard';
import { DrugCard } from '../../components/DrugCard';
import { ItemTabs } from '../../components/ItemTabs';
import { lazyScreen, ScreenLoading } from '../../components/lazyScreen';
import { usePreloadWhenIdle } from '../../components/preloadWhenIdle';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { SurgeryCard } from '../../components/SurgeryCard';
import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import { VirtualItemTabPage } from '../../components/VirtualItemTabPage';
import { MedicalRecordSet } from '../../records/medicalItems';
import type { PendingAmendments } from '../../session/pendingAmendments';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { ContactPage } from '../shell/ContactPage';
import { useKeptAmendmentsOffer } from './useKeptAmendmentsOffer';
import { DoseHomeCard } from '../doses/DoseHomeCard';

const ExternalDataPage = lazyScreen(() =>
  import('./ExternalDataPage').then((m) => m.ExternalDataPage),
);
const EmergencySharePage = lazyScreen(() =>
  import('../emergency/EmergencySharePage').then((m) => m.EmergencySharePage),
);
const VisitDetailsPage = lazyScreen(() =>
  import('../visits/VisitDetailsPage').then((m) => m.VisitDetailsPage),
);
const OPENED_FROM_HOME = [VisitDetailsPage, ExternalDataPage, EmergencySharePage];

/** The Home tab: the patient's drugs, devices and surgeries, and the ways to amend or share them. */
export function MedicalSummaryTab(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  const [tab, setTab] = useState(0);
  usePreloadWhenIdle(OPENED_FROM_HOME);
  const summary = useFetchOnOpen(homeMedicalRecords.take, MedicalRecordSet.empty);

  const openVisit = (visitid: number) =>
    void navigation.push(<VisitDetailsPage visitid={visitid} />);

  const openAmendments = async (kept?: PendingAmendments) => {
    await navigation.push(<ExternalDataPage kept={kept} />);
    summary.reload();
  };
  useKeptAmendmentsOffer((kept) => void openAmendments(kept));

  const set = summary.result;
  return (
    <ScreenLayout
      title="Velora Link"
      centerTitle
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={t('Bize Ulaşın', 'Contact Us')}
            onClick={() => void navigation.push(<ContactPage />)}
          >
            <ContactPhoneIcon />
          </IconButton>
          <IconButton color="inherit" aria-label={t('Yenile', 'Reload')} onClick={summary.reload}>
            <RefreshIcon />
          </IconButton>
        </>
      }
    >
      {set === undefined ? (
        <ScreenLoading />
      ) : (
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
          <Stack spacing={1.5} sx={{ p: 2 }}>
            <DoseHomeCard drugs={set.drugs.drugs} />
            <RoundedActionButton
              label={t('Acil Durum Paylaşımı', 'Emergency Data Share')}
              color="#D32F2F"
              onPress={() => void navigation.push(<EmergencySharePage />)}
            />
            <RoundedActionButton
              label={t('Harici Veri Girişi', 'External Data Amendments')}
              color="#3F51B5"
              onPress={() => void openAmendments()}
            />
          </Stack>
          <ItemTabs
            labels={[
              t('İlaçlarım', 'My Drugs'),
              t('Cihazlarım', 'My Devices'),
              t('Ameliyatlarım', 'My Surgeries'),
            ]}
            selected={tab}
            onSelect={setTab}
          >
            <SummaryTabPage set={set} tab={tab} onOpen={openVisit} />
          </ItemTabs>
        </Box>
      )}
    </ScreenLayout>
  );
}

function SummaryTabPage({
  set,
  tab,
  onOpen,
}: {
  set: MedicalRecordSet;
  tab: number;
  onOpen: (visitid: number) => void;
}): ReactNode {
  const t = useTexts();
  switch (tab) {
    case 0:
      return (
        <VirtualItemTabPage
          key="drugs"
          items={set.drugs.drugs}
          emptyText={t('Kayıtlı ilaç yok', 'There are no drugs.')}
          ariaLabel={t('İlaçlarım', 'My Drugs')}
          renderCard={(drug) => <DrugCard record={drug} onPress={() => onOpen(drug.visitid)} />}
        />
      );
    case 1:
      return (
        <VirtualItemTabPage
          key="devices"
          items={set.devices.devices}
          emptyText={t('Kayıtlı cihaz yok', 'There are no devices.')}
          ariaLabel={t('Cihazlarım', 'My Devices')}
          renderCard={(device) => (
            <DeviceCard record={device} onPress={() => onOpen(device.visitid)} />
          )}
        />
      );
    default:
      return (
        <VirtualItemTabPage
          key="surgeries"
          items={set.surgeries.surgeries}
          emptyText={t('Kayıtlı ameliyat yok', ' There are no surgeries.')}
          ariaLabel={t('Ameliyatlarım', 'My Surgeries')}
          renderCard={(surgery) => (
            <SurgeryCard record={surgery} onPress={() => onOpen(surgery.visitid)} />
          )}
        />
      );
  }
}
