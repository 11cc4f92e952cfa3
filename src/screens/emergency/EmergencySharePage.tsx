/*
 * Shows the patient's emergency links, creates new ones and opens a link's details. The opening
 * fetch, every refresh and every create feed the same result through `useFetchOnOpen`, so there is
 * one shown list and one awaited answer at a time. Until the first answer the screen shows a
 * progress indicator; after that it shows the rows or the empty message. When a details screen
 * closes, its outcome may mark the link revoked locally, and a refetch follows.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { createEmergencyLink, fetchEmergencyLinks } from '../../api/emergency';
import { EmergencyLinkCard } from '../../components/EmergencyLinkCard';
import { PullToRefresh, RefreshButton } from '../../components/PullToRefresh';
import { RoundedActionButton } from '../../components/RoundedActionButton';
import { ScreenLayout } from '../../components/ScreenLayout';
import { useInFlight } from '../../components/useInFlight';
import { useFetchOnOpen } from '../../components/useFetchOnOpen';
import { EmergencyLinkList, type EmergencyLink } from '../../records/emergencyLink';
import { useSessionGuard } from '../../session/sessionGuard';
import { useTexts } from '../../texts/LocaleContext';
import { EmergencyLinkDetailsPage, revokedOutcome } from './EmergencyLinkDetailsPage';
import { EmergencyFactsPage } from './EmergencyFactsPage';

/**
 * The link list is local state of this screen; the details screen gets a single link and reports
 * back only through the outcome of its `push`.
 */
export function EmergencySharePage(): ReactNode {
  useSessionGuard();
  const t = useTexts();
  const navigation = useNavigation();
  // Each fetch, refresh or create replaces the awaited answer; the shown list stays until the
  // new one arrives. A details screen closed by a sign-out resolves after this screen has gone
  // too; no request is made then.
  const { result, replaceWith, adjust } = useFetchOnOpen(
    fetchEmergencyLinks,
    EmergencyLinkList.empty,
  );
  // Null means that no answer has come yet, which differs from an empty list: null shows the
  // progress indicator and leaves out the refresh button.
  const links = result ?? null;
  // Shown at once, before the fetch that follows a revoke brings the backend's own list.
  const markRevoked = (id: number) => adjust((shown) => shown.withRevoked(id));
  // Covers creates only, so a refresh can still be started while a create is awaited.
  const creating = useInFlight();

  // Nothing waits for a refresh; `void` marks the promise as deliberately dropped.
  const refresh = () => void replaceWith(fetchEmergencyLinks);
  // A new link only once the previous create has been answered.
  const create = () => creating.run(() => replaceWith(createEmergencyLink));
  // The promise settles when the details screen closes. Marking comes before the refresh so that
  // the row already reads as revoked while the new list is awaited; the refresh runs for any
  // outcome, so leaving with back also brings a fresh list.
  const openLink = (link: EmergencyLink) => {
    void navigation.push(<EmergencyLinkDetailsPage link={link} />).then((outcome) => {
      if (outcome === revokedOutcome) markRevoked(link.id);
      refresh();
    });
  };

  return (
    <ScreenLayout
      title="Velora Link"
      back
      centerTitle
      actions={links === null ? undefined : <RefreshButton onRefresh={refresh} />}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {t('Acil Durum Paylaşımı', 'Emergency Data Share')}
        </Typography>
        <Typography>
          {t(
            'Aşağıdaki link ile tıbbi bilgilerinize 24 saat ulaşılabilecektir. Linki hekiminiz ile paylaşabilirsiniz.',
            'Your medical information will be accessible for 24 hours with the following link. You may share the link with your physician.',
          )}
        </Typography>
        <RoundedActionButton
          label={t('Yeni Link Oluştur', 'Create New Link')}
          color="#3F51B5"
          onPress={create}
          busy={creating.busy}
        />
        <Button
          variant="outlined"
          sx={{ minHeight: 48 }}
          onClick={() => void navigation.push(<EmergencyFactsPage />)}
        >
          {t('Alerjiler, acil durum kişisi ve not', 'Allergies, emergency contact and note')}
        </Button>
      </Box>
      {/* The list scrolls with the screen: with large text the part above fills a phone. */}
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        {links === null ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={t('Yükleniyor', 'Loading')} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={refresh}>
            <Box sx={{ flex: '1 0 auto' }}>
              <LinkRows links={links} onOpen={openLink} />
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </ScreenLayout>
  );
}

/**
 * Draws a list that has already been answered; the caller deals with the waiting state, so `links`
 * is never null here.
 */
function LinkRows({
  links,
  onOpen,
}: {
  links: EmergencyLinkList;
  onOpen: (link: EmergencyLink) => void;
}): ReactNode {
  const t = useTexts();
  // Also reached after a failed request, because the fallback given to the fetch hook is the empty
  // list.
  if (links.urls.length === 0) {
    return (
      <List>
        <ListItem sx={{ justifyContent: 'center' }}>
          <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>
            {t('Erişilebilir URL yok.', 'There are no URLs.')}
          </Typography>
        </ListItem>
      </List>
    );
  }
  // Rows keep the order of `links.urls`, with nothing sorted or filtered out, so revoked and
  // expired links stay visible and can be opened.
  return (
    <List disablePadding>
      {links.urls.map((link) => (
        <EmergencyLinkCard key={link.id} link={link} onTap={() => onOpen(link)} />
      ))}
    </List>
  );
}
