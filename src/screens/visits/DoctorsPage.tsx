/*
 * Lists the patient's doctors and opens the details of the one tapped. HomePage sends the request
 * when the tab is tapped, and this page picks it up through doctorsTabDoctors.take. The answer is
 * filtered by listedDoctors, handed to FetchedContent and drawn as cards by VirtualCardList. The
 * refresh button, the pull gesture and the retry all use the same reload.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { doctorsTabDoctors } from '../../api/visits';
import { useNavigation } from '../../navigation/navigation';
import { DoctorCard } from '../../components/DoctorCard';
import { ScreenHeading } from '../../components/LabelledValue';
import { FetchedContent } from '../../components/FetchedContent';
import { PullToRefresh, RefreshButton } from '../../components/PullToRefresh';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import { VirtualCardList } from '../../components/VirtualCardList';
import { DoctorList, type Doctor } from '../../records/doctor';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { DoctorDetailsPage } from './DoctorDetailsPage';

/** A doctor's card and its gap are about this tall until measured. */
const ESTIMATED_DOCTOR_ROW_HEIGHT = 68;

/** Identifier 0 names no doctor (the patient's own submissions); such entries are not listed. */
export function listedDoctors(list: DoctorList): readonly Doctor[] {
  // Filtering builds a new array and leaves the fetched list as it was. A list holding only
  // entries with identifier 0 comes out empty.
  return list.doctors.filter((doctor) => doctor.doctorid !== 0);
}

/** The doctors who treated the patient. */
export function DoctorsPage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  const doctors = useFetchOnOpen(doctorsTabDoctors.take, DoctorList.empty);
  // Undefined means that there is no result yet and is kept apart from an empty array, so that a
  // list still loading is not passed on as one without doctors.
  const shown = doctors.result === undefined ? undefined : listedDoctors(doctors.result);

  // The layout's own scrolling is off because the inner box scrolls instead. Its minHeight of 0
  // lets it shrink below the height of its content, without which it would grow rather than
  // scroll, and the overscroll rule keeps a pull at the end from passing to the page around it.
  // The empty 48 px box balances the refresh button on the other side of the heading.
  return (
    <ScreenLayout title="Velora Link" scroll={false}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1.5 }}>
        <Box sx={{ width: 48, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ScreenHeading>{t('Doktorlarım', 'My Doctors')}</ScreenHeading>
        </Box>
        <RefreshButton onRefresh={doctors.reload} />
      </Box>
      <PullToRefresh onRefresh={doctors.reload}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <FetchedContent
            items={shown}
            failed={doctors.failed}
            onRetry={doctors.reload}
            emptyText={t('Kayıtlı doktor bulunmamaktadır.', 'There are no doctors.')}
          >
            {(rows) => (
              <VirtualCardList
                items={rows}
                ariaLabel={t('Doktorlarım', 'My Doctors')}
                estimatedRowHeight={ESTIMATED_DOCTOR_ROW_HEIGHT}
                renderCard={(doctor) => (
                  <DoctorCard
                    doctor={doctor}
                    onPress={() => void navigation.push(<DoctorDetailsPage doctor={doctor} />)}
                  />
                )}
              />
            )}
          </FetchedContent>
        </Box>
      </PullToRefresh>
    </ScreenLayout>
  );
}
