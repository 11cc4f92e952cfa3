import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import type { ReactNode } from 'react';

/** The trailing "opens more" arrow of list entries, mirrored in right-to-left layouts. */
export function ForwardIcon(): ReactNode {
  return (
    <ArrowForwardIosIcon
      aria-hidden
      sx={{ color: 'text.secondary', '[dir=rtl] &': { transform: 'scaleX(-1)' } }}
    />
  );
}
