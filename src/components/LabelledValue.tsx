import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A bold label above its value, as the details screens show their fields. */
export function LabelledValue({
  label,
  value,
  valueLang,
}: {
  label: string;
  value?: string;
  /** The language of the value when it differs from the interface's (the clinic's data). */
  valueLang?: string;
}): ReactNode {
  return (
    <Box>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1.05rem' }}>
        {label}
      </Typography>
      {value !== undefined && (
        <Typography
          lang={valueLang}
          sx={{ fontSize: '1.05rem', minHeight: '1.5em', overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
      )}
    </Box>
  );
}

/** The bold, centred heading under a screen's app bar. */
export function ScreenHeading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography
      variant="h5"
      component="h2"
      align="center"
      sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
    >
      {children}
    </Typography>
  );
}
