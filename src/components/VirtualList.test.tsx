/*
 * Checks which rows a 1,000-entry list mounts, where it places them and when it drops them, by
 * reading the DOM after simulated scrolls, frames and measurements. Because jsdom lays nothing
 * out, scroll positions, rectangles and row heights are supplied by hand, and the screen height of
 * 0 makes the list fall back on 800 px. Tests of staged mounting replace the frame functions
 * before rendering and step through them; others let real frames run and wait for the result. With
 * 100 px rows and the default overscan of 600 px, expected indexes come from dividing pixel edges
 * by 100.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './VirtualList';

/**
 * Well past the 100 rows up to which every row is mounted. Names count from 1, indexes from 0:
 * Entry 501 is index 500, whose top is at 50,000 px with 100 px rows.
 */
const items = Array.from({ length: 1000 }, (_, i) => `Entry ${i + 1}`);
const renderRow = (item: string) => <button>{item}</button>;

function renderList(estimatedRowHeight = 100) {
  render(
    <VirtualList
      items={items}
      estimatedRowHeight={estimatedRowHeight}
      renderRow={renderRow}
      rowKey={(_item, index) => index}
      ariaLabel="Entries"
    />,
  );
  return screen.getByTestId('virtual-list');
}

/** jsdom has no layout: the scroll box is given a position and told it moved. */
function scrollTo(scroller: HTMLElement, top: number) {
  // An own property hides the element's real scrollTop; being configurable, it can be defined
  // again by the next scroll of the same test.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
  act(() => {
    fireEvent.scroll(scroller);
  });
}

describe('VirtualList', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('mounts a screenful of rows, each telling its place in the whole list', () => {
    renderList();
    const rows = within(screen.getByRole('list', { name: 'Entries' })).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(50);
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows[0]).toHaveAttribute('aria-setsize', '1000');
  });

  it('mounts the rows scrolled to and drops those scrolled away', () => {
    const scroller = renderList();
    scrollTo(scroller, 50_000);
    expect(screen.getByRole('button', { name: 'Entry 501' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entry 1' })).not.toBeInTheDocument();
  });

  /** Frames run by hand: each call runs the frame callbacks asked for so far. */
  function stubFrames() {
    let pending = new Map<number, FrameRequestCallback>();
    let id = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      // Handles start at 1 because the list stores 0 to mean that no frame is pending.
      pending.set(++id, callback);
      return id;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((handle) => {
      pending.delete(handle);
    });
    return () => {
      const due = pending;
      // Swapped before the callbacks run, so a frame asked for by a callback waits for the next
      // call instead of running in this one.
      pending = new Map();
      act(() => {
        for (const callback of due.values()) callback(performance.now());
      });
      // True while another frame is waiting, which lets a bare while loop run the list until it
      // settles.
      return pending.size > 0;
    };
  }

  const mountedNames = () =>
    within(screen.getByRole('list', { name: 'Entries' }))
      .getAllByRole('button')
      .map((row) => row.textContent);

  it('draws only the rows on screen with the list, and those around them two a frame after', () => {
    // Must come before the render: the list asks for its first filling frame while it mounts.
    const nextFrame = stubFrames();
    renderList();
    // 800 px on screen: the paint that shows the list waits for no row beyond them.
    expect(mountedNames()).toEqual(items.slice(0, 9));
    nextFrame();
    expect(mountedNames()).toEqual(items.slice(0, 11));
    // The overscan ends at 800 + 600 = 1,400 px, which falls in row 14, so filling stops at 15
    // rows.
    while (nextFrame());
    expect(mountedNames()).toEqual(items.slice(0, 15));
  });

  it('after a jump mounts the rows on screen at once and those around them two a frame on each side', () => {
    const nextFrame = stubFrames();
    const scroller = renderList();
    // The rows wanted become 494 to 514 (49,400 to 51,400 px). None of the rows near the top is
    // among them, so mounting starts afresh from the screen's own rows.
    scrollTo(scroller, 50_000);
    // 800 px on screen from row 501 on.
    expect(mountedNames()).toEqual(items.slice(500, 509));
    nextFrame();
    expect(mountedNames()).toEqual(items.slice(498, 511));
    nextFrame();
    expect(mountedNames()).toEqual(items.slice(496, 513));
    // Until 600 px more above and below are mounted.
    while (nextFrame());
    expect(mountedNames()).toEqual(items.slice(494, 515));
  });

  it('after a jump among rows taller than a quarter of the overscan still mounts the rows around the screen', () => {
    // As with large text: the rows on screen alone reach past both edges by more than 150 px.
    const nextFrame = stubFrames();
    // The screen spans 300,200 to 301,000 px, rows 500 and 501, and 150 px further out on either
    // side is still inside them. Judged by the mounted rows, nothing would be missing; the list
    // compares the rows wanted, 499 to 502, so filling goes on.
    scrollTo(renderList(600), 300_200);
    expect(mountedNames()).toEqual(items.slice(500, 502));
    while (nextFrame());
    expect(mountedNames()).toEqual(items.slice(499, 503));
  });

  it('mounts at once the rows a fast scroll is heading for, and the rest of a slow one two rows a frame', () => {
    const nextFrame = stubFrames();
    const scroller = renderList();
    scrollTo(scroller, 5_000);
    while (nextFrame());
    expect(mountedNames().at(-1)).toBe('Entry 65');
    // A step of 600 px: the next two frames' steps reach past the overscan, all of it at once.
    scrollTo(scroller, 5_600);
    // Twice the step is 1,200 px, capped at the overscan: 6,400 + 600 = 7,000 px, the top of row
    // 70.
    expect(mountedNames().at(-1)).toBe('Entry 71');
    while (nextFrame());
    // Steps of 140 px: 280 px past the screen at once, the overscan beyond two rows a frame.
    for (const top of [5_740, 5_880, 6_020]) scrollTo(scroller, top);
    // At 6,020 the bottom edge plus 150 px is 6,970 px, in row 69, so the wanted rows up to 70
    // still stand.
    expect(mountedNames().at(-1)).toBe('Entry 71');
    // Now 6,960 + 150 = 7,110 px passes row 70, and the wanted end moves to row 75 (7,560 px). Two
    // steps of 140 px reach 7,240 px, so row 72 mounts at once.
    scrollTo(scroller, 6_160);
    expect(mountedNames().at(-1)).toBe('Entry 73');
    nextFrame();
    expect(mountedNames().at(-1)).toBe('Entry 75');
    nextFrame();
    expect(mountedNames().at(-1)).toBe('Entry 76');
  });

  it.each([
    { case: 'empty', count: 0 },
    { case: 'short enough to mount every row', count: 100 },
  ])('does not stage the rows of a list $case', ({ count }) => {
    render(
      <VirtualList
        items={items.slice(0, count)}
        estimatedRowHeight={100}
        renderRow={renderRow}
        rowKey={(_item, index) => index}
        ariaLabel="Entries"
      />,
    );
    // Spied on after the render, so only frames asked for by the scroll count.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    scrollTo(screen.getByTestId('virtual-list'), 5_000);
    expect(frames).not.toHaveBeenCalled();
    expect(within(screen.getByRole('list')).queryAllByRole('listitem')).toHaveLength(count);
    frames.mockRestore();
  });

  it('keeps its rows while they reach a quarter of the overscan past the screen, then moves them on', async () => {
    const scroller = renderList();
    scrollTo(scroller, 5_000);
    // Rows 4,400–6,500 px once the rows around the screen follow.
    expect(await screen.findByRole('button', { name: 'Entry 45' })).toBeInTheDocument();
    // The bottom edge plus 150 px is 6,450 px, still in row 64, the last one wanted; 100 px
    // further on it is in row 65 and the window moves to rows 50 to 70.
    scrollTo(scroller, 5_500);
    expect(screen.getByRole('button', { name: 'Entry 45' })).toBeInTheDocument();
    scrollTo(scroller, 5_600);
    expect(screen.queryByRole('button', { name: 'Entry 45' })).not.toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Entry 71' })).toBeInTheDocument();
  });

  it('keeps the focused row mounted while it is scrolled away, and lets it go on blur', () => {
    const scroller = renderList();
    const first = screen.getByRole('button', { name: 'Entry 1' });
    act(() => first.focus());
    scrollTo(scroller, 50_000);
    expect(screen.getByRole('button', { name: 'Entry 1' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Entry 501' })).toBeInTheDocument();
    // Focus moves to nothing inside the list, so the list forgets the focused index and row 0 is
    // no longer kept beside the window.
    act(() => first.blur());
    expect(screen.queryByRole('button', { name: 'Entry 1' })).not.toBeInTheDocument();
  });

  it('on a screen that scrolls as a whole, mounts the rows the screen has scrolled to', () => {
    render(
      <div data-testid="screen" style={{ overflowY: 'auto' }}>
        <h1>Above the list</h1>
        <VirtualList
          items={items}
          estimatedRowHeight={100}
          renderRow={renderRow}
          rowKey={(_item, index) => index}
          ariaLabel="Entries"
          scrolls="page"
        />
      </div>,
    );
    // The inline overflow style is what makes the list pick this element as its scroller when it
    // walks up its ancestors.
    const page = screen.getByTestId('screen');
    const list = screen.getByRole('list', { name: 'Entries' });
    expect(screen.getByRole('button', { name: 'Entry 1' })).toBeInTheDocument();
    // jsdom has no layout: the list is placed 50,000 px above the screen's top, as if scrolled.
    list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: -50_000, width: 400 });
    // In page mode the list subtracts its own top from the screen's: 0 − (−50,000) = 50,000 px.
    // scrollTop is not read.
    act(() => {
      fireEvent.scroll(page);
    });
    expect(screen.getByRole('button', { name: 'Entry 501' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entry 1' })).not.toBeInTheDocument();
  });

  describe('with rows measured', () => {
    afterEach(() => {
      // Restoring mocks undoes spies, not stubbed globals, so the observer needs its own cleanup.
      vi.unstubAllGlobals();
    });

    /** jsdom has no ResizeObserver: this one reports the rows it is told to, at their heights. */
    function stubResizeObserver() {
      const observers: { callback: ResizeObserverCallback; rows: Set<Element> }[] = [];
      class StubResizeObserver {
        readonly rows = new Set<Element>();
        constructor(callback: ResizeObserverCallback) {
          // Shares the instance's set, so rows observed or dropped later are seen at the next
          // report.
          observers.push({ callback, rows: this.rows });
        }
        observe(row: Element) {
          this.rows.add(row);
        }
        unobserve(row: Element) {
          this.rows.delete(row);
        }
        disconnect() {
          this.rows.clear();
        }
      }
      // Has to be in place before the render, since the list looks for ResizeObserver once, in its
      // mount effect.
      vi.stubGlobal('ResizeObserver', StubResizeObserver);
      return (heightOf: (index: number) => number) => {
        for (const { callback, rows } of observers) {
          for (const row of rows) {
            const index = Number((row as HTMLElement).dataset.index);
            // The list reads offsetHeight from the row itself and ignores the sizes in the entry,
            // so a bare target is enough below.
            Object.defineProperty(row, 'offsetHeight', {
              configurable: true,
              value: heightOf(index),
            });
          }
          act(() => {
            callback(
              [...rows].map((target) => ({ target }) as ResizeObserverEntry),
              {} as ResizeObserver,
            );
          });
        }
      };
    }

    const rowTop = (index: number) =>
      screen
        .getByRole('list', { name: 'Entries' })
        .querySelector<HTMLElement>(`[data-index="${index}"]`)!.style.top;

    it('places rows by their own estimates and moves those below a row measured taller', async () => {
      const report = stubResizeObserver();
      render(
        <VirtualList
          items={items}
          estimatedRowHeight={(_item, index) => (index % 2 === 0 ? 100 : 50)}
          renderRow={renderRow}
          rowKey={(_item, index) => index}
          ariaLabel="Entries"
        />,
      );
      const list = screen.getByRole('list', { name: 'Entries' });
      // 500 even rows of 100 px and 500 odd rows of 50 px; row 3 starts at 100 + 50 + 100 = 250
      // px.
      expect(list.style.height).toBe('75000px');
      expect(rowTop(3)).toBe('250px');
      // The even rows measure as estimated, row 1 taller.
      report((index) => (index === 1 ? 80 : index % 2 === 0 ? 100 : 50));
      // Waits because the list gathers measurements and applies them in a later animation frame.
      await waitFor(() => expect(rowTop(3)).toBe('280px'));
      expect(list.style.height).toBe('75030px');
    });

    it('gives the rows not yet measured the height the measured ones of their estimate agree on', async () => {
      const report = stubResizeObserver();
      renderList();
      const list = screen.getByRole('list', { name: 'Entries' });
      const mounted = within(list).getAllByRole('listitem').length;
      // As with a larger text: every row is half as tall again.
      report(() => 150);
      // 1,000 rows at 150 px: the unmeasured rows take the new height too. Had only the mounted
      // ones changed, the total would stay far lower.
      await waitFor(() => expect(list.style.height).toBe('150000px'));
      expect(mounted).toBeLessThan(items.length);
    });

    it('keeps the rows scrolled to when rows are measured', async () => {
      const report = stubResizeObserver();
      const scroller = renderList();
      scrollTo(scroller, 50_000);
      report(() => 100);
      // Row 500 grows by 40 px, so row 501 starts at 500 × 100 + 140 = 50,140 px while row 500
      // keeps its top at the scroll position.
      report((index) => (index === 500 ? 140 : 100));
      await waitFor(() => expect(rowTop(501)).toBe('50140px'));
      expect(screen.getByRole('button', { name: 'Entry 501' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Entry 1' })).not.toBeInTheDocument();
    });
  });
});
