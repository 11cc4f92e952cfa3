import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { EmergencyLink } from '../records/emergencyLink';
import { useTexts } from '../texts/LocaleContext';
import { EmergencyLinkStateText } from './EmergencyLinkStateText';
import { visuallyHidden } from './visuallyHidden';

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
  // Named by what it is, its date and its state: its 32-character code, shown, means nothing
  // read out, so a screen reader skips it (the details screen says it).
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} divider sx={{ minHeight: 64 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={visuallyHidden}>
            {t('Acil durum linki', 'Emergency link')}
          </Box>
          <ListItemText
            primary={<span aria-hidden="true">{link.url}</span>}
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
