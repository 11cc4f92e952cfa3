/*
 * Checks how measured row heights shift the offsets of a list. Each case sizes a fresh `RowSizes`,
 * records measurements under an estimate, and reads heights back as gaps between neighbouring
 * offsets. The boolean from `measured` is checked beside those heights, since it must be true
 * exactly when an offset changes.
 */
import { describe, expect, it } from 'vitest';
import { RowSizes } from './rowSizes';

/** Row heights as the offsets give them. */
function heightsOf(sizes: RowSizes, estimates: readonly number[]): number[] {
  const tops = sizes.offsets(Float64Array.from(estimates));
  // `offsets` returns one entry more than there are rows, so `i + 1` exists even for the last row.
  return estimates.map((_, i) => tops[i + 1]! - tops[i]!);
}

function sizesOf(count: number): RowSizes {
  const sizes = new RowSizes();
  // A new instance has no rows and `measured` ignores indexes outside its length, so sizing must
  // come first.
  sizes.resize(count);
  return sizes;
}

describe('RowSizes', () => {
  it('places unmeasured rows by their own estimates', () => {
    const sizes = sizesOf(3);
    expect([...sizes.offsets(Float64Array.from([154, 131, 154]))]).toEqual([0, 154, 285, 439]);
  });

  it.each([
    { case: 'as estimated', height: 154, moves: false },
    { case: 'taller than estimated', height: 180, moves: true },
    { case: 'zero (not laid out)', height: 0, moves: false },
  ])('a row measured $case moves the rows below only when its height differs', (c) => {
    const sizes = sizesOf(3);
    expect(sizes.measured(1, 154, c.height)).toBe(c.moves);
    expect(heightsOf(sizes, [154, 154, 154])).toEqual([154, c.moves ? c.height : 154, 154]);
  });

  it('gives the unmeasured rows of an estimate the height two of its rows agreed on', () => {
    const sizes = sizesOf(6);
    const estimates = [154, 131, 154, 131, 154, 131];
    expect(sizes.measured(0, 154, 200)).toBe(true);
    // One odd row moves no other row.
    expect(heightsOf(sizes, estimates)).toEqual([200, 131, 154, 131, 154, 131]);
    // The second 200 in a row for estimate 154 makes it agreed, so unmeasured row 4 grows too;
    // estimate 131 keeps its own entry.
    expect(sizes.measured(2, 154, 200)).toBe(true);
    expect(heightsOf(sizes, estimates)).toEqual([200, 131, 200, 131, 200, 131]);
    // Rows as tall as the others of their estimate no longer move anything.
    expect(sizes.measured(4, 154, 200)).toBe(false);
  });

  it('follows a new agreement, as after the text size changed', () => {
    const sizes = sizesOf(5);
    const estimates = [100, 100, 100, 100, 100];
    sizes.measured(0, 100, 120);
    sizes.measured(1, 100, 120);
    sizes.measured(0, 100, 150);
    // Row 0 already made 150 the latest height while 120 was still agreed; this match replaces the
    // agreement, so rows 2 to 4 follow.
    expect(sizes.measured(1, 100, 150)).toBe(true);
    expect(heightsOf(sizes, estimates)).toEqual([150, 150, 150, 150, 150]);
  });

  it('keeps the measured heights of the rows that stay when the list changes length', () => {
    const sizes = sizesOf(3);
    sizes.measured(0, 100, 110);
    sizes.measured(2, 100, 130);
    // Shrinking drops row 2's 130, so after growing again it falls back to 100: 110 and 130 never
    // agreed.
    sizes.resize(2);
    sizes.resize(4);
    expect(heightsOf(sizes, [100, 100, 100, 100])).toEqual([110, 100, 100, 100]);
    expect(sizes.measured(7, 100, 50)).toBe(false);
  });
});
