/**
 * Local days of many moments at once. Building a Date per moment (or SQLite's 'localtime',
 * about a microsecond a row) is the slow part of grouping tens of thousands of records by day;
 * plain arithmetic is not: the local date of a moment is the UTC date of the moment shifted by
 * the zone's offset then, and the offset changes only at the few daylight-saving changes,
 * which are found once for each day that holds moments.
 */

const DAY_MS = 86_400_000;
/** The range of moments a Date can hold. */
const LIMIT = 8.64e15;

const offsetAt = (t: number) => -new Date(t).getTimezoneOffset() * 60_000;

/** The local offset through one UTC day, and the moment within it from which another holds (if any). */
interface UtcDay {
  offset: number;
  changeAt: number;
  offsetAfter: number;
}

/**
 * The local day of moments, as the number of days from 1 January 1970 to their local date.
 * Turn it back into a local midnight with `localMidnightOfDay`. Only the UTC days that hold
 * moments are looked at, each once (its offset at both ends, and where it changes between),
 * so the cost follows the number of distinct days asked for, never the years between them.
 */
export function localDays(): (moment: number) => number {
  const days = new Map<number, UtcDay>();
  const atBoundary = new Map<number, number>();
  const offsetAtDayStart = (day: number): number => {
    let offset = atBoundary.get(day);
    if (offset === undefined) atBoundary.set(day, (offset = offsetAt(Math.min(LIMIT, Math.max(-LIMIT, day * DAY_MS)))));
    return offset;
  };
  const utcDay = (day: number): UtcDay => {
    const offset = offsetAtDayStart(day);
    const offsetAfter = offsetAtDayStart(day + 1);
    if (offset === offsetAfter) return { offset, changeAt: Infinity, offsetAfter };
    // The first millisecond with the new offset.
    let [low, high] = [Math.max(-LIMIT, day * DAY_MS), Math.min(LIMIT, (day + 1) * DAY_MS)];
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (offsetAt(mid) === offset) low = mid;
      else high = mid;
    }
    return { offset, changeAt: high, offsetAfter: offsetAt(high) };
  };
  let lastDay = NaN;
  let last: UtcDay | undefined;
  return (moment) => {
    const day = Math.floor(moment / DAY_MS);
    if (day !== lastDay || last === undefined) {
      last = days.get(day);
      if (last === undefined) days.set(day, (last = utcDay(day)));
      lastDay = day;
    }
    return Math.floor((moment + (moment >= last.changeAt ? last.offsetAfter : last.offset)) / DAY_MS);
  };
}

/** The local midnight (epoch ms) of a day counted from 1 January 1970. */
export function localMidnightOfDay(day: number): number {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()).getTime();
}
