/*
 * Lays out the settings tab: language, repeated touches, the how-to video, contact, dose reminders
 * and logout. The choosers and the reminder switch take no props from here, so this page holds no
 * setting itself. Logout is the one flow with an order: the question about reminders comes first,
 * and its answer decides whether signOut runs.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { launchQuietly, openHowToVideo } from '../../platform/externalLinks';
import { appTokenStore } from '../../session/SecureTokenStore';
import { useSignInScreen } from '../../session/sessionGuard';
import { LanguageChooser } from '../../texts/LanguageChooser';
import { useLanguage, useTexts } from '../../texts/LocaleContext';
import { ContactPage } from './ContactPage';
import { DoseReminderSwitch } from '../doses/DoseReminderSwitch';
import { askAboutRemindersOnSignOut } from '../doses/signOutReminders';
import { RepeatTouchSetting } from './RepeatTouchSetting';

export function SettingsPage(): ReactNode {
  const t = useTexts();
  const language = useLanguage();
  const navigation = useNavigation();
  const signInScreen = useSignInScreen();

  // Runs only when askAboutRemindersOnSignOut resolves to a truthy value; with any other answer
  // the patient stays on this page.
  const signOut = () => {
    void appTokenStore()
      .writeToken('')
      .catch(() => {});
    // The move to the sign-in screen does not wait for the token store, so a slow write does not
    // hold the patient here. The flag timedOut is false because the patient chose to leave.
    navigation.replaceAll(signInScreen({ timedOut: false }));
  };

  // There is no back button here, unlike on the contact page, because HomePage shows this page as
  // a tab while the contact page is pushed over it.
  return (
    <ScreenLayout title="Velora Link">
      <Stack
        spacing={2.5}
        sx={{ alignItems: 'center', px: 3, py: 4, width: '100%', maxWidth: 480, mx: 'auto' }}
      >
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {t('Ayarlar', 'Settings')}
        </Typography>
        <LanguageChooser />
        <RepeatTouchSetting />
        <RoundedActionButton
          label={t('Nasıl Kullanılır? (Video)', 'How to Use? (Video)')}
          color="#283593"
          onPress={() => launchQuietly(openHowToVideo(language))}
        />
        <RoundedActionButton
          label={t('Bize Ulaşın', 'Contact Us')}
          color="#3F51B5"
          onPress={() => void navigation.push(<ContactPage />)}
        />
        <DoseReminderSwitch />
        <RoundedActionButton
          label={t('Çıkış yap', 'Logout')}
          color="#C62828"
          onPress={() => void askAboutRemindersOnSignOut(navigation).then((go) => go && signOut())}
        />
      </Stack>
    </ScreenLayout>
  );
}
