import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { DeviceRecord } from '../../records/medicalItems';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { InactivationDoctor, InactivationScreen, useInactivation } from './inactivation';

/**
 * Marks a device as no longer in use at the request of a chosen doctor (required). Changes the
 * shared record in place and pops with it; Cancel pops with nothing and leaves it untouched.
 */
export function InactivateDevicePage({ record }: { record: DeviceRecord }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const inactivation = useInactivation(record, true);

  return (
    <InactivationScreen
      heading={t('Cihazı Etkisizleştir', 'Inactivate Device')}
      inactivation={inactivation}
    >
      <Typography sx={{ fontWeight: 700 }}>
        {t(
          'Cihaz etkisizleştirilecektir. lütfen doktorunuzu listeden seçiniz. Eğer listede yoksa ekleyebilirsiniz. ',
          'Device will be deactivated. Please select your doctor from the list. If your doctor is not on the list, you can add it. ',
        )}
      </Typography>
      <InactivationDoctor inactivation={inactivation} />
    </InactivationScreen>
  );
}
