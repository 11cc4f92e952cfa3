import type { ReactNode } from 'react';
import { ItemTabPage } from './ItemTabs';
import { ESTIMATED_ITEM_CARD_ROW_HEIGHT, VirtualCardList } from './VirtualCardList';

/**
 * The cards of one item tab page, mounted only near the visible part so that thousands of
 * records cost a screenful; the page's centred empty text when there are none. The cards move
 * with the screen's scrolling: the screens that hold item tabs scroll as a whole.
 */
export function VirtualItemTabPage<T>({
  items,
  emptyText,
  ariaLabel,
  renderCard,
  estimatedRowHeight = ESTIMATED_ITEM_CARD_ROW_HEIGHT,
}: {
  items: readonly T[];
  emptyText: string;
  ariaLabel: string;
  renderCard: (item: T, index: number) => ReactNode;
  /** A card's height with its gap before it is measured, for every card or per card. */
  estimatedRowHeight?: number | ((item: T) => number);
}): ReactNode {
  if (items.length === 0) return <ItemTabPage emptyText={emptyText}>{[]}</ItemTabPage>;
  return (
    <VirtualCardList
      items={items}
      renderCard={renderCard}
      ariaLabel={ariaLabel}
      estimatedRowHeight={estimatedRowHeight}
      scrolls="page"
    />
  );
}
