import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTexts } from '../texts/LocaleContext';
import { FORWARD_ARROW, FORWARD_ARROW_CLASS, forwardArrowStyle } from './ForwardIcon';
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

/**
 * The styles of the whole card in one class: a list mounts cards as it scrolls, and one style to
 * resolve per card costs a fraction of one per element. The parts are plain elements found by
 * their class names; the tile draws what the toolkit's outlined card draws.
 */
const Tile = styled('div')(({ theme }) => ({
  color: theme.palette.text.primary,
  transition: theme.transitions.create('box-shadow'),
  border: `1px solid ${theme.palette.divider}`,
  overflow: 'hidden',
  backgroundColor: PLAIN_TILE_COLOR,
  borderRadius: Number(theme.shape.borderRadius) * 2,
  '&[data-changed]': { backgroundColor: CHANGED_TILE_COLOR },
  '& .card-button': {
    display: 'block',
    width: '100%',
    '&.Mui-focusVisible': { outline: '3px solid #FFC107' },
  },
  '& .card-body': {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    width: '100%',
    minHeight: 88,
    padding: theme.spacing(1.25, 2),
    textAlign: 'left',
    // Set here, not inherited: a tappable card sits in a <button>, whose font and line height
    // are the browser's own, so the same record would be drawn tighter there.
    ...theme.typography.body1,
    fontWeight: 700,
  },
  '& .card-text': { flex: 1, minWidth: 0 },
  '& .card-title': {
    margin: 0,
    display: 'block',
    fontWeight: 700,
    fontSize: '1.1rem',
    overflowWrap: 'anywhere',
  },
  '& .card-title-inactive': { color: INACTIVE_TITLE_COLOR, textDecoration: 'line-through' },
  '& .card-subtitle': {
    color: theme.palette.text.secondary,
    fontWeight: 700,
    fontSize: '0.95rem',
    marginTop: theme.spacing(0.5),
  },
  '& .card-line': { display: 'block', overflowWrap: 'break-word' },
  '& .card-columns': {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: theme.spacing(2),
  },
  '& .card-column': { minWidth: 0 },
  '& .card-column-end': { minWidth: 0, textAlign: 'right', marginLeft: 'auto' },
  '& .card-row': { flexBasis: '100%' },
  '& .card-hidden': {
    ...visuallyHidden,
    // As the toolkit's style props read these numbers: a fraction of the box, spacing units.
    width: '100%',
    height: '100%',
    margin: theme.spacing(-1),
  },
  [`& .${FORWARD_ARROW_CLASS}`]: forwardArrowStyle(theme),
}));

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
    <div className="card-body">
      <div className="card-text">
        <span className={inactive ? 'card-title card-title-inactive' : 'card-title'}>
          {title}
          {inactive && <span className="card-hidden">{` (${t('etkisiz', 'inactive')})`}</span>}
        </span>
        <div className="card-subtitle">{subtitle}</div>
        {changed && (
          <span className="card-hidden">
            {t('Değiştirildi, henüz gönderilmedi', 'Changed, not yet submitted')}
          </span>
        )}
      </div>
      {showArrow && FORWARD_ARROW}
    </div>
  );
  return (
    <Tile
      // The toolkit card's class name, by which tests and tools find a card.
      className="MuiCard-root"
      data-changed={changed || undefined}
      data-inactive={inactive || undefined}
    >
      {onPress ? (
        <ButtonBase className="card-button" onClick={onPress} focusRipple>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Tile>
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
    <span className="card-line">
      {label}: {valueLang ? <span lang={valueLang}>{value}</span> : value}
    </span>
  );
}
