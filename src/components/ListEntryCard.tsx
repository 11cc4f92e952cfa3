import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ForwardIcon } from './ForwardIcon';

/** A tappable card with a bold title, optional bold subtitle lines and the forward arrow. */
export function ListEntryCard({
  title,
  lines = [],
  onPress,
}: {
  title: string;
  lines?: readonly string[];
  onPress: () => void;
}): ReactNode {
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }}>
      <ButtonBase
        onClick={onPress}
        focusRipple
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          width: '100%',
          minHeight: lines.length > 0 ? 88 : 56,
          px: 2,
          py: 1.25,
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: '3px solid #FFC107' },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            sx={{ display: 'block', fontWeight: 700, fontSize: '1.1rem', overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
          {lines.map((line, index) => (
            <Typography
              key={index}
              component="span"
              sx={{
                display: 'block',
                fontWeight: 700,
                color: 'text.secondary',
                minHeight: '1.5em',
                overflowWrap: 'anywhere',
              }}
            >
              {line}
            </Typography>
          ))}
        </Box>
        <ForwardIcon />
      </ButtonBase>
    </Card>
  );
}
