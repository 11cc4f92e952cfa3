import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { EmergencyLink } from '../records/emergencyLink';

/** One row (a list item) of the emergency links list: the access code and its expiry, both bold. */
export function EmergencyLinkCard({
  link,
  onTap,
}: {
  link: EmergencyLink;
  onTap: () => void;
}): ReactNode {
  const rightToLeft = useTheme().direction === 'rtl';
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} divider sx={{ minHeight: 64 }}>
        <ListItemText
          primary={link.url}
          secondary={link.expdate.toString()}
          slotProps={{
            primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } },
            secondary: { sx: { fontWeight: 700 } },
          }}
        />
        <ArrowForwardIosIcon
          fontSize="small"
          aria-hidden
          sx={{ ml: 1, alignSelf: 'center', transform: rightToLeft ? 'scaleX(-1)' : undefined }}
        />
      </ListItemButton>
    </ListItem>
  );
}
