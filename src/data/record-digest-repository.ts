import { log } from '../lib/log';
import { DatabaseService, jsonList } from './database-service';
import { failureText } from './failure-log';
import type { JsonValue } from './models/json';
import { localDays, localMidnightOfDay } from './local-day';
import {
  EMPTY_DIGEST,
  firstKeyComponentId,
  numericMemberValue,
  type DayTally,
  type DigestRequest,
  type NoteRecordDigest,
  type TimeSpan,
} from './models/record-digest';
import { decodeRecordValues } from './models/record-model';
import type { SqlRow } from '../platform/sql';

/** The range of moments a Date can hold. */
const DATE_LIMIT = 8.64e15;

/**
 * Bounds that hold every stored moment a Date can hold, for a span of 'all': the records that
 * the counts and the record list take (there is no double between 8.64e15 and the next integer).
 */
const ALL: TimeSpan = { from: -DATE_LIMIT, until: DATE_LIMIT + 1 };

const spanOf = (span: TimeSpan | 'all'): TimeSpan => (span === 'all' ? ALL : span);

/**
 * Per note, the moments of the records of its span and, for a summed component, the member
 * of each record under the component id (else under "component_" and the id), taken from the
 * stored text by SQLite: a few bytes a record reach JavaScript instead of the whole text, and
 * JavaScript reads them as numbers by the cards' one rule. Values that are not a JSON object
 * give no member. Both lists of a note follow the same rows, so their entries pair up.
 *
 * Checking each text with json_valid first costs about three times the rest of the query, so
 * `checked` is only asked for after a query without it failed on a text that is not JSON.
 *
 * Each list is a subquery per note that follows the index on (note_id, created_at), so the
 * rows arrive grouped and in one order: a join grouped by note instead sorts every record
 * first, and in the browser that sort spills to the file system (about 200 ms for 100,000).
 */
const tallies = (sums: boolean, checked: boolean) => {
  const ofTheSpan = 'FROM note_records r WHERE r.note_id = req.note_id AND r.created_at >= req.since AND r.created_at < req.until';
  return `
WITH req AS (
  SELECT value ->> 0 AS note_id, value ->> 1 AS since, value ->> 2 AS until, value ->> 3 AS cid FROM json_each(?)
)
SELECT req.note_id, (SELECT group_concat(r.created_at) ${ofTheSpan}) AS times${
    sums
      ? `, (SELECT json_group_array(
    CASE WHEN typeof(r.record_values) = 'text'${checked ? ' AND json_valid(r.record_values)' : ''}
      THEN coalesce(r.record_values -> ('$."' || req.cid || '"'), r.record_values -> ('$."component_' || req.cid || '"')) END
  ) ${ofTheSpan}) AS members`
      : ''
  }
FROM req`;
};

/** The longest run of digits that adds up to the number its text means, whatever the digits. */
const EXACT_DIGITS = 15;

/**
 * Calls `take` with each number of a comma-separated list as `Number` reads it, without making
 * a text of each: a plain integer is added up digit by digit, anything else (a fraction, an
 * exponent, a long number) is read by `Number`.
 */
export function forEachMoment(list: string, take: (moment: number) => void): void {
  let start = 0;
  while (start < list.length) {
    let end = list.indexOf(',', start);
    if (end < 0) end = list.length;
    const negative = list.charCodeAt(start) === 45;
    let i = negative ? start + 1 : start;
    let value = 0;
    for (; i < end; i++) {
      const digit = list.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    const digits = end - (negative ? start + 1 : start);
    take(i === end && digits > 0 && digits <= EXACT_DIGITS ? (negative ? -value : value) : Number(list.slice(start, end)));
    start = end + 1;
  }
}

/** The days before a run's start that the first query for the day it began probes; each next query probes twice as many. */
const FIRST_PROBE_WINDOW = 64;

/** Every moment a record can have: numbers sort before texts in SQLite, so this also leaves out texts. */
const STORED_MOMENTS = `created_at >= ${ALL.from} AND created_at < ${ALL.until}`;

/**
 * The records of many notes digested by SQLite in three queries whatever their number: the
 * counts over all records, and per local day of each note's span the records and the sum of
 * its number component. A group page of 50 notes with 2,000 records each so gets a few
 * hundred small rows instead of 100,000 records, and no record text reaches JavaScript.
 */
export class RecordDigestRepository {
  private readonly db = DatabaseService.instance;

  async getDigests(requests: readonly DigestRequest[], today: TimeSpan): Promise<Map<number, NoteRecordDigest>> {
    const result = new Map<number, NoteRecordDigest>();
    if (requests.length === 0) return result;
    try {
      const connection = await this.db.database;
      // A span of 'all' reads every moment the counts take, so its counts come from its
      // moments; only the notes read for a shorter span are counted apart. Per note: each
      // figure from the index on (note_id, created_at), none scans the table.
      const counted = requests.filter((r) => r.span !== 'all');
      const totals = new Map<number, { total: number; today: number; last: number | undefined }>();
      if (counted.length > 0) {
        const rows = await connection.query(
          `SELECT value AS note_id,
            (SELECT COUNT(*) FROM note_records WHERE note_id = j.value AND ${STORED_MOMENTS}) AS total,
            (SELECT MAX(created_at) FROM note_records WHERE note_id = j.value AND ${STORED_MOMENTS}) AS last,
            (SELECT COUNT(*) FROM note_records WHERE note_id = j.value AND created_at >= ? AND created_at < ?) AS today
           FROM json_each(?) j`,
          [today.from, today.until, jsonList(counted.map((r) => r.noteId))],
        );
        for (const row of rows) {
          if (Number(row.total) > 0) {
            totals.set(Number(row.note_id), { total: Number(row.total), today: Number(row.today ?? 0), last: row.last == null ? undefined : Number(row.last) });
          }
        }
      }
      // Only notes with records go on: those of 'all', and those the counts found.
      const read = requests.filter((r) => r.span === 'all' || totals.has(r.noteId));
      if (read.length === 0) return result;
      const components = await this.summedComponents(read);
      // Notes that sum no component get only their moments, from the index alone: taking
      // the members reads every record's row, which costs several times the rest.
      // Per note: its id, the span asked for and the components it sums (null for none).
      const noteSpans = read.map((r) => {
        const span = spanOf(r.span);
        return [r.noteId, span.from, span.until, components.get(r.noteId) ?? null] as const;
      });
      const sumsNone = ([, , , summed]: (typeof noteSpans)[number]) => summed === null;
      const rows: SqlRow[] = [];
      for (const batch of [noteSpans.filter(sumsNone), noteSpans.filter((noteSpan) => !sumsNone(noteSpan))]) {
        if (batch.length === 0) continue;
        const sums = batch[0][3] !== null;
        const params = [JSON.stringify(batch)];
        rows.push(...(await connection.query(tallies(sums, false), params).catch(() => connection.query(tallies(sums, true), params))));
      }
      const days = new Map<number, DayTally[]>();
      const dayOf = localDays();
      // Every note's records mostly fall on the same few hundred days: each midnight is made once.
      const midnights = new Map<number, number>();
      const midnightOf = (day: number): number => {
        let midnight = midnights.get(day);
        if (midnight === undefined) midnights.set(day, (midnight = localMidnightOfDay(day)));
        return midnight;
      };
      const whole = new Set(read.filter((r) => r.span === 'all').map((r) => r.noteId));
      for (const row of rows) {
        const noteId = Number(row.note_id);
        const byDay = new Map<number, { count: number; amount: number }>();
        const members = typeof row.members === 'string' ? (JSON.parse(row.members) as JsonValue[]) : undefined;
        // The moments come in the index's order, so a moment mostly falls on the day of the one
        // before, and the days come oldest first.
        let lastDay = NaN;
        let ascending = true;
        let entry = { count: 0, amount: 0 };
        let i = 0;
        let todayCount = 0;
        let newest = -Infinity;
        forEachMoment(row.times == null ? '' : String(row.times), (moment) => {
          const day = dayOf(moment);
          if (day !== lastDay) {
            const known = byDay.get(day);
            if (known) entry = known;
            else byDay.set(day, (entry = { count: 0, amount: 0 }));
            if (day < lastDay) ascending = false;
            lastDay = day;
          }
          entry.count += 1;
          if (members) entry.amount += numericMemberValue(members[i]);
          if (moment >= today.from && moment < today.until) todayCount++;
          if (moment > newest) newest = moment;
          i++;
        });
        if (whole.has(noteId) && i > 0) totals.set(noteId, { total: i, today: todayCount, last: newest });
        const list = ascending ? [...byDay].reverse() : [...byDay].sort(([a], [b]) => b - a);
        days.set(
          noteId,
          list.map(([day, { count, amount }]) => ({ day: midnightOf(day), count, amount })),
        );
      }
      for (const { noteId } of read) {
        const counts = totals.get(noteId);
        if (!counts || result.has(noteId)) continue;
        result.set(noteId, {
          totalCount: counts.total,
          todayCount: counts.today,
          lastCheckInAt: counts.last === undefined ? undefined : new Date(counts.last),
          days: days.get(noteId) ?? [],
          sumsAmount: components.has(noteId),
        });
      }
    } catch (error) {
      log.error('获取记录汇总失败: ' + failureText(error));
      throw error;
    }
    return result;
  }

  /**
   * Per note, the local midnight of the newest local day before `before` (a local midnight)
   * that has no record: where a run of days with records that reaches `before` began, the
   * day after it. Each day is one probe of the index on (note_id, created_at), its bounds
   * worked out here because a local day is not always 24 hours long; the days go back in
   * windows that double, so a run of any length ends in a few queries and only a little more
   * than its own days are probed.
   */
  async newestDaysWithoutRecords(requests: readonly { noteId: number; before: number }[]): Promise<Map<number, number>> {
    const result = new Map<number, number>();
    try {
      const connection = await this.db.database;
      // Per note, the number of the oldest day probed so far.
      const pending = new Map(requests.map((r) => [r.noteId, localDays()(r.before)]));
      for (let window = FIRST_PROBE_WINDOW; pending.size > 0; window *= 2) {
        const probes: [number, number, number, number][] = [];
        for (const [noteId, oldest] of pending) {
          for (let day = oldest - 1; day >= oldest - window; day--) {
            probes.push([noteId, day, localMidnightOfDay(day), localMidnightOfDay(day + 1)]);
          }
          pending.set(noteId, oldest - window);
        }
        const rows = await connection.query(
          `WITH probe AS (
             SELECT value ->> 0 AS note_id, value ->> 1 AS day, value ->> 2 AS since, value ->> 3 AS until FROM json_each(?)
           )
           SELECT note_id, MAX(day) AS day FROM probe p
           WHERE NOT EXISTS (SELECT 1 FROM note_records r WHERE r.note_id = p.note_id AND r.created_at >= p.since AND r.created_at < p.until)
           GROUP BY note_id`,
          [JSON.stringify(probes)],
        );
        for (const row of rows) {
          const noteId = Number(row.note_id);
          result.set(noteId, localMidnightOfDay(Number(row.day)));
          pending.delete(noteId);
        }
      }
    } catch (error) {
      log.error('获取记录汇总失败: ' + failureText(error));
      throw error;
    }
    return result;
  }

  /** The digest of one note's records. */
  async getDigest(request: DigestRequest, today: TimeSpan): Promise<NoteRecordDigest> {
    return (await this.getDigests([request], today)).get(request.noteId) ?? EMPTY_DIGEST;
  }

  /**
   * The component each request sums: the one it names, or the one that the newest record of
   * its span names by its first key (one small query per such note; most notes name theirs).
   */
  private async summedComponents(requests: readonly DigestRequest[]): Promise<Map<number, number>> {
    const ids = new Map<number, number>();
    for (const { noteId, amount } of requests) {
      if (!amount) continue;
      if ('componentId' in amount) {
        ids.set(noteId, amount.componentId);
        continue;
      }
      const span = spanOf(amount.newestKeyIn);
      const [newest] = await (
        await this.db.database
      ).query(
        `SELECT id, record_values FROM note_records WHERE note_id = ? AND created_at >= ? AND created_at < ?
         AND typeof(created_at) = 'integer' ORDER BY created_at DESC, id DESC LIMIT 1`,
        [noteId, span.from, span.until],
      );
      if (!newest) continue;
      let values: ReadonlyMap<string, JsonValue>;
      try {
        values = decodeRecordValues(newest.record_values);
      } catch {
        log.warn(`解析记录值失败: id=${String(newest.id)}`);
        continue;
      }
      const componentId = firstKeyComponentId(values);
      if (componentId !== undefined) ids.set(noteId, componentId);
    }
    return ids;
  }
}
