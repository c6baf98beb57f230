/**
 * Local days in SQL. SQLite's 'localtime' costs about a microsecond per row; a record list of
 * tens of thousands of rows is grouped by day far faster with plain integer arithmetic: the
 * local date of a moment is the UTC date of the moment shifted by the zone's offset then, and
 * the offset changes only at the few daylight-saving changes of the stretch, which are found
 * here and written into the statement as bound values.
 */

const DAY_MS = 86_400_000;
/** The range of moments a Date can hold. */
const LIMIT = 8.64e15;
/** Days that move every such moment past 0, and still fit in 64 bits. */
const EPOCH_SHIFT_DAYS = 100_000_000;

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
 * An SQL expression (with its bound values, in order) for the local day of `column`, an
 * epoch-ms moment between `from` and `until`: the number of days from 1 January 1970 to its
 * local date. Turn it back into a local midnight with `localMidnightOfDay`.
 */
export function localDayExpression(column: string, from: number, until: number): { sql: string; params: number[] } {
  const changes = offsetChanges(from, until);
  const params: number[] = [];
  let offset: string;
  if (changes.length === 1) {
    offset = '?';
    params.push(changes[0].offset);
  } else {
    const branches = changes.slice(1).map(({ start }, i) => {
      params.push(start, changes[i].offset);
      return `WHEN ${column} < ? THEN ?`;
    });
    params.push(changes[changes.length - 1].offset);
    offset = `CASE ${branches.join(' ')} ELSE ? END`;
  }
  // Integer division truncates toward zero; moved past 0 first, days before 1970 floor too.
  const sql = `((${column} + ${offset} + ${EPOCH_SHIFT_DAYS} * ${DAY_MS}) / ${DAY_MS} - ${EPOCH_SHIFT_DAYS})`;
  return { sql, params };
}

/** The local midnight (epoch ms) of a day counted from 1 January 1970. */
export function localMidnightOfDay(day: number): number {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()).getTime();
}
