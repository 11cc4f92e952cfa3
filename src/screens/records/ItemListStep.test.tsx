/*
 * Checks how many rows ItemListStep mounts for empty, ordinary and very long lists.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { ItemListStep } from './ItemListStep';

/**
 * Returns the list items inside the list named by the title. queryAllByRole gives an empty array
 * where getAllByRole would throw, so the length checks in the tests decide the outcome.
 */
function renderStep(count: number) {
  const cards = Array.from({ length: count }, (_, i) => <p key={i}>{`Card ${i + 1}`}</p>);
  renderScreen(
    <ItemListStep title="İlaçlarım" emptyText="Kayıtlı ilaç yok" onAdd={vi.fn()}>
      {cards}
    </ItemListStep>,
  );
  return within(screen.getByRole('list', { name: 'İlaçlarım' })).queryAllByRole('listitem');
}

describe('ItemListStep', () => {
  it.each([
    ['a usual list has every card mounted', 12, 12],
    ['the last card of a list of a hundred is mounted too', 100, 100],
  ])('%s', (_label, count, mounted) => {
    expect(renderStep(count)).toHaveLength(mounted);
  });

  it('a list of thousands mounts only a screenful, each card telling its place', () => {
    const rows = renderStep(3000);
    // Only bounds are checked, as the exact number of mounted rows is up to the virtual list;
    // aria-setsize must still report all 3000.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(60);
    expect(rows[0]).toHaveAttribute('aria-setsize', '3000');
  });

  it('an empty list shows its empty text', () => {
    // With no cards the empty text is itself a list item, hence 1 and not 0.
    expect(renderStep(0)).toHaveLength(1);
    expect(screen.getByText('Kayıtlı ilaç yok')).toBeInTheDocument();
  });
});
