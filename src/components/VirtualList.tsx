import { styled } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type Key,
  type ReactNode,
} from 'react';
import { RowSizes } from './rowSizes';

export interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * Height a row is assumed to have until it has been measured: one for every row, or one per
   * row from what it will show (at the default text size). Rows with the same estimate are taken
   * to be alike: once two of them measure the same, the rows of that estimate not yet measured
   * take that height, so a larger text size moves the rows once, not at every row measured.
   */
  estimatedRowHeight: number | ((item: T, index: number) => number);
  /** Should be stable (a `useCallback`): rows already on screen re-render only when it changes. */
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  /** Accessible name of the list. */
  ariaLabel: string;
  /** Class of the list element, whose rows are its `[role="listitem"]` children. */
  className?: string;
  /** Extra pixels rendered above and below the visible part. */
  overscan?: number;
  /**
   * 'list' (the default): the list fills and scrolls a box of its own. 'page': the list is as
   * tall as its rows and moves with the screen's own scrolling (a screen that scrolls as a whole,
   * so large text never traps the list in a small box); the rows near the visible part of the
   * screen are mounted.
   */
  scrolls?: 'list' | 'page';
}

/**
 * Up to this many rows every row is mounted (a screen reader and the browser's search find each
 * one as it is); a longer list mounts only the rows near the visible part.
 */
export const MOUNT_EVERY_ROW_UP_TO = 100;

interface RowRange {
  first: number;
  last: number;
}

const Scroller = styled('div')({
  flex: 1,
  minHeight: 0,
  // Fills a box of fixed height too, where flex does not apply.
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
});

/**
 * A scrolling list that, past `MOUNT_EVERY_ROW_UP_TO` rows, only mounts the rows near the
 * visible part, so thousands of entries cost no more than a screenful. Rows may differ in height: each is measured once it is shown.
 *
 * Scrolling re-renders the list only when a row enters or leaves the rendered window, and then
 * only the entering rows render their content: positions are inline styles (a style class per
 * offset would add a stylesheet rule for every row ever shown).
 *
 * Every row says its position in the whole list (aria-posinset / aria-setsize), so a screen
 * reader knows what it has not reached yet; moving focus into the rows below scrolls them in and
 * mounts the next ones, and the row holding focus stays mounted while it is scrolled away.
 */
export function VirtualList<T>({
  items,
  estimatedRowHeight,
  renderRow,
  rowKey,
  ariaLabel,
  className,
  overscan = 600,
  scrolls = 'list',
}: VirtualListProps<T>): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const sizes = useRef(new RowSizes());
  const [layoutVersion, setLayoutVersion] = useState(0);

  const estimates = useMemo(
    () =>
      typeof estimatedRowHeight === 'number'
        ? new Float64Array(items.length).fill(estimatedRowHeight)
        : Float64Array.from(items, (item, index) => estimatedRowHeight(item, index)),
    [items, estimatedRowHeight],
  );
  sizes.current.resize(items.length);

  // Offsets of every row's top; rebuilt when a measured height changes (a linear pass is cheap
  // next to rendering, even for thousands of rows).
  const offsets = useMemo(() => {
    void layoutVersion;
    return sizes.current.offsets(estimates);
  }, [estimates, layoutVersion]);

  // Until the first layout effect reads the real scroll box, a phone screen of estimated rows;
  // the overscan around them comes in the frames after the first paint.
  const [range, setRange] = useState<RowRange>(() => ({
    first: 0,
    last: rowAt(offsets, 800),
  }));
  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);

  const latestOffsets = useRef(offsets);
  const latestEstimates = useRef(estimates);
  // The part of the list on screen as last read at a scroll or resize. A change of the rows
  // picks new ones from it rather than reading the layout again: right after the rows changed,
  // that read would lay the page out once more in the same frame.
  const visible = useRef<{ top: number; height: number } | null>(null);
  const pendingFrame = useRef(0);
  // The rows last asked for, the rows to end up with near the screen, and the frame that mounts
  // the next few of those.
  const requested = useRef(range);
  const rendered = useRef(range);
  const wanted = useRef(range);
  // How far the last scroll moved the visible part (negative: up).
  const scrolledBy = useRef(0);
  const pendingFill = useRef(0);
  // What scrolls the list, found once the list is on the page: looking it up on every scroll
  // would read the computed style of every ancestor each frame.
  const host = useRef<HTMLElement | 'window' | null>(null);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const index = Number(row.dataset.index);
        const estimate = latestEstimates.current[index];
        if (estimate === undefined) continue;
        if (sizes.current.measured(index, estimate, row.offsetHeight)) changed = true;
      }
      if (changed && pendingFrame.current === 0) {
        pendingFrame.current = requestAnimationFrame(() => {
          pendingFrame.current = 0;
          setLayoutVersion((v) => v + 1);
        });
      }
    });
    setObserver(resized);
    return () => {
      resized.disconnect();
      setObserver(null);
      cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = 0;
      cancelAnimationFrame(pendingFill.current);
      pendingFill.current = 0;
    };
  }, []);

  // Picks the rows to render from the scroll position (read again when `readLayout`, else as
  // last read); most scroll events render nothing. The rows on screen are mounted at once; those
  // around them come `added` a frame on each side: mounting a whole stretch of overscan at once
  // (after a jump, or as a quick scroll reaches its edge) would be one long task, as long as the
  // rows are many. A pick in the commit that draws new rows adds none beyond those on screen:
  // its render comes before that commit's paint.
  const pickRows = useCallback(
    function pick(readLayout: boolean, added: number = ROWS_ADDED_PER_FRAME) {
      const tops = latestOffsets.current;
      // Every row is mounted anyway: nothing to pick, so no reason to read the layout (in a
      // commit, that lays the new screen out once more before its paint).
      if (tops.length - 1 <= MOUNT_EVERY_ROW_UP_TO) return;
      host.current ??= scrollHost(scroller.current, list.current);
      const scrolled = host.current;
      if (!scrolled) return;
      if (readLayout || !visible.current) {
        const before = visible.current;
        visible.current =
          scrolled === scroller.current
            ? { top: scrolled.scrollTop, height: scrolled.clientHeight }
            : visiblePart(scrolled, list.current);
        if (before) scrolledBy.current = visible.current.top - before.top;
      }
      const { top, height } = visible.current;
      const bottom = top + (height || 800);
      let target = wanted.current;
      // While the rows wanted still reach a quarter of the overscan past the screen's edges, they
      // stay: rows then come and go a few at a time rather than one every other frame.
      if (
        target.first > Math.max(0, rowAt(tops, top - overscan / 4)) ||
        target.last < rowAt(tops, bottom + overscan / 4)
      ) {
        target = {
          first: Math.max(0, rowAt(tops, top - overscan)),
          last: rowAt(tops, bottom + overscan),
        };
        wanted.current = target;
      }
      const current = requested.current;
      let next = target;
      if (tops.length - 1 > MOUNT_EVERY_ROW_UP_TO) {
        // After a jump (none of the rows asked for stays) only the rows on screen are needed;
        // else also those the next two frames scroll to at the latest speed: a fling needs its
        // rows a step ahead, a slow scroll gets the rest a few a frame.
        if (!overlaps(current, target)) scrolledBy.current = 0;
        const ahead = Math.min(overscan, 2 * Math.abs(scrolledBy.current));
        const needed = {
          first: Math.max(0, rowAt(tops, top - (scrolledBy.current < 0 ? ahead : 0))),
          last: rowAt(tops, bottom + (scrolledBy.current > 0 ? ahead : 0)),
        };
        next = stepTowards(current, target, needed, added);
        cancelAnimationFrame(pendingFill.current);
        pendingFill.current = 0;
        if (next.first !== target.first || next.last !== target.last) {
          const fill = () => {
            // A frame can come before the rows last asked for are rendered (a scroll event asks
            // in the same frame): the next few wait for them, so a render adds a few rows, not
            // a few per request.
            pendingFill.current =
              requested.current === rendered.current ? 0 : requestAnimationFrame(fill);
            if (pendingFill.current === 0) pick(false);
          };
          pendingFill.current = requestAnimationFrame(fill);
        }
      }
      if (next.first === current.first && next.last === current.last) return;
      requested.current = next;
      setRange(next);
    },
    [overscan],
  );
  const updateRange = useCallback(() => pickRows(true), [pickRows]);

  useLayoutEffect(() => {
    rendered.current = range;
  }, [range]);

  useLayoutEffect(() => {
    latestOffsets.current = offsets;
    latestEstimates.current = estimates;
    pickRows(false, 0);
  }, [offsets, estimates, pickRows]);

  // After the paint: finding the host reads the computed style of the list's ancestors.
  useEffect(() => {
    host.current = scrollHost(scroller.current, list.current);
    const target: HTMLElement | Window | null = host.current === 'window' ? window : host.current;
    if (!target) return;
    target.addEventListener('scroll', updateRange, { passive: true });
    window.addEventListener('resize', updateRange);
    return () => {
      target.removeEventListener('scroll', updateRange);
      window.removeEventListener('resize', updateRange);
    };
  }, [updateRange]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    setFocusedIndex(row ? Number(row.dataset.index) : null);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocusedIndex(null);
  };

  const everyRow = items.length <= MOUNT_EVERY_ROW_UP_TO;
  const first = everyRow ? 0 : range.first;
  const last = everyRow ? items.length - 1 : Math.min(items.length - 1, range.last);
  const shown: number[] = [];
  if (focusedIndex !== null && focusedIndex < first && focusedIndex < items.length) {
    shown.push(focusedIndex);
  }
  for (let index = first; index <= last; index++) shown.push(index);
  if (focusedIndex !== null && focusedIndex > last && focusedIndex < items.length) {
    shown.push(focusedIndex);
  }
  const rows: ReactNode[] = [];
  for (const index of shown) {
    const item = items[index] as T;
    rows.push(
      <VirtualRow
        key={rowKey(item, index)}
        item={item}
        index={index}
        top={offsets[index]!}
        setSize={items.length}
        renderRow={renderRow}
        observer={observer}
      />,
    );
  }

  const rowList = (
    <div
      ref={list}
      className={className}
      role="list"
      aria-label={ariaLabel}
      style={{ position: 'relative', height: offsets[items.length] }}
      onFocus={onFocus}
      onBlur={onBlur}
      data-testid={scrolls === 'page' ? 'virtual-list' : undefined}
    >
      {rows}
    </div>
  );
  if (scrolls === 'page') return rowList;
  return (
    <Scroller ref={scroller} data-testid="virtual-list">
      {rowList}
    </Scroller>
  );
}

/**
 * What scrolls the list: its own box, else the nearest ancestor that scrolls, else the window.
 * Null before the list is on the page.
 */
function scrollHost(
  own: HTMLElement | null,
  list: HTMLElement | null,
): HTMLElement | 'window' | null {
  if (own) return own;
  if (!list) return null;
  for (let node = list.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return 'window';
}

/** The part of the list that the host shows: its top in the list's own pixels, and its height. */
function visiblePart(
  host: HTMLElement | 'window',
  list: HTMLElement | null,
): { top: number; height: number } {
  const listTop = list?.getBoundingClientRect().top ?? 0;
  if (host === 'window') return { top: -listTop, height: window.innerHeight };
  return { top: host.getBoundingClientRect().top - listTop, height: host.clientHeight };
}

interface VirtualRowProps<T> {
  item: T;
  index: number;
  top: number;
  setSize: number;
  renderRow: (item: T, index: number) => ReactNode;
  observer: ResizeObserver | null;
}

/** One positioned row; a new offset re-renders only this wrapper, not the row's content. */
const VirtualRow = memo(function VirtualRow<T>({
  item,
  index,
  top,
  setSize,
  renderRow,
  observer,
}: VirtualRowProps<T>): ReactNode {
  const measured = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || !observer) return;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    [observer],
  );
  return (
    <div
      ref={measured}
      data-index={index}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      style={{ position: 'absolute', top, left: 0, right: 0 }}
    >
      <RowContent item={item} index={index} renderRow={renderRow} />
    </div>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

interface RowContentProps<T> {
  item: T;
  index: number;
  renderRow: (item: T, index: number) => ReactNode;
}

const RowContent = memo(function RowContent<T>({
  item,
  index,
  renderRow,
}: RowContentProps<T>): ReactNode {
  return renderRow(item, index);
}) as <T>(props: RowContentProps<T>) => ReactNode;

/**
 * Rows beyond those needed now mounted per frame on each side, on the way to the rows wanted. Two
 * keep each render's work small; one a frame made twice the renders, and more frames came late.
 */
const ROWS_ADDED_PER_FRAME = 2;

function overlaps(a: RowRange, b: RowRange): boolean {
  return a.first <= a.last && b.first <= b.last && a.first <= b.last && a.last >= b.first;
}

/**
 * The rows to render next on the way from `current` to `target`: the rows of `target` that stay,
 * every row `needed` now, and up to `added` more next to them on each side. Rows leaving
 * `target` go at once; when none of `current` stays, only the rows needed.
 */
function stepTowards(
  current: RowRange,
  target: RowRange,
  needed: RowRange,
  added: number,
): RowRange {
  if (!overlaps(current, target)) {
    return {
      first: Math.max(target.first, needed.first),
      last: Math.min(target.last, needed.last),
    };
  }
  const first =
    target.first >= current.first
      ? target.first
      : Math.max(target.first, Math.min(current.first - added, needed.first));
  const last =
    target.last <= current.last
      ? target.last
      : Math.min(target.last, Math.max(current.last + added, needed.last));
  return { first, last };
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
