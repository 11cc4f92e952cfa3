import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { styled } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

const MirroredArrow = styled(ArrowForwardIosIcon)(({ theme }) => ({
  color: theme.palette.text.secondary,
  '[dir=rtl] &': { transform: 'scaleX(-1)' },
}));

/** The trailing "opens more" arrow of list entries, mirrored in right-to-left layouts. */
export const ForwardIcon = memo(function ForwardIcon(): ReactNode {
  return <MirroredArrow aria-hidden />;
});
