import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../../app/navigation';
import { DoctorPicker } from '../../components/DoctorPicker';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { useAllDoctors } from '../../components/useAllDoctors';
import { DateTime } from '../../records/DateTime';
import type { Doctor } from '../../records/doctor';
import type { DeviceRecord } from '../../records/medicalItems';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { ACTION_RED, CANCEL_GREY, ItemScreenFrame } from './itemDetailsLayout';

/**
 * Marks a device as no longer in use at the request of a chosen doctor (required). Changes the
 * shared record in place and pops with it; Cancel pops with nothing and leaves it untouched.
 */
export function InactivateDevicePage({ record }: { record: DeviceRecord }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  const doctors = useAllDoctors();
  const [doctor, setDoctor] = useState<Doctor | null>(null);
  const [validated, setValidated] = useState(false);
  const closing = useRef(false);

  const confirm = () => {
    if (closing.current) return;
    setValidated(true);
    if (!doctor) return;
    closing.current = true;
    record.deactivate(DateTime.now(), doctor);
    navigation.pop(record);
  };

  return (
    <ItemScreenFrame heading={t('Cihazı Etkisizleştir', 'Inactivate Device')}>
      <Typography sx={{ fontWeight: 700 }}>
        {t(
          'Cihaz etkisizleştirilecektir. lütfen doktorunuzu listeden seçiniz. Eğer listede yoksa ekleyebilirsiniz. ',
          'Device will be deactivated. Please select your doctor from the list. If your doctor is not on the list, you can add it. ',
        )}
      </Typography>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {t('Doktor', 'Doctors')}
      </Typography>
      <DoctorPicker
        doctors={doctors}
        value={doctor}
        onChange={setDoctor}
        required
        showErrors={validated}
      />
      <RoundedActionButton
        label={t('Etkisizleştir', 'Inactivate')}
        color={ACTION_RED}
        onPress={confirm}
      />
      <RoundedActionButton
        label={t('İptal', 'Cancel')}
        color={CANCEL_GREY}
        onPress={() => {
          if (closing.current) return;
          closing.current = true;
          navigation.pop();
        }}
      />
    </ItemScreenFrame>
  );
}
