import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useInFlight } from '../components/useInFlight';
import { visuallyHidden } from '../components/visuallyHidden';
import { useTexts } from '../texts/LocaleContext';
import { appTokenStore } from './SecureTokenStore';

/** How long before the session's end the patient is told. */
export const EXPIRY_NOTICE_LEAD_MS = 5 * 60_000;

/** What an attempt to stay signed in came to. */
export type ExtendOutcome = 'extended' | 'refused' | 'failed';

/**
 * Signs in again with the password for the session of `token`, stores the new token and
 * schedules its own notice. Given by the app, which knows the clinic's sign-in.
 */
export type ExtendSession = (token: string, password: string) => Promise<ExtendOutcome>;

interface Notice {
  readonly token: string;
  readonly expiresAtMs: number;
}

let scheduled: { token: string; timer: ReturnType<typeof setTimeout> } | null = null;
const told = new Set<string>();
const listeners = new Set<(notice: Notice | null) => void>();

/** A notice published while no host was listening: the host mounts after the first screen. */
let unheard: Notice | null = null;

function publish(notice: Notice | null): void {
  unheard = listeners.size === 0 ? notice : null;
  for (const listener of listeners) listener(notice);
}

/**
 * Tells the patient once per session, about five minutes before its token expires, that the
 * session is ending: at once when less is left already. The stored token is looked at again
 * when the moment comes, so a sign-out or a new sign-in meanwhile cancels the notice.
 */
export function scheduleExpiryNotice(token: string, expiresAtMs: number): void {
  if (told.has(token) || scheduled?.token === token) return;
  if (scheduled) clearTimeout(scheduled.timer);
  const tell = () => {
    scheduled = null;
    if (told.has(token)) return;
    told.add(token);
    void appTokenStore()
      .readToken()
      .then((current) => {
        if (current !== token || expiresAtMs <= Date.now()) return;
        publish({ token, expiresAtMs });
      });
  };
  const delay = expiresAtMs - EXPIRY_NOTICE_LEAD_MS - Date.now();
  scheduled = { token, timer: setTimeout(tell, Math.max(0, delay)) };
}

/** Takes the notice away (the session has ended). */
export function withdrawExpiryNotice(): void {
  publish(null);
}

/**
 * The notice: a banner that does not take the focus or the keys, so typing goes on where it
 * was, announced through a polite live region. "Stay signed in" asks for the password in
 * place; the screen under it, with everything on it, stays as it is.
 */
export function ExpiryNoticeHost({ extend }: { extend: ExtendSession }): ReactNode {
  const t = useTexts();
  const [notice, setNotice] = useState<Notice | null>(null);
  const [announcement, setAnnouncement] = useState<'ending' | 'extended' | null>(null);

  useEffect(() => {
    const listener = (next: Notice | null) => {
      setNotice(next);
      setAnnouncement(next ? 'ending' : null);
    };
    listeners.add(listener);
    const early = unheard;
    unheard = null;
    if (early && early.expiresAtMs > Date.now()) listener(early);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  // At the end of the session the notice has nothing more to offer.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), Math.max(0, notice.expiresAtMs - Date.now()));
    return () => clearTimeout(timer);
  }, [notice]);

  const minutes = notice ? Math.max(1, Math.ceil((notice.expiresAtMs - Date.now()) / 60_000)) : 0;
  const title = t('Oturumunuz sona ermek üzere', 'Your session is about to end');
  const text = t(
    `Oturumunuz yaklaşık ${minutes} dakika içinde sona erecek. Gönderilmemiş değişiklikleriniz bu cihazda saklanır ve yeniden oturum açtığınızda size sunulur.`,
    `Your session will end in about ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}. Changes you have not sent are kept on this device and offered to you when you sign in again.`,
  );

  return (
    <>
      <Box role="status" aria-live="polite" sx={visuallyHidden}>
        {announcement === 'ending' && `${title}. ${text}`}
        {announcement === 'extended' && t('Oturumunuz uzatıldı.', 'Your session was extended.')}
      </Box>
      {notice && (
        <ExpiryBanner
          key={notice.token}
          notice={notice}
          title={title}
          text={text}
          extend={extend}
          onClose={(extended) => {
            setNotice(null);
            setAnnouncement(extended ? 'extended' : null);
          }}
        />
      )}
    </>
  );
}

function ExpiryBanner({
  notice,
  title,
  text,
  extend,
  onClose,
}: {
  notice: Notice;
  title: string;
  text: string;
  extend: ExtendSession;
  onClose: (extended: boolean) => void;
}): ReactNode {
  const t = useTexts();
  const titleId = useId();
  const passwordId = useId();
  const [asking, setAsking] = useState(false);
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<Exclude<ExtendOutcome, 'extended'> | 'empty' | null>(null);
  const passwordField = useRef<HTMLInputElement | null>(null);
  const extending = useInFlight();

  useEffect(() => {
    // Asked for by the patient: the password field takes the focus.
    if (asking) passwordField.current?.focus();
  }, [asking]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!asking) {
      setAsking(true);
      return;
    }
    if (password === '') {
      setProblem('empty');
      passwordField.current?.focus();
      return;
    }
    extending.run(async () => {
      const outcome = await extend(notice.token, password).catch((): ExtendOutcome => 'failed');
      if (outcome === 'extended') {
        onClose(true);
        return;
      }
      setProblem(outcome);
      passwordField.current?.focus();
    });
  };

  const problemText =
    problem === 'empty'
      ? `* ${t('Zorunlu', 'Required')}`
      : problem === 'refused'
        ? t(
            'Şifre doğrulanamadı. Lütfen tekrar deneyin.',
            'The password could not be verified. Please try again.',
          )
        : problem === 'failed'
          ? t(
              'Lütfen internet bağlantınızı kontrol edin ya da daha sonra tekrar deneyin.',
              'Please check your Internet connection or try again later.',
            )
          : undefined;

  return (
    <Paper
      component="section"
      aria-labelledby={titleId}
      elevation={8}
      sx={{
        position: 'fixed',
        top: 'calc(8px + env(safe-area-inset-top))',
        left: 8,
        right: 8,
        zIndex: 1350,
        maxWidth: 560,
        mx: 'auto',
        maxHeight: '70vh',
        overflowY: 'auto',
        p: 2,
        borderLeft: '6px solid #D32F2F',
        overflowWrap: 'anywhere',
      }}
    >
      <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1 }}>{text}</Typography>
      <Box component="form" noValidate onSubmit={submit} sx={{ mt: 2 }}>
        {asking && (
          // The plain input parts rather than TextField, whose select parts would join the
          // code loaded with the login screen.
          <FormControl fullWidth error={problemText !== undefined} sx={{ mb: 2 }}>
            <InputLabel htmlFor={passwordId}>{t('Şifre', 'Password')}</InputLabel>
            <OutlinedInput
              id={passwordId}
              type="password"
              label={t('Şifre', 'Password')}
              autoComplete="current-password"
              value={password}
              onChange={(event) => {
                setPassword(event.target.value);
                setProblem(null);
              }}
              inputRef={passwordField}
              inputProps={{
                'aria-invalid': problemText !== undefined,
                ...(problemText === undefined
                  ? {}
                  : { 'aria-describedby': `${passwordId}-problem` }),
              }}
            />
            {problemText !== undefined && (
              <FormHelperText id={`${passwordId}-problem`}>{problemText}</FormHelperText>
            )}
          </FormControl>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <Button
            type="submit"
            variant="contained"
            aria-busy={extending.busy || undefined}
            startIcon={
              extending.busy ? (
                <CircularProgress size={18} color="inherit" aria-hidden />
              ) : undefined
            }
            sx={{ flex: '1 1 auto' }}
          >
            {t('Oturumu uzat', 'Stay signed in')}
          </Button>
          <Button variant="outlined" onClick={() => onClose(false)} sx={{ flex: '1 1 auto' }}>
            {t('Tamam', 'OK')}
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}
