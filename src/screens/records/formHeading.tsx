import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * The name of an entry form under an app bar that shows the app's name: the screen's heading,
 * which screen readers land on and the document's title follows.
 */
export function FormHeading({ children }: { children: string }): ReactNode {
  return (
    <Typography
      component="h2"
      variant="h6"
      sx={{ fontWeight: 700, textAlign: 'center', px: 2, pt: 2 }}
    >
      {children}
    </Typography>
  );
}
