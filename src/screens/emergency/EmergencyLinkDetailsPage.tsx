/*
 * Shows one emergency link and lets the patient revoke it. A successful revoke closes the screen
 * with revokedOutcome, so the screen that opened it can tell this from an ordinary back; a failed
 * one shows a warning and leaves the page open for another try. The open flag ties these together,
 * since the answer may come after the page is already gone.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { revokeEmergencyLink } from '../../api/emergency';
import { useWarnings } from '../../components/warnings';
import { EmergencyLinkOpeningsText } from '../../components/EmergencyLinkOpeningsText';
import { EmergencyLinkStateText } from '../../components/EmergencyLinkStateText';
import { EmergencyQrImage } from './EmergencyQrImage';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useInFlight } from '../../components/useInFlight';
import type { EmergencyLink } from '../../records/emergencyLink';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { emergencyAccessAddress } from './emergencyAccessAddress';
import { useEmergencyLinkOpenings } from './useEmergencyLinkOpenings';

/** What the details screen pops with after a successful revoke. */
export const revokedOutcome = 'revoked';

/** One emergency link with its QR image, web address and expiry, and the action that revokes it. */
export function EmergencyLinkDetailsPage({ link }: { link: EmergencyLink }): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  const warnings = useWarnings();
  // A ref, not state: the callbacks of a pending revoke must read the value of the moment they
  // run, not the one from the render that started them.
  const open = useRef(true);
  const openings = useEmergencyLinkOpenings(link);
  const revoking = useInFlight();

  useEffect(() => {
    // Set again here although it starts as true, because React's strict mode runs the cleanup and
    // then the effect once more in development. Without this line the flag would stay false and a
    // successful revoke would never close the page.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The failure handler is the second argument of then, so it answers a rejected revoke only, not
  // an error thrown while leaving the screen.
  const revoke = () =>
    revokeEmergencyLink(link).then(
      () => {
        // A second tap's answer, or one arriving after back, must not pop the list screen too.
        if (!open.current) return;
        // Cleared before the pop instead of waiting for the cleanup, which runs only once the page
        // is taken down; a second answer in between would still find the flag true.
        open.current = false;
        navigation.pop(revokedOutcome);
      },
      () => warnings.show(),
    );

  return (
    <ScreenLayout
      title="Velora Link"
      back
      centerTitle
      footer={
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <RoundedActionButton
            label={t('Erişimi Kaldır', 'Revoke Access')}
            color="#3F51B5"
            onPress={() => revoking.run(revoke)}
            busy={revoking.busy}
          />
        </Box>
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {t('Acil Durum Paylaşımı', 'Emergency Data Share')}
        </Typography>
        <EmergencyQrImage link={link} />
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          Url
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere', userSelect: 'text' }}>
          {emergencyAccessAddress(link.url)}
        </Typography>
        <Typography component="h3" sx={{ fontWeight: 700, mt: 1 }}>
          {t('Son Kullanma Tarihi', 'Expiration Date')}
        </Typography>
        <Typography>{link.expdate.toString()}</Typography>
        <EmergencyLinkStateText link={link} />
        <EmergencyLinkOpeningsText openings={openings} />
      </Box>
    </ScreenLayout>
  );
}
