import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The bold, centred text a list shows in place of its rows when it has none. */
export function CentredListText({ children }: { children: string }): ReactNode {
  return (
    <Typography align="center" sx={{ fontWeight: 700, p: 3, fontSize: '1.05rem' }}>
      {children}
    </Typography>
  );
}
