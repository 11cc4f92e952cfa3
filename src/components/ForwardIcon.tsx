import type { CSSObject, Theme } from '@mui/material/styles';

/** The class of the forward arrow; the card that holds it styles it with `forwardArrowStyle`. */
export const FORWARD_ARROW_CLASS = 'forward-arrow';

/**
 * The trailing "opens more" arrow of list entries as a plain element: lists mount it in every
 * row, and the toolkit's icon component costs two style resolutions per row. One element serves
 * every card (React places the same element in many parents).
 */
export const FORWARD_ARROW = (
  <svg className={FORWARD_ARROW_CLASS} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
    <path d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />
  </svg>
);

/**
 * The arrow's look, as the toolkit's 24 px icon draws it, in the secondary text colour, mirrored
 * in right-to-left layouts. For a card's root styles under `& .forward-arrow`.
 */
export function forwardArrowStyle(theme: Theme): CSSObject {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fill: 'currentColor',
    fontSize: theme.typography.pxToRem(24),
    color: theme.palette.text.secondary,
    '[dir=rtl] &': { transform: 'scaleX(-1)' },
  };
}
