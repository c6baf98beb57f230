/**
 * Local days of many moments at once. Building a Date per moment (or SQLite's 'localtime',
 * about a microsecond a row) is the slow part of grouping tens of thousands of records by day;
 * plain arithmetic is not: the local date of a moment is the UTC date of the moment shifted by
 * the zone's offset then, and the offset changes only at the few daylight-saving changes of
 * the stretch, which are found once.
 */

const DAY_MS = 86_400_000;
/** The range of moments a Date can hold. */
const LIMIT = 8.64e15;

const offsetAt = (t: number) => -new Date(t).getTimezoneOffset() * 60_000;

/** The moments from `from` to `until` at which the local offset changes, with the offset from then on. */
function offsetChanges(from: number, until: number): { start: number; offset: number }[] {
  const first = Math.max(-LIMIT, from);
  const last = Math.min(LIMIT, until);
  const changes = [{ start: first, offset: offsetAt(first) }];
  for (let t = first; t < last; ) {
    const next = Math.min(last, t + DAY_MS);
    const before = changes[changes.length - 1].offset;
    if (offsetAt(next) !== before) {
      // The first millisecond with the new offset, between t and next.
      let [low, high] = [t, next];
      while (high - low > 1) {
        const mid = Math.floor((low + high) / 2);
        if (offsetAt(mid) === before) low = mid;
        else high = mid;
      }
      changes.push({ start: high, offset: offsetAt(high) });
    }
    t = next;
  }
  return changes;
}

/**
 * The local day of moments between `from` and `until`, as the number of days from 1 January
 * 1970 to their local date. Turn it back into a local midnight with `localMidnightOfDay`.
 */
export function localDays(from: number, until: number): (moment: number) => number {
  const changes = offsetChanges(from, until);
  return (moment) => {
    let i = changes.length - 1;
    while (i > 0 && changes[i].start > moment) i--;
    return Math.floor((moment + changes[i].offset) / DAY_MS);
  };
}

/** The local midnight (epoch ms) of a day counted from 1 January 1970. */
export function localMidnightOfDay(day: number): number {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()).getTime();
}
