import { log } from '../lib/log';
import { DatabaseService, jsonList, queryPackedWith } from './database-service';
import { failureText } from './failure-log';
import type { JsonValue } from './models/json';
import { localDayExpression, localMidnightOfDay } from './local-day';
import {
  componentNumericValue,
  EMPTY_DIGEST,
  firstKeyComponentId,
  type DayTally,
  type DigestRequest,
  type NoteRecordDigest,
  type TimeSpan,
} from './models/record-digest';
import { decodeRecordValues } from './models/record-model';

/** Bounds that hold every stored moment, for a span of 'all'. */
const ALL: TimeSpan = { from: -Number.MAX_SAFE_INTEGER, until: Number.MAX_SAFE_INTEGER };

const spanOf = (span: TimeSpan | 'all'): TimeSpan => (span === 'all' ? ALL : span);

/**
 * Per note and local day of its span: the records and the sum of the summed component. The
 * member under the component id (else under "component_" and the id) is taken from the stored
 * text once per record; a JSON number counts as itself (0 beyond a double), true as 1, and
 * null, false or a list as 0. A text or a map is rare and goes to JavaScript (`others`),
 * which reads it as the cards always have; values that are not a JSON object count 0.
 */
function talliesStatement(day: { sql: string; params: number[] }): string {
  return `
WITH req AS (
  SELECT value ->> 0 AS note_id, value ->> 1 AS since, value ->> 2 AS until, value ->> 3 AS cid FROM json_each(?)
), rec AS MATERIALIZED (
  SELECT r.note_id, ${day.sql} AS day,
    CASE WHEN req.cid IS NOT NULL AND typeof(r.record_values) = 'text' AND json_valid(r.record_values)
      THEN coalesce(r.record_values -> ('$."' || req.cid || '"'), r.record_values -> ('$."component_' || req.cid || '"')) END AS m
  FROM req JOIN note_records r ON r.note_id = req.note_id AND r.created_at >= req.since AND r.created_at < req.until
  WHERE typeof(r.created_at) = 'integer'
)
SELECT note_id, day, COUNT(*) AS n,
  TOTAL(CASE json_type(m) WHEN 'integer' THEN m ->> '$'
    WHEN 'real' THEN (CASE WHEN abs(m ->> '$') <= 1.7976931348623157e308 THEN m ->> '$' ELSE 0 END)
    WHEN 'true' THEN 1 ELSE 0 END) AS amount,
  json_group_array(m) FILTER (WHERE json_type(m) IN ('text', 'object')) AS others
FROM rec GROUP BY note_id, day ORDER BY note_id, day DESC`;
}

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
      const totals = await connection.query(
        `SELECT note_id, COUNT(*) AS total, MIN(created_at) AS first, MAX(created_at) AS last,
         SUM(created_at >= ? AND created_at < ?) AS today
         FROM note_records WHERE note_id IN (SELECT value FROM json_each(?)) AND typeof(created_at) = 'integer' GROUP BY note_id`,
        [today.from, today.until, jsonList(requests.map((r) => r.noteId))],
      );
      if (totals.length === 0) return result;
      const components = await this.summedComponents(requests);
      // The stretch that holds every record asked for, for the local days of its moments.
      const first = Math.min(...totals.map((t) => Number(t.first)));
      const last = Math.max(...totals.map((t) => Number(t.last)));
      const specs = requests.map((r) => {
        const span = spanOf(r.span);
        return [r.noteId, span.from, span.until, components.get(r.noteId) ?? null];
      });
      const day = localDayExpression('r.created_at', first, last + 1);
      const rows = await queryPackedWith(connection, talliesStatement(day), [JSON.stringify(specs), ...day.params], [
        'note_id',
        'day',
        'n',
        'amount',
        'others',
      ]);
      const days = new Map<number, DayTally[]>();
      for (const row of rows) {
        const noteId = Number(row.note_id);
        let amount = Number(row.amount);
        const others = typeof row.others === 'string' ? row.others : '[]';
        if (others !== '[]') {
          for (const member of JSON.parse(others) as string[]) amount += componentNumericValue(new Map([['0', JSON.parse(member) as JsonValue]]), 0);
        }
        const list = days.get(noteId) ?? [];
        list.push({ day: localMidnightOfDay(Number(row.day)), count: Number(row.n), amount });
        days.set(noteId, list);
      }
      for (const row of totals) {
        const noteId = Number(row.note_id);
        result.set(noteId, {
          totalCount: Number(row.total),
          todayCount: Number(row.today ?? 0),
          lastCheckInAt: row.last == null ? undefined : new Date(Number(row.last)),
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
