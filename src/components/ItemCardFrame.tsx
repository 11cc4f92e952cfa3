import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../texts/LocaleContext';
import { ForwardIcon } from './ForwardIcon';
import { visuallyHidden } from './visuallyHidden';

export const CHANGED_TILE_COLOR = '#FFF59D';
export const PLAIN_TILE_COLOR = '#EEEEEE';
export const INACTIVE_TITLE_COLOR = '#8B0000';

/** What every medical item card takes besides its record. */
export interface ItemCardProps {
  /** Runs on a tap anywhere on the card; without it the card is not a control. */
  onPress?: () => void;
  /** Show the trailing forward arrow (default true). */
  showArrow?: boolean;
}

interface ItemCardFrameProps extends ItemCardProps {
  title: string;
  /** No longer in use: the title is dark red and struck through, and says so to screen readers. */
  inactive: boolean;
  /** Added or changed on the device and not yet submitted: the yellow tile. */
  changed: boolean;
  subtitle: ReactNode;
}

/** The three-line tile shared by the drug, device and surgery cards; all its texts are bold. */
export function ItemCardFrame({
  title,
  inactive,
  changed,
  subtitle,
  onPress,
  showArrow = true,
}: ItemCardFrameProps): ReactNode {
  const t = useTexts();
  const body = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        minHeight: 88,
        px: 2,
        py: 1.25,
        textAlign: 'left',
        // Set here, not inherited: a tappable card sits in a <button>, whose font and line
        // height are the browser's own, so the same record would be drawn tighter there.
        typography: 'body1',
        fontWeight: 700,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{
            display: 'block',
            fontWeight: 700,
            fontSize: '1.1rem',
            overflowWrap: 'anywhere',
            ...(inactive ? { color: INACTIVE_TITLE_COLOR, textDecoration: 'line-through' } : {}),
          }}
        >
          {title}
          {inactive && (
            <Box component="span" sx={visuallyHidden}>{` (${t('etkisiz', 'inactive')})`}</Box>
          )}
        </Typography>
        <Box sx={{ color: 'text.secondary', fontWeight: 700, fontSize: '0.95rem', mt: 0.5 }}>
          {subtitle}
        </Box>
        {changed && (
          <Box component="span" sx={visuallyHidden}>
            {t('Değiştirildi, henüz gönderilmedi', 'Changed, not yet submitted')}
          </Box>
        )}
      </Box>
      {showArrow && <ForwardIcon />}
    </Box>
  );
  return (
    <Card
      variant="outlined"
      sx={{ bgcolor: changed ? CHANGED_TILE_COLOR : PLAIN_TILE_COLOR, borderRadius: 2 }}
      data-changed={changed || undefined}
      data-inactive={inactive || undefined}
    >
      {onPress ? (
        <ButtonBase
          onClick={onPress}
          focusRipple
          sx={{
            display: 'block',
            width: '100%',
            '&.Mui-focusVisible': { outline: '3px solid #FFC107' },
          }}
        >
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}

/**
 * One "Label: value" line of a card's subtitle. Narrow or with large text it wraps between words,
 * breaking inside a word only when that word alone is wider than the card.
 */
export function LabelledLine({
  label,
  value,
  valueLang,
}: {
  label: string;
  value: string;
  /** The language of the value when it differs from the interface's (the clinic's data). */
  valueLang?: string;
}): ReactNode {
  return (
    <Box component="span" sx={{ display: 'block', overflowWrap: 'break-word' }}>
      {label}: {valueLang ? <span lang={valueLang}>{value}</span> : value}
    </Box>
  );
}
