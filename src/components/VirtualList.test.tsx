import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList';

const items = Array.from({ length: 1000 }, (_, i) => `Entry ${i + 1}`);
const renderRow = (item: string) => <button>{item}</button>;

function renderList() {
  render(
    <VirtualList
      items={items}
      estimatedRowHeight={100}
      renderRow={renderRow}
      rowKey={(_item, index) => index}
      ariaLabel="Entries"
    />,
  );
  return screen.getByTestId('virtual-list');
}

/** jsdom has no layout: the scroll box is given a position and told it moved. */
function scrollTo(scroller: HTMLElement, top: number) {
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
  act(() => {
    fireEvent.scroll(scroller);
  });
}

describe('VirtualList', () => {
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

  it('keeps the focused row mounted while it is scrolled away, and lets it go on blur', () => {
    const scroller = renderList();
    const first = screen.getByRole('button', { name: 'Entry 1' });
    act(() => first.focus());
    scrollTo(scroller, 50_000);
    expect(screen.getByRole('button', { name: 'Entry 1' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Entry 501' })).toBeInTheDocument();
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
    const page = screen.getByTestId('screen');
    const list = screen.getByRole('list', { name: 'Entries' });
    expect(screen.getByRole('button', { name: 'Entry 1' })).toBeInTheDocument();
    // jsdom has no layout: the list is placed 50,000 px above the screen's top, as if scrolled.
    list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: -50_000, width: 400 });
    act(() => {
      fireEvent.scroll(page);
    });
    expect(screen.getByRole('button', { name: 'Entry 501' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entry 1' })).not.toBeInTheDocument();
  });
});
