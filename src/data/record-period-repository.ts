import { log } from '../lib/log';
import type { SqlValue } from '../platform/sql';
import { DatabaseService } from './database-service';
import { failureText } from './failure-log';
import { storedValueColumns, type ValueColumn, type ValueField } from './models';

/**
 * What statistics read of a note's records in a period without building record models: the
 * moments, and per asked field its values as a column over those records (see
 * `storedValueColumns`), read as a record model reads them.
 */
export interface RecordPeriodValues {
  /** The records' moments, newest first. */
  readonly times: readonly number[];
  /** Per field's key, its column: position i is the record at `times[i]`. */
  readonly columns: ReadonlyMap<string, ValueColumn>;
}

export interface RecordPeriodQuery {
  readonly noteId: number;
  /** The first moment and the last (both included); absent for all time. */
  readonly range?: { readonly start: number; readonly end: number };
  /** The component values read. */
  readonly fields: readonly ValueField[];
}
/** The moments a Date can hold, in ms either side of 1970. */
const DATE_RANGE = 8.64e15;

/**
 * The numbers of SQLite's comma-joined moments ("-12,345"), integers read digit by digit:
 * every moment a Date holds has at most 16 digits and stays below 2^53 on the way, so it is
 * exact. A moment kept as a real number (a column without a type, as in a file written
 * elsewhere, gives "1500000000000.0") has the whole text read by `Number` instead.
 */
function moments(joined: string): number[] {
  const list: number[] = [];
  let n = 0;
  let negative = false;
  let from = 0;
  for (let p = 0; p < joined.length; p++) {
    const c = joined.charCodeAt(p);
    if (c >= 48 && c <= 57) n = n * 10 + c - 48;
    else if (c === 44 /* , */) {
      list.push(negative ? -n : n);
      n = 0;
      negative = false;
      from = p + 1;
    } else if (c === 45 /* - */ && p === from) negative = true;
    else return joined.split(',').map(Number);
  }
  list.push(negative ? -n : n);
  return list;
}

/**
 * The period's records of a note for the statistics page, in one statement and one pass
 * over the rows: moments and stored values as two joined texts. SQLite's JSON functions
 * would take each component's values apart in the Worker, but scanning the texts in JS is
 * quicker than even one such pass over them.
 */
export class RecordPeriodRepository {
  private readonly db = DatabaseService.instance;

  async getPeriodValues({ noteId, range, fields }: RecordPeriodQuery): Promise<RecordPeriodValues> {
    // A moment a record model accepts: an integer number of ms within a Date's range. Texts
    // and blobs sort above every number, so one range along the index (the period's within
    // the Date's) leaves them out, and a cast then leaves out fractions: cheaper per row than
    // asking each value's type.
    const params: SqlValue[] = [noteId, Math.max(range?.start ?? -DATE_RANGE, -DATE_RANGE), Math.min(range?.end ?? DATE_RANGE, DATE_RANGE)];
    const where = 'note_id = ? AND created_at BETWEEN ? AND ? AND created_at = CAST(created_at AS INTEGER)';
    // Joined by char(1), as `storedValueColumns` takes them: a text that holds it shows as more
    // pieces than records, and the texts are then read one by one instead.
    const docs = fields.length === 0 ? 'NULL' : `group_concat(CASE typeof(record_values) WHEN 'text' THEN record_values ELSE '' END, char(1))`;
    const inner = `SELECT created_at, record_values FROM note_records WHERE ${where} ORDER BY created_at DESC, id DESC`;
    let times: number[];
    let columns: ReadonlyMap<string, ValueColumn> | undefined;
    try {
      const connection = await this.db.database;
      const [row] = await connection.query(`SELECT group_concat(created_at) AS times, ${docs} AS docs FROM (${inner})`, params);
      times = typeof row?.times === 'string' && row.times !== '' ? moments(row.times) : [];
      columns = storedValueColumns(fields, fields.length === 0 ? '' : String(row?.docs ?? ''), fields.length === 0 ? 0 : times.length);
      if (columns === undefined) {
        const [packed] = await connection.query(`SELECT json_group_array(CASE typeof(record_values) WHEN 'text' THEN record_values ELSE '' END) AS docs FROM (${inner})`, params);
        columns = storedValueColumns(fields, JSON.parse(String(packed?.docs ?? '[]')) as string[], times.length);
      }
    } catch (error) {
      log.error('获取统计记录失败: ' + failureText(error));
      throw error;
    }
    return { times, columns: columns ?? new Map() };
  }
}
