/*
 * Builds the contact screen from fixed clinic data: a heading, the call center text with a dial
 * button, then the address text with a map button. It keeps no state and fetches nothing; the
 * texts come from clinicInfo in both languages and are chosen on render. Both buttons hand a link
 * to openExternalLink and pass the result to launchQuietly, so this screen does nothing of its own
 * once a link has been launched.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { clinicInfo } from '../../texts/clinicInfo';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { launchQuietly, openExternalLink } from '../../platform/externalLinks';
import { useTexts } from '../../texts/LocaleContext';

export function ContactPage(): ReactNode {
  const t = useTexts();
  // The call button shows the national form of the number but dials the international one, so both
  // entries of clinicInfo must be changed together.
  return (
    <ScreenLayout title="Velora Link" back>
      <Stack spacing={2} sx={{ px: 3, py: 3, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <Typography variant="h5" component="h2" align="center" sx={{ fontWeight: 700 }}>
          {t('Bize Ulaşın', 'Contact Us')}
        </Typography>
        <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
          {t('Çağrı Merkezi', 'Call Center')}
        </Typography>
        <Typography sx={{ textAlign: 'justify' }}>
          {t(clinicInfo.callCenterText.turkish, clinicInfo.callCenterText.english)}
        </Typography>
        <RoundedActionButton
          label={clinicInfo.callCenterNational}
          color="#2E7D32"
          onPress={() =>
            launchQuietly(openExternalLink(`tel:${clinicInfo.callCenterInternational}`))
          }
        />
        <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
          {t('Adresimiz', 'Our Address')}
        </Typography>
        <Typography sx={{ textAlign: 'justify' }}>
          {t(clinicInfo.addressText.turkish, clinicInfo.addressText.english)}
        </Typography>
        <RoundedActionButton
          label={t('Haritada Göster', 'Show on Maps')}
          color="#3F51B5"
          onPress={() => launchQuietly(openExternalLink(clinicInfo.mapLink))}
        />
      </Stack>
    </ScreenLayout>
  );
}
