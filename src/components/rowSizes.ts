/**
 * The heights of a list's rows: measured ones, and for the rows not yet measured, the height the
 * rows of the same estimate were last measured to agree on, else the estimate.
 */
export class RowSizes {
  /** Measured heights by row; NaN where not yet measured. */
  private heights = new Float64Array(0);
  /** Per estimate: the height two rows of it measured one after the other agreed on. */
  private readonly agreed = new Map<number, number>();
  /** Per estimate: the latest height measured for it. */
  private readonly latest = new Map<number, number>();

  /** Keeps the measured heights of the rows still there. */
  resize(count: number): void {
    if (this.heights.length === count) return;
    const kept = new Float64Array(count).fill(NaN);
    kept.set(this.heights.subarray(0, Math.min(count, this.heights.length)));
    this.heights = kept;
  }

  /** Records a row's measured height; true when the offsets change with it. */
  measured(index: number, estimate: number, height: number): boolean {
    if (!(height > 0) || index < 0 || index >= this.heights.length) return false;
    let changed = this.heightOf(index, estimate) !== height;
    this.heights[index] = height;
    if (this.latest.get(estimate) === height && this.agreed.get(estimate) !== height) {
      // Only the rows not yet measured move, and only if this differs from their estimate.
      changed ||= (this.agreed.get(estimate) ?? estimate) !== height;
      this.agreed.set(estimate, height);
    }
    this.latest.set(estimate, height);
    return changed;
  }

  /** The top of every row, given each row's estimate, and the end of the last row. */
  offsets(estimates: Float64Array): Float64Array {
    const tops = new Float64Array(estimates.length + 1);
    for (let i = 0; i < estimates.length; i++) {
      tops[i + 1] = tops[i]! + this.heightOf(i, estimates[i]!);
    }
    return tops;
  }

  private heightOf(index: number, estimate: number): number {
    const height = this.heights[index]!;
    return Number.isNaN(height) ? (this.agreed.get(estimate) ?? estimate) : height;
  }
}
