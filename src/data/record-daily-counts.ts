import type { SqlExecutor } from '../platform/sql';
import { jsonList } from './database-service';
import { localDays, localMidnightOfDay } from './local-day';

const DAY_MS = 86_400_000;

/**
 * The local days from `start` to `end` as stretches between local midnights: [from, until,
 * first day, last index]. A record at `t` in a stretch falls on day
 * `first day + min((t - from) / DAY_MS, last index)`. Days of exactly 24 hours are joined into
 * one stretch; a day the clocks change on is a stretch of its own (last index 0), so it holds
 * its own moments whatever its length. A year is a handful of stretches.
 */
function dayStretches(start: number, end: number): [number, number, number, number][] {
  const dayOf = localDays();
  const [first, last] = [dayOf(start), dayOf(end)];
  const stretches: [number, number, number, number][] = [];
  let from = localMidnightOfDay(first);
  let open: [number, number, number, number] | undefined;
  for (let day = first; day <= last; day++) {
    const until = localMidnightOfDay(day + 1);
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

/**
 * Records per local day from `start` to `end` (both included), counted in SQLite: per listed
 * note (a note without records there has an empty map), or of all notes under the key 0.
 * Days are keyed by their local midnight in epoch ms, on the same rule as `localDays`; only
 * the counts come back (at most a number per day and note), never the records' moments.
 * Rows whose time is not an integer are left out, as the record models leave them out.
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
  const byNote = noteIds !== undefined;
  const rows = await db.query(
    `SELECT grouped_by, group_concat(day || ':' || n) AS days FROM (
       SELECT ${byNote ? 'r.note_id' : '0'} AS grouped_by,
         json_extract(s.value, '$[2]') + MIN((r.created_at - json_extract(s.value, '$[0]')) / ${DAY_MS}, json_extract(s.value, '$[3]')) AS day,
         COUNT(*) AS n
       FROM note_records r JOIN json_each(?) s
         ON r.created_at >= json_extract(s.value, '$[0]') AND r.created_at < json_extract(s.value, '$[1]')
       WHERE ${byNote ? 'r.note_id IN (SELECT value FROM json_each(?)) AND ' : ''}r.created_at >= ? AND r.created_at <= ?
         AND typeof(r.created_at) = 'integer'
       GROUP BY grouped_by, day
     )
     GROUP BY grouped_by`,
    [JSON.stringify(dayStretches(from, until)), ...(byNote ? [jsonList(noteIds)] : []), from, until],
  );
  for (const row of rows) {
    const days = new Map<number, number>();
    for (const pair of String(row.days ?? '').split(',')) {
      const colon = pair.indexOf(':');
      if (colon > 0) days.set(localMidnightOfDay(Number(pair.slice(0, colon))), Number(pair.slice(colon + 1)));
    }
    counts.set(Number(row.grouped_by), days);
  }
  return counts;
}
