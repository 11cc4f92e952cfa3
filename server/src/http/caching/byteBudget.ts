/**
 * Kept things within a number of bytes: when a new or grown one takes the total over the budget,
 * the ones used least recently are dropped until it fits again. One thing larger than a share of
 * the budget is not kept at all: it would push out many others and soon be dropped itself.
 */
export class ByteBudget<K, V> {
  private readonly kept = new Map<K, { value: V; bytes: number }>();
  private total = 0;
  readonly largestKept: number;

  constructor(
    readonly budget: number,
    /** The part of the budget one thing may take at most. */
    largestShare = 1 / 8,
  ) {
    this.largestKept = Math.floor(budget * largestShare);
  }

  /** The bytes held by everything kept. */
  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.kept.size;
  }

  /** The kept value, now the most recently used. */
  get(key: K): V | undefined {
    const entry = this.kept.get(key);
    if (entry === undefined) return undefined;
    this.kept.delete(key);
    this.kept.set(key, entry);
    return entry.value;
  }

  /** Keeps `value` under `key` (replacing what was there); false when it is too large to keep. */
  set(key: K, value: V, bytes: number): boolean {
    this.delete(key);
    if (bytes > this.largestKept) return false;
    this.kept.set(key, { value, bytes });
    this.total += bytes;
    this.dropOldest();
    return true;
  }

  /**
   * A kept value has grown or shrunk. Nothing happens when `key` no longer holds that value (it
   * was dropped or replaced meanwhile); a value that outgrew its share is dropped.
   */
  resize(key: K, value: V, bytes: number): void {
    const entry = this.kept.get(key);
    if (entry?.value !== value) return;
    if (bytes > this.largestKept) {
      this.delete(key);
      return;
    }
    this.total += bytes - entry.bytes;
    entry.bytes = bytes;
    this.dropOldest();
  }

  /** Drops the value under `key`; when `value` is given, only if the key still holds it. */
  delete(key: K, value?: V): void {
    const entry = this.kept.get(key);
    if (entry === undefined || (value !== undefined && entry.value !== value)) return;
    this.kept.delete(key);
    this.total -= entry.bytes;
  }

  private dropOldest(): void {
    for (const [key, entry] of this.kept) {
      if (this.total <= this.budget) return;
      this.kept.delete(key);
      this.total -= entry.bytes;
    }
  }
}
