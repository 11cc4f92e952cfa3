/*
 * Fetches the QR image of an emergency link with the stored token and shows progress, the picture
 * or an error icon. The token hook feeds the image hook, which loads the blob and wraps it in an
 * object URL; the component picks what to draw from both results. Every result is tied to the
 * address and token it was loaded for, so a change of either falls back to progress at once.
 */
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import type { EmergencyLink } from '../../records/emergencyLink';
import { appTokenStore } from '../../session/SecureTokenStore';
import { useTexts } from '../../texts/LocaleContext';
import { emergencyQrAddress, loadQrImage } from '../../api/emergencyQrImage';

type ImageState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; objectUrl: string };

/** The stored token, read again after every build; null while the first read is pending. */
function useTokenReadAtEachBuild(): string | null {
  const [token, setToken] = useState<string | null>(null);
  // Has no dependency list on purpose: it runs after every render. This does not loop, because
  // setting the same string again gives React nothing to redraw.
  useEffect(() => {
    let live = true;
    void appTokenStore()
      .readToken()
      .then((value) => {
        if (live) setToken(value);
      });
    return () => {
      live = false;
    };
  });
  return token;
}

function useQrImage(address: string, token: string | null): ImageState {
  const [state, setState] = useState<{ key: string; image: ImageState } | null>(null);
  // Names what a result belongs to. The line break keeps address and token apart, so two different
  // pairs do not run together into one key.
  const key = `${address}\n${token ?? ''}`;
  const ready = token !== null && token !== '';

  useEffect(() => {
    if (!ready) return;
    let live = true;
    let objectUrl: string | null = null;
    loadQrImage(address, token).then(
      (blob) => {
        // Leaves before creating the object URL: the cleanup has already run by then, and nothing
        // would release a URL made afterwards.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ key, image: { kind: 'shown', objectUrl } });
      },
      () => {
        if (live) setState({ key, image: { kind: 'failed' } });
      },
    );
    // Runs on a change of address or token and on unmount. An object URL holds its blob in memory
    // until it is revoked.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, token, key, ready]);

  // After a change the state still holds the former image for a moment; the key check hides it, so
  // one link's code never appears under another.
  return state?.key === key ? state.image : { kind: 'loading' };
}

/**
 * The QR image of an emergency link. The token is read at every build; without one the error
 * icon stands in its place and no image is requested.
 */
export function EmergencyQrImage({ link }: { link: EmergencyLink }): ReactNode {
  const t = useTexts();
  const token = useTokenReadAtEachBuild();
  const image = useQrImage(emergencyQrAddress(link), token);
  // Remembers the URL that failed to decode, not just that one did, so a later image with its own
  // URL gets a fresh chance.
  const [undecodable, setUndecodable] = useState<string | null>(null);

  const errorIcon = (
    <ErrorIcon
      color="error"
      fontSize="large"
      role="img"
      aria-hidden={false}
      aria-label={t('QR kodu yüklenemedi', 'The QR code could not be loaded')}
    />
  );

  let content: ReactNode;
  // Null and the empty string differ here: null means the token is still being read, the empty
  // string that there is none. The image state would stay at loading in both cases, so the token
  // has to be looked at first.
  if (token === null) content = <CircularProgress aria-label={t('Yükleniyor', 'Loading')} />;
  else if (token === '') content = errorIcon;
  else if (image.kind === 'loading')
    content = <CircularProgress aria-label={t('Yükleniyor', 'Loading')} />;
  else if (image.kind === 'failed' || undecodable === image.objectUrl) content = errorIcon;
  else
    content = (
      <img
        src={image.objectUrl}
        alt={t('Acil durum linkinin QR kodu', 'QR code of the emergency link')}
        onError={() => setUndecodable(image.objectUrl)}
        style={{ display: 'block', maxWidth: 'none' }}
      />
    );

  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 96, py: 2 }}
    >
      {content}
    </Box>
  );
}
