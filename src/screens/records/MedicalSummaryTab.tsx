/*
 * Loads the patient's records when the Home tab opens and shows them under a dose card and two
 * action buttons. The records come from a single fetch, and its result feeds both the dose card
 * and the record tabs. Visits, emergency sharing and amendments open as pushed screens; closing
 * the amendments fetches the records again, as they may have changed there. Amendments can be
 * opened by the button or by accepting an offer to go on with kept ones, and both take the same
 * path.
 */
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { homeMedicalRecords } from '../../api/medicalRecords';
import { useNavigation } from '../../navigation/navigation';
import { RecordTabs } from '../../components/RecordTabs';
import { lazyScreen, ScreenLoading } from '../../components/lazyScreen';
import { usePreloadWhenIdle } from '../../components/preloadWhenIdle';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import { MedicalRecordSet } from '../../records/medicalItems';
import type { PendingAmendments } from '../../session/pendingAmendments';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { ContactPage } from '../shell/ContactPage';
import { useKeptAmendmentsOffer } from './useKeptAmendmentsOffer';
import { DoseHomeCard } from '../doses/DoseHomeCard';

/**
 * The screens below are loaded through dynamic imports, so their code is not needed to show Home.
 * lazyScreen wants the component itself, so each import picks its named export from the module.
 */
const ExternalDataPage = lazyScreen(() =>
  import('./ExternalDataPage').then((m) => m.ExternalDataPage),
);
const EmergencySharePage = lazyScreen(() =>
  import('../emergency/EmergencySharePage').then((m) => m.EmergencySharePage),
);
const VisitDetailsPage = lazyScreen(() =>
  import('../visits/VisitDetailsPage').then((m) => m.VisitDetailsPage),
);
/**
 * Defined outside the component so that the preload hook gets the same array on each render.
 * ContactPage is missing from it because it is imported directly.
 */
const OPENED_FROM_HOME = [VisitDetailsPage, ExternalDataPage, EmergencySharePage];

/** The Home tab: the patient's drugs, devices and surgeries, and the ways to amend or share them. */
export function MedicalSummaryTab(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  usePreloadWhenIdle(OPENED_FROM_HOME);
  // The second argument stands in for the records when the fetch fails: the warning is shown and
  // the tabs then appear with their empty texts, so the user can still reach the buttons.
  const summary = useFetchOnOpen(homeMedicalRecords.take, MedicalRecordSet.empty);

  const openVisit = (visitid: number) =>
    void navigation.push(<VisitDetailsPage visitid={visitid} />);

  // The push resolves when the amendments screen closes, so the reload must come after the await;
  // without it the fetch would run while the user is still editing. It reloads however the screen
  // was left.
  const openAmendments = async (kept?: PendingAmendments) => {
    await navigation.push(<ExternalDataPage kept={kept} />);
    summary.reload();
  };
  // Kept amendments are passed on to the screen, while the button below calls openAmendments with
  // no argument and so opens it without any.
  useKeptAmendmentsOffer((kept) => void openAmendments(kept));

  // Undefined means that no result has arrived yet, which is different from an empty set: the
  // first shows the loading view, the second the tabs.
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
          <RecordTabs
            labels={[
              t('İlaçlarım', 'My Drugs'),
              t('Cihazlarım', 'My Devices'),
              t('Ameliyatlarım', 'My Surgeries'),
            ]}
            drugs={set.drugs}
            devices={set.devices}
            surgeries={set.surgeries}
            onOpen={openVisit}
          />
        </Box>
      )}
    </ScreenLayout>
  );
}
