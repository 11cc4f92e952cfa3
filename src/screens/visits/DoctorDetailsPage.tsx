/*
 * Shows one doctor's details from the record passed in as a prop and opens that doctor's visits.
 * No request is made for the details, so they stay as they were when the list was loaded.
 * VisitsPage is imported directly, so its code comes along with this module.
 */
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { LabelledValue, ScreenHeading } from '../../components/LabelledValue';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import type { Doctor } from '../../records/doctor';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { VisitsPage } from './VisitsPage';

/** A doctor's contact data, as the doctors list had them, and the way to their visits. */
export function DoctorDetailsPage({ doctor }: { doctor: Doctor }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  // The button passes on both the name and the identifier of the doctor. DoctorsPage opens this
  // page only from its filtered list, so on that path the identifier is never 0.
  return (
    <ScreenLayout title="Velora Link" back>
      <Stack spacing={2} sx={{ px: 3, py: 3, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <ScreenHeading>{t('Doktor Detayları', 'Doctor Details')}</ScreenHeading>
        <LabelledValue label={t('İsim', 'Name')} value={doctor.doctorname} />
        <LabelledValue label={t('Email', 'E-Mail')} value={doctor.email} />
        <LabelledValue label={t('Telefon Numarası', 'Phone Number')} value={doctor.phone} />
        <LabelledValue label={t('Şehir', 'City')} value={doctor.city} />
        <LabelledValue label={t('Ülke', 'Country')} value={doctor.country} />
        <RoundedActionButton
          label={t('Muayeneleri Göster', 'Show Visits')}
          color="#3F51B5"
          onPress={() =>
            void navigation.push(
              <VisitsPage doctorName={doctor.doctorname} doctorId={doctor.doctorid} />,
            )
          }
        />
      </Stack>
    </ScreenLayout>
  );
}
