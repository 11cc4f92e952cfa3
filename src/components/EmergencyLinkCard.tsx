import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { EmergencyLink } from '../records/emergencyLink';
import { useLanguage, useTexts } from '../texts/LocaleContext';
import { EmergencyLinkStateText, useEmergencyLinkStateWords } from './EmergencyLinkStateText';
import { localDateTimeText } from './localDateTime';

/**
 * One row (a list item) of the emergency links list: the access code and its expiry, both bold,
 * and below them whether the link is open, expired or revoked.
 */
export function EmergencyLinkCard({
  link,
  onTap,
}: {
  link: EmergencyLink;
  onTap: () => void;
}): ReactNode {
  const rightToLeft = useTheme().direction === 'rtl';
  const t = useTexts();
  const language = useLanguage();
  const { state, text } = useEmergencyLinkStateWords(link);
  // Named by its state and date: its 32-character code means nothing read out.
  const name =
    state === 'open'
      ? `${t('Acil durum linki', 'Emergency link')}: ${text}`
      : `${t('Acil durum linki', 'Emergency link')}: ${text}, ${localDateTimeText(link.expdate.toDate(), language)}`;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} divider sx={{ minHeight: 64 }} aria-label={name}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ListItemText
            primary={link.url}
            secondary={link.expdate.toString()}
            slotProps={{
              primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } },
              secondary: { sx: { fontWeight: 700 } },
            }}
          />
          <EmergencyLinkStateText link={link} />
        </Box>
        <ArrowForwardIosIcon
          fontSize="small"
          aria-hidden
          sx={{ ml: 1, alignSelf: 'center', transform: rightToLeft ? 'scaleX(-1)' : undefined }}
        />
      </ListItemButton>
    </ListItem>
  );
}
