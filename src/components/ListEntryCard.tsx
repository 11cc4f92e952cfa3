import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { FORWARD_ARROW, FORWARD_ARROW_CLASS, forwardArrowStyle } from './ForwardIcon';

// One styled root with class selectors for the parts: long lists mount many of these cards, and
// every styled part or `sx` costs a style serialisation per card. The root draws what the
// toolkit's outlined card draws.
const EntryCard = styled('div')(({ theme }) => ({
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  transition: theme.transitions.create('box-shadow'),
  border: `1px solid ${theme.palette.divider}`,
  overflow: 'hidden',
  borderRadius: Number(theme.shape.borderRadius) * 2,
  '& .ListEntryCard-button': {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    width: '100%',
    minHeight: 56,
    padding: theme.spacing(1.25, 2),
    textAlign: 'left',
    '&.Mui-focusVisible': { outline: '3px solid #FFC107' },
  },
  '& .ListEntryCard-withLines': { minHeight: 88 },
  '& .ListEntryCard-text': { flex: 1, minWidth: 0 },
  '& .ListEntryCard-title, & .ListEntryCard-line': {
    ...theme.typography.body1,
    margin: 0,
    display: 'block',
    fontWeight: 700,
    overflowWrap: 'anywhere',
  },
  '& .ListEntryCard-title': { fontSize: '1.1rem' },
  '& .ListEntryCard-line': { color: theme.palette.text.secondary, minHeight: '1.5em' },
  [`& .${FORWARD_ARROW_CLASS}`]: forwardArrowStyle(theme),
}));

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
    // The toolkit card's class name, by which tests and tools find a card.
    <EntryCard className="MuiCard-root">
      <ButtonBase
        onClick={onPress}
        focusRipple
        className={
          lines.length > 0 ? 'ListEntryCard-button ListEntryCard-withLines' : 'ListEntryCard-button'
        }
      >
        <div className="ListEntryCard-text">
          <span className="ListEntryCard-title">{title}</span>
          {lines.map((line, index) => (
            <span key={index} className="ListEntryCard-line">
              {line}
            </span>
          ))}
        </div>
        {FORWARD_ARROW}
      </ButtonBase>
    </EntryCard>
  );
}
