import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { ScreenHeading } from '../../components/LabelledValue';
import { ScreenLayout } from '../../components/ScreenLayout';

export const ACTION_RED = '#D32F2F';
export const SPENT_GREY = '#616161';
export const CANCEL_GREY = '#616161';

/** The frame of the item details and deactivation screens: app bar, heading, one column. */
export function ItemScreenFrame({
  heading,
  children,
}: {
  heading: string;
  children: ReactNode;
}): ReactNode {
  return (
    <ScreenLayout title="Velora Link" back>
      {/* A long Turkish word ("etkisizleştirilecektir.") wider than a small phone at large
          text breaks rather than pushing the screen sideways; words that fit never break. */}
      <Stack
        spacing={2}
        sx={{
          px: 3,
          py: 3,
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
          overflowWrap: 'break-word',
        }}
      >
        <ScreenHeading>{heading}</ScreenHeading>
        {children}
      </Stack>
    </ScreenLayout>
  );
}
