import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';

export function MedicalSummaryTab(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  return (
    <ScreenLayout title="Velora Link">
      <Typography sx={{ p: 3 }}>{t('Ana Sayfa', 'Home')}</Typography>
    </ScreenLayout>
  );
}
