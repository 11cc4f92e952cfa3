import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Stack from '@mui/material/Stack';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { isSignInRefusal, requestSignIn } from '../../api/auth';
import { homeMedicalRecords } from '../../api/medicalRecords';
import { useNavigation } from '../../navigation/navigation';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { loadFontsAhead } from '../../components/fontsAhead';
import { useInFlight } from '../../components/useInFlight';
import { launchQuietly, openHowToVideo } from '../../platform/externalLinks';
import { appTokenStore } from '../../session/SecureTokenStore';
import { lastSignInName, rememberSignInName } from '../../session/signInName';
import { LanguageChooser } from '../../texts/LanguageChooser';
import { useLanguage, useTexts } from '../../texts/LocaleContext';
import { HomePageLoader, RegistrationPageLoader } from '../shell/lazyScreens';
import { NO_ACCOUNT_MESSAGE, signInRefusalMessage } from './signInRefusal';

export { NO_ACCOUNT_MESSAGE };

/**
 * Home follows a sign-in: its code loads as soon as the patient starts to sign in (the first
 * touch or focus on the screen), so it is there by the time the password is typed, and the login
 * screen's own start stays free of that work. So does the font of Home's title bar and buttons
 * (Roboto Medium), which the login screen does not draw with.
 */
const HOME_FONTS = ['500 1em Roboto'];
const loadHomeAhead = () => {
  HomePageLoader.preload();
  loadFontsAhead(HOME_FONTS);
};
// "Uygulamasına" at twice the text size is wider than a 320 px phone: it breaks instead.
const longWords = { overflowWrap: 'anywhere', hyphens: 'auto' } as const;

export function LoginPage({
  timedOut = false,
  keptChanges = false,
}: {
  timedOut?: boolean;
  /** After a time-out: the unsent changes of the session were kept on the device. */
  keptChanges?: boolean;
}): ReactNode {
  const t = useTexts();
  const language = useLanguage();
  const navigation = useNavigation();
  // After a time-out the patient signs in again with the same name.
  const [username, setUsername] = useState(() => (timedOut ? lastSignInName() : ''));
  const [password, setPassword] = useState('');
  const signingIn = useInFlight();

  // One request at a time: presses while its answer is awaited are ignored.
  const signIn = async () => {
    let result;
    try {
      result = await requestSignIn(username, password);
    } catch {
      return; // no answer or an unreadable one: the screen stays as it is
    }
    if (result === '' || isSignInRefusal(result)) {
      const message = signInRefusalMessage(result, t);
      void navigation.showDialog(
        <DialogContent>
          {/* The no-account alert is English in both languages; the others are in the active one. */}
          <DialogContentText lang={message === NO_ACCOUNT_MESSAGE ? 'en' : undefined}>
            {message}
          </DialogContentText>
        </DialogContent>,
        { ariaLabel: message },
      );
      return;
    }
    // The token is read as the new one from here on, while it is encrypted and stored, so Home's
    // records request, sent now rather than once Home has rendered, carries it.
    void appTokenStore()
      .writeToken(result)
      .catch(() => {});
    rememberSignInName(username, result ?? '');
    if (result !== undefined) homeMedicalRecords.send();
    navigation.replaceAll(<HomePageLoader />);
  };

  return (
    <Box
      component="main"
      onPointerDownCapture={loadHomeAhead}
      onFocusCapture={loadHomeAhead}
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        p: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <Stack
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          signingIn.run(signIn);
        }}
        spacing={2.5}
        sx={{ m: 'auto', width: '100%', maxWidth: 440, px: 3, py: 4, alignItems: 'center' }}
      >
        <LockIcon color="primary" sx={{ fontSize: 96 }} aria-hidden />
        {timedOut ? (
          <Typography
            variant="h5"
            component="h1"
            align="center"
            sx={{ ...longWords, color: '#D32F2F' }}
          >
            {t('Zaman aşımı, lütfen oturum açınız.', 'Timeout, please login again.')}
          </Typography>
        ) : (
          <Typography variant="h5" component="h1" align="center" sx={longWords}>
            {t('Velora Link Uygulamasına Hoşgeldiniz', 'Welcome to Velora Link')}
          </Typography>
        )}
        {timedOut && keptChanges && (
          <Typography align="center">
            {t(
              'Gönderilmemiş değişiklikleriniz bu cihazda saklandı; oturum açtığınızda size sunulacak.',
              'Your unsent changes were kept on this device and will be offered to you when you sign in.',
            )}
          </Typography>
        )}
        <OutlinedTextInput
          label={t('Kullanıcı Adı', 'Username')}
          value={username}
          onChange={setUsername}
          autoComplete="username"
          htmlInput={{ autoCapitalize: 'none', spellCheck: false }}
        />
        <OutlinedTextInput
          type="password"
          label={t('Şifre', 'Password')}
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
        />
        <RoundedActionButton
          label={t('Oturum Aç', 'Login')}
          color="#3F51B5"
          type="submit"
          onPress={() => {}}
          busy={signingIn.busy}
        />
        <RoundedActionButton
          label={t('Hesap Oluştur', 'Signup')}
          color="#5C6BC0"
          onPress={() => void navigation.push(<RegistrationPageLoader />)}
        />
        <RoundedActionButton
          label={t('Nasıl Kullanılır? (Video)', 'How to Use? (Video)')}
          color="#283593"
          onPress={() => launchQuietly(openHowToVideo(language))}
        />
        <LanguageChooser />
      </Stack>
    </Box>
  );
}

/**
 * A full-width outlined text input with a floating label: the parts of Material's TextField
 * that this form uses, without the select and multi-variant code TextField carries.
 */
function OutlinedTextInput({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  htmlInput,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'password';
  autoComplete: string;
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
}): ReactNode {
  const id = useId();
  const labelId = `${id}-label`;
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id} id={labelId}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        type={type}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        inputProps={htmlInput}
      />
    </FormControl>
  );
}
