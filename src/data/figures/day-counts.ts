/**
 * Counts per day (local midnights) held in two typed arrays instead of a Map: a note with
 * records on most days of several years keeps its cycle's counts for its card, and a Map
 * of them costs about 40 bytes a day on the heap where these cost 12 outside it. Read-only,
 * in the order given; a key given twice keeps its last count, as a Map built from the same
 * entries would.
 */
export class DayCounts implements ReadonlyMap<number, number> {
  private readonly days: Float64Array;
  private readonly counts: Float64Array;
  /** Whether the days run from the newest to the oldest, so that a day is found by halving. */
  private readonly descending: boolean;

  constructor(entries: readonly (readonly [number, number])[]) {
    // Days that run strictly from the newest to the oldest (as the digests give them) hold no
    // day twice, and are taken as they are.
    let descending = true;
    for (let i = 1; i < entries.length && descending; i++) descending = entries[i][0] < entries[i - 1][0];
    let list = entries;
    if (!descending) {
      const unique = new Map<number, number>();
      for (const [day, count] of entries) unique.set(day, count);
      if (unique.size < entries.length) list = [...unique];
    }
    this.days = new Float64Array(list.length);
    this.counts = new Float64Array(list.length);
    for (let i = 0; i < list.length; i++) [this.days[i], this.counts[i]] = list[i];
    this.descending = descending;
  }

  get size(): number {
    return this.days.length;
  }

  private indexOf(day: number): number {
    if (!this.descending) return this.days.indexOf(day);
    let [low, high] = [0, this.days.length - 1];
    while (low <= high) {
      const mid = (low + high) >> 1;
      const at = this.days[mid];
      if (at === day) return mid;
      if (at > day) low = mid + 1;
      else high = mid - 1;
    }
    return -1;
  }

  get(day: number): number | undefined {
    const i = this.indexOf(day);
    return i < 0 ? undefined : this.counts[i];
  }

  has(day: number): boolean {
    return this.indexOf(day) >= 0;
  }

  forEach(callback: (count: number, day: number, map: ReadonlyMap<number, number>) => void, thisArg?: unknown): void {
    for (const [day, count] of this) callback.call(thisArg, count, day, this);
  }

  *entries(): MapIterator<[number, number]> {
    for (let i = 0; i < this.days.length; i++) yield [this.days[i], this.counts[i]];
  }

  *keys(): MapIterator<number> {
    yield* this.days;
  }

  *values(): MapIterator<number> {
    yield* this.counts;
  }

  [Symbol.iterator](): MapIterator<[number, number]> {
    return this.entries();
  }
}
