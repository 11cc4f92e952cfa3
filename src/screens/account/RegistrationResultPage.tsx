/*
 * Tells the patient that the account was created and offers one button to the login screen. The
 * registration form puts this page in place of the whole navigation stack, so nothing of the form
 * lies beneath it.
 */
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useSignInScreen } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';

/** Shown after the backend created the account; the only way on is to the login screen. */
export function RegistrationResultPage(): ReactNode {
  const t = useTexts();
  const navigation = useNavigation();
  const signInScreen = useSignInScreen();
  // Unlike the form, this layout is given no `back`. The button also replaces the whole stack
  // instead of pushing onto it, so this page is not left underneath the login screen. The screen
  // is built on the press, by calling the function obtained from the hook above.
  return (
    <ScreenLayout title={t('Kayıt Formu', 'Registration Form')} centerTitle>
      <Stack
        spacing={3}
        sx={{ alignItems: 'center', px: 3, py: 5, maxWidth: 520, mx: 'auto', width: '100%' }}
      >
        <TaskAltIcon aria-hidden sx={{ fontSize: 120, color: '#2E7D32' }} />
        <Typography sx={{ textAlign: 'justify', fontSize: '1.1rem' }}>
          {t(
            'Hesap oluşturulmuştur. E-posta adresinize gönderilen aktivasyon linki ile hesabınızı aktifleştirebilirsiniz.',
            'Account created. You may activate your account with the activation link that sent to you via email.',
          )}
        </Typography>
        <RoundedActionButton
          label={t('Oturum Aç', 'Login')}
          color="#3F51B5"
          onPress={() => navigation.replaceAll(signInScreen({ timedOut: false }))}
        />
      </Stack>
    </ScreenLayout>
  );
}
