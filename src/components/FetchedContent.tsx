import type { ReactNode } from 'react';
import { CentredListText } from './CentredListText';
import { ScreenLoading } from './lazyScreen';

/**
 * A fetched list's three states: the progress indicator until the first answer, the empty
 * text when the list has nothing (a failed fetch included, which shows the warning), else the rows.
 */
export function FetchedContent<T>({
  items,
  emptyText,
  children,
}: {
  /** The rows; undefined while the first answer is pending. */
  items: readonly T[] | undefined;
  emptyText: string;
  children: (items: readonly T[]) => ReactNode;
}): ReactNode {
  if (items === undefined) return <ScreenLoading />;
  if (items.length === 0) return <CentredListText>{emptyText}</CentredListText>;
  return children(items);
}
