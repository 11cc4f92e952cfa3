import { styled } from '@mui/material/styles';
import { useCallback, type Key, type ReactNode } from 'react';
import { VirtualList, type VirtualListProps } from './VirtualList';

// The spacing a stacked card list has: a gap below every card, a margin around the whole list.
// Set on the list, not per row: a styled part in every row costs a style resolution per mount.
const CardRows = styled(VirtualList)(({ theme }) => ({
  '& > [role="listitem"]': { padding: theme.spacing(0, 1.5, 1.25) },
  '&.space-above > [data-index="0"]': { paddingTop: theme.spacing(1.5) },
})) as <T>(props: VirtualListProps<T>) => ReactNode;
/** The first row's extra top margin (the spacing above), in pixels. */
const FIRST_ROW_EXTRA_HEIGHT = 12;

/**
 * An item card of a title and three subtitle lines (a drug without its frequency line) with the
 * gap below it, as drawn at the default text size.
 */
export const ESTIMATED_ITEM_CARD_ROW_HEIGHT = 131;

export interface VirtualCardListProps<T> {
  items: readonly T[];
  /** The card of one item; rows on screen re-render when this function changes. */
  renderCard: (item: T, index: number) => ReactNode;
  /** Accessible name of the list. */
  ariaLabel: string;
  /**
   * Height of a card and its gap until it has been measured, for every card or per card; the
   * first row's extra top margin is added here.
   */
  estimatedRowHeight: number | ((item: T) => number);
  /** 'page': the cards move with the screen's scrolling instead of a box of their own. */
  scrolls?: 'list' | 'page';
  /** A margin above the first card as around the other sides of the list (default true). */
  spaceAbove?: boolean;
  /** The key of a card's row; its index by default. */
  rowKey?: (item: T, index: number) => Key;
}

/**
 * A column of cards of which only those near the visible part are mounted. It fills and scrolls
 * the box it is placed in (a flex column or a box of fixed height).
 */
export function VirtualCardList<T>({
  items,
  renderCard,
  ariaLabel,
  estimatedRowHeight,
  scrolls,
  spaceAbove = true,
  rowKey = rowIndexKey,
}: VirtualCardListProps<T>): ReactNode {
  const estimate = useCallback(
    (item: T, index: number) =>
      (typeof estimatedRowHeight === 'number' ? estimatedRowHeight : estimatedRowHeight(item)) +
      (spaceAbove && index === 0 ? FIRST_ROW_EXTRA_HEIGHT : 0),
    [estimatedRowHeight, spaceAbove],
  );
  return (
    <CardRows
      items={items}
      estimatedRowHeight={estimate}
      renderRow={renderCard}
      rowKey={rowKey}
      ariaLabel={ariaLabel}
      scrolls={scrolls}
      className={spaceAbove ? 'space-above' : undefined}
    />
  );
}

function rowIndexKey(_item: unknown, index: number): number {
  return index;
}
