import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useTexts } from '../../texts/LocaleContext';

export function RegistrationPage(): ReactNode {
  const t = useTexts();
  return (
    <ScreenLayout title={t('Kayıt Formu', 'Registration Form')} back centerTitle>
      <Typography sx={{ p: 3 }}>{t('Kayıt Formu', 'Registration Form')}</Typography>
    </ScreenLayout>
  );
}
