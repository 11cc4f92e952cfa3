import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Height a row is assumed to have until it has been measured. */
  estimatedRowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  /** Accessible name of the list. */
  ariaLabel: string;
  /** Extra pixels rendered above and below the visible part. */
  overscan?: number;
}

/**
 * A scrolling list that only mounts the rows near the visible part, so thousands of entries cost
 * no more than a screenful. Rows may differ in height: each is measured once it is shown.
 */
export function VirtualList<T>({
  items,
  estimatedRowHeight,
  renderRow,
  rowKey,
  ariaLabel,
  overscan = 600,
}: VirtualListProps<T>): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const [layoutVersion, setLayoutVersion] = useState(0);
  const [viewport, setViewport] = useState({ top: 0, height: 800 });

  if (heights.current.length !== items.length) {
    heights.current = Array.from(
      { length: items.length },
      (_, i) => heights.current[i] ?? estimatedRowHeight,
    );
  }

  // Offsets of every row's top; rebuilt when a measured height changes (a linear pass is cheap
  // next to rendering, even for thousands of rows).
  const offsets = useMemo(() => {
    void layoutVersion;
    const tops = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) tops[i + 1] = tops[i]! + heights.current[i]!;
    return tops;
  }, [items, layoutVersion]);

  const first = Math.max(0, rowAt(offsets, viewport.top - overscan));
  const last = Math.min(
    items.length - 1,
    rowAt(offsets, viewport.top + viewport.height + overscan),
  );

  const measure = useRef<ResizeObserver | null>(null);
  const pendingFrame = useRef(0);
  const observe = useCallback(
    (index: number) => (node: HTMLDivElement | null) => {
      if (!node || !measure.current) return;
      node.dataset.index = String(index);
      measure.current.observe(node);
      return () => measure.current?.unobserve(node);
    },
    [],
  );

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const height = (entry.target as HTMLElement).offsetHeight;
        if (height > 0 && heights.current[index] !== height) {
          heights.current[index] = height;
          changed = true;
        }
      }
      if (changed && pendingFrame.current === 0) {
        pendingFrame.current = requestAnimationFrame(() => {
          pendingFrame.current = 0;
          setLayoutVersion((v) => v + 1);
        });
      }
    });
    measure.current = observer;
    setLayoutVersion((v) => v + 1);
    return () => {
      observer.disconnect();
      measure.current = null;
      cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = 0;
    };
  }, []);

  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const update = () => setViewport({ top: node.scrollTop, height: node.clientHeight || 800 });
    update();
    node.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      node.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);

  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const item = items[index] as T;
    rows.push(
      <Box
        key={rowKey(item, index)}
        ref={observe(index)}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={items.length}
        sx={{ position: 'absolute', top: offsets[index], left: 0, right: 0 }}
      >
        {renderRow(item, index)}
      </Box>,
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid="virtual-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        role="list"
        aria-label={ariaLabel}
        sx={{ position: 'relative', height: offsets[items.length] }}
      >
        {rows}
      </Box>
    </Box>
  );
}

/** The index of the row that covers pixel `y` (binary search over the row tops). */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  if (high < 0) return -1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}
