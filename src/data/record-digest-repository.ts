import { errorText, log } from '../lib/log';
import type { SqlValue } from '../platform/sql';
import { DatabaseService } from './database-service';
import type { JsonValue } from './models/json';
import { EMPTY_DIGEST, type DigestRequest, type NoteRecordDigest, type StatRecord, type TimeSpan } from './models/record-digest';
import { decodeRecordValues, type RecordValues } from './models/record-model';

const NO_VALUES: RecordValues = new Map();

function valuesOf(text: JsonValue): RecordValues {
  if (typeof text !== 'string') return new Map();
  try {
    return decodeRecordValues(text);
  } catch (error) {
    log.error(`解析记录值失败: ${error instanceof Error ? error.name : typeof error}`);
    return new Map();
  }
}

/**
 * The records of many notes digested in one query: the counts over all records are taken
 * in SQL, and only the moments (and, where asked, the values) of each note's span come back,
 * packed into one row per note. A group page of 50 notes with 2,000 records each so costs one
 * pass over the table instead of 100,000 rows handed out one by one.
 */
export class RecordDigestRepository {
  private readonly db = DatabaseService.instance;

  async getDigests(requests: readonly DigestRequest[], today: TimeSpan): Promise<Map<number, NoteRecordDigest>> {
    const result = new Map<number, NoteRecordDigest>();
    if (requests.length === 0) return result;
    // The statement is written left to right, each piece with its parameters.
    const sql: string[] = [];
    const params: SqlValue[] = [];
    const add = (text: string, ...values: SqlValue[]) => {
      sql.push(text);
      params.push(...values);
    };
    const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');
    // Notes of one span share one condition: most spans are the current month.
    const inSpan = (of: readonly DigestRequest[]) => {
      const groups = new Map<string, { span: TimeSpan | 'all'; ids: number[] }>();
      for (const r of of) {
        const key = r.span === 'all' ? 'all' : `${r.span.from}:${r.span.until}`;
        const group = groups.get(key) ?? { span: r.span, ids: [] };
        group.ids.push(r.noteId);
        groups.set(key, group);
      }
      add('(');
      [...groups.values()].forEach(({ span, ids }, i) => {
        add(`${i > 0 ? 'OR ' : ''}(note_id IN (${placeholders(ids.length)})`, ...ids);
        if (span === 'all') add(')');
        else add('AND created_at >= ? AND created_at < ?)', span.from, span.until);
      });
      add(')');
    };
    const valueRequests = requests.filter((r) => r.withValues);
    const valueIds = valueRequests.map((r) => r.noteId);

    add('SELECT note_id, COUNT(*) AS total, MAX(created_at) AS last, SUM(created_at >= ? AND created_at < ?) AS today,', today.from, today.until);
    add('group_concat(created_at) FILTER (WHERE');
    inSpan(requests);
    add(') AS times');
    if (valueIds.length > 0) {
      add(", json_group_array(json_array(created_at, id, CASE WHEN typeof(record_values) = 'text' THEN record_values END))");
      add('FILTER (WHERE');
      inSpan(valueRequests);
      add(') AS vals');
    }
    add(
      `FROM note_records WHERE note_id IN (${placeholders(requests.length)}) AND typeof(created_at) = 'integer' GROUP BY note_id`,
      ...requests.map((r) => r.noteId),
    );

    let rows;
    try {
      rows = await (await this.db.database).query(sql.join(' '), params);
    } catch (error) {
      log.error(`获取记录汇总失败: ${errorText(error)}`);
      throw error;
    }
    const wanted = new Set(valueIds);
    const spans = new Map(requests.map((r) => [r.noteId, r.span]));
    for (const row of rows) {
      const noteId = Number(row.note_id);
      const span = spans.get(noteId) ?? 'all';
      let records: StatRecord[];
      if (wanted.has(noteId)) {
        const packed = JSON.parse(String(row.vals ?? '[]')) as [number, number, JsonValue][];
        packed.sort((a, b) => b[0] - a[0] || b[1] - a[1]);
        records = packed.map(([time, , text]) => ({ createdAt: new Date(time), values: valuesOf(text) }));
      } else {
        let times = row.times == null ? [] : String(row.times).split(',').map(Number);
        if (span !== 'all') times = times.filter((t) => t >= span.from && t < span.until);
        times.sort((a, b) => b - a);
        records = times.map((time) => ({ createdAt: new Date(time), values: NO_VALUES }));
      }
      result.set(noteId, {
        totalCount: Number(row.total),
        todayCount: Number(row.today ?? 0),
        lastCheckInAt: row.last == null ? undefined : new Date(Number(row.last)),
        records,
      });
    }
    return result;
  }

  /** The digest of one note's records. */
  async getDigest(request: DigestRequest, today: TimeSpan): Promise<NoteRecordDigest> {
    return (await this.getDigests([request], today)).get(request.noteId) ?? EMPTY_DIGEST;
  }
}
