import type { SqlExecutor } from '../platform/sql';
import { jsonList } from './database-service';
import { localDays, localMidnightOfDay } from './local-day';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * The local days from `start` to `end` as stretches between local midnights: [from, until,
 * first day, last index]. A record at `t` in a stretch falls on day
 * `first day + min((t - from) / DAY_MS, last index)`. Days of exactly 24 hours are joined into
 * one stretch; a day the clocks change on is a stretch of its own (last index 0), so it holds
 * its own moments whatever its length. A year is a handful of stretches.
 */
function dayStretches(start: number, end: number): [number, number, number, number][] {
  const dayOf = localDays();
  // Where `localDays` starts the day: at its midnight, but for offsets of odd seconds (local
  // mean time, before the zones), which it takes in whole minutes, up to a minute from it.
  const dayStart = (day: number): number => {
    const midnight = localMidnightOfDay(day);
    if (dayOf(midnight) === day && dayOf(midnight - 1) < day) return midnight;
    let [low, high] = [midnight - 3 * HOUR_MS, midnight + 3 * HOUR_MS];
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (dayOf(mid) >= day) high = mid;
      else low = mid;
    }
    return high;
  };
  const [first, last] = [dayOf(start), dayOf(end)];
  const stretches: [number, number, number, number][] = [];
  let from = dayStart(first);
  let open: [number, number, number, number] | undefined;
  for (let day = first; day <= last; day++) {
    const until = dayStart(day + 1);
    const whole = until - from === DAY_MS;
    if (whole && open) {
      open[1] = until;
      open[3]++;
    } else {
      open = [from, until, day, 0];
      stretches.push(open);
      // A stretch that starts with a day of another length takes no further days.
      if (!whole) open = undefined;
    }
    from = until;
  }
  // The span's own ends may lie outside its first and last midnights (a span not from midnight to midnight).
  stretches[0][0] = Math.min(stretches[0][0], start);
  stretches[stretches.length - 1][1] = Math.max(stretches[stretches.length - 1][1], end + 1);
  return stretches;
}

/** Each record's day is sent as one character from this code point up… */
const FIRST_CHAR = 0x100;
/** …and below the surrogates, so that one character is one day; a longer span is read in pieces. */
const MOST_DAYS = 0xd800 - FIRST_CHAR;

/**
 * Records per local day from `start` to `end` (both included), per listed note (a note
 * without records there has an empty map), or of all notes under the key 0. Days are keyed by
 * their local midnight in epoch ms, on the same rule as `localDays`. SQLite works out each
 * record's day and hands back per note one text with a character per record (the day's
 * number after the span's first, as a code point), tallied here in an array; each day's
 * midnight is made once for all notes. No moment is sent or decoded. (Grouping by day in
 * SQLite instead sorts every record and takes several times as long.) Rows whose time is not
 * an integer are left out, as the record models leave them out.
 */
export async function recordDailyCounts(
  db: SqlExecutor,
  start: Date,
  end: Date,
  noteIds?: readonly number[],
): Promise<Map<number, Map<number, number>>> {
  const counts = new Map<number, Map<number, number>>((noteIds ?? [0]).map((id) => [id, new Map()]));
  if (noteIds?.length === 0 || end.getTime() < start.getTime()) return counts;
  const [from, until] = [start.getTime(), end.getTime()];
  const stretches = dayStretches(from, until);
  const firstDay = stretches[0][2];
  const dayCount = stretches.at(-1)![2] + stretches.at(-1)![3] - firstDay + 1;
  if (dayCount > MOST_DAYS) {
    const split = localMidnightOfDay(firstDay + MOST_DAYS);
    const [before, after] = [
      await recordDailyCounts(db, start, new Date(split - 1), noteIds),
      await recordDailyCounts(db, new Date(split), end, noteIds),
    ];
    for (const [id, days] of counts) for (const half of [before, after]) for (const [day, n] of half.get(id) ?? []) days.set(day, n);
    return counts;
  }
  const byNote = noteIds !== undefined;
  // Each stretch's day as a CASE branch on bound numbers: a few comparisons a record.
  const day = `CASE ${stretches.map(() => 'WHEN created_at < ? THEN ? + MIN((created_at - ?) / ?, ?)').join(' ')} END`;
  const dayArgs = stretches.flatMap(([since, before, first, lastIndex]) => [before, FIRST_CHAR + first - firstDay, since, DAY_MS, lastIndex]);
  const rows = await db.query(
    `SELECT ${byNote ? 'note_id' : '0'} AS grouped_by, group_concat(char(${day}), '') AS days
     FROM note_records
     WHERE ${byNote ? 'note_id IN (SELECT value FROM json_each(?)) AND ' : ''}created_at >= ? AND created_at <= ?
       AND typeof(created_at) = 'integer'
     GROUP BY grouped_by`,
    [...dayArgs, ...(byNote ? [jsonList(noteIds)] : []), from, until],
  );
  const midnights: number[] = [];
  const midnight = (index: number) => (midnights[index] ??= localMidnightOfDay(firstDay + index));
  for (const row of rows) {
    const tally = new Uint32Array(dayCount);
    const text = String(row.days ?? '');
    for (let i = 0; i < text.length; i++) tally[text.charCodeAt(i) - FIRST_CHAR]++;
    const days = new Map<number, number>();
    for (let index = 0; index < dayCount; index++) if (tally[index] > 0) days.set(midnight(index), tally[index]);
    counts.set(Number(row.grouped_by), days);
  }
  return counts;
}
