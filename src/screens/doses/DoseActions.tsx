/*
 * Renders the row of buttons that answers or postpones a group of doses together. It keeps no
 * state: a press hands the whole id list to the dose book, and no result is awaited or shown here.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { useTexts } from '../../texts/LocaleContext';
import { answerDoses, snoozeDoses } from './doseBook';

const big = { minHeight: 48, minWidth: 48, fontSize: '1rem', fontWeight: 700 } as const;

/** "Aldım", "10 dk sonra" and "Atla" for the doses of one moment. */
export function DoseActions({
  doseIds,
  what,
  snooze = true,
}: {
  /**
   * All ids go out in a single call, so doses sharing a moment get the same answer.
   */
  doseIds: readonly string[];
  /** Who the buttons are about, for screen readers: "12:00 Levodopa". */
  what: string;
  /**
   * False removes only the middle button; taking and skipping stay available.
   */
  snooze?: boolean;
}): ReactNode {
  const t = useTexts();
  // Each label starts with the button's visible text and adds `what`, for example "Taken: 12:00
  // Levodopa", so equal buttons in different rows can be told apart.
  return (
    <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="contained"
        color="success"
        sx={big}
        aria-label={`${t('Aldım', 'Taken')}: ${what}`}
        onClick={() => answerDoses(doseIds, 'taken')}
      >
        {t('Aldım', 'Taken')}
      </Button>
      {snooze && (
        <Button
          variant="outlined"
          sx={big}
          aria-label={`${t('10 dk sonra', 'In 10 minutes')}: ${what}`}
          onClick={() => snoozeDoses(doseIds)}
        >
          {t('10 dk sonra', 'In 10 minutes')}
        </Button>
      )}
      <Button
        variant="outlined"
        color="inherit"
        sx={big}
        aria-label={`${t('Atla', 'Skip')}: ${what}`}
        onClick={() => answerDoses(doseIds, 'skipped')}
      >
        {t('Atla', 'Skip')}
      </Button>
    </Stack>
  );
}
