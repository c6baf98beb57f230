import { log } from '../lib/log';
import type { SqlValue } from '../platform/sql';
import { DatabaseService } from './database-service';
import { failureText } from './failure-log';
import { isHoldable, isJsonObject, type JsonValue } from './models';

/**
 * The stored values of a component, newest first, in two lists side by side: the values and
 * their records' moments (epoch ms) at the same positions. Two lists rather than an object
 * per value: a long period holds tens of thousands of them.
 */
export interface HeldValues {
  readonly moments: readonly number[];
  readonly values: readonly JsonValue[];
}

/**
 * What statistics read of a note's records in a period without building record models: the
 * moments, and per asked key the values of the records that hold one. Values are read as a
 * record model reads them (see `RecordRepository`): a stored text that is no JSON object
 * holds no value (its record still counts), a key given twice holds its last value, and a
 * member whose value JS cannot hold (a number such as 1e999) is left out.
 */
export interface RecordPeriodValues {
  /** The records' moments, newest first. */
  readonly times: readonly number[];
  /** Per key, the values of the records that hold one, newest first. */
  readonly values: ReadonlyMap<string, HeldValues>;
}

export interface RecordPeriodQuery {
  readonly noteId: number;
  /** The first moment and the last (both included); absent for all time. */
  readonly range?: { readonly start: number; readonly end: number };
  /** The component keys whose values are read. */
  readonly keys: readonly string[];
}

/**
 * Joins the stored texts: a control character never stands bare in JSON text, so a stored
 * object never holds it, and a text that does is no JSON anyway. A text that holds it shows
 * as more pieces than records, and the texts are then read one by one instead.
 */
const SEPARATOR = '\u0001';

/** A moment a record model accepts: an integer number of ms within a Date's range. */
const READABLE_MOMENT = `typeof(created_at) IN ('integer', 'real') AND created_at = round(created_at) AND abs(created_at) <= 8.64e15`;

/**
 * The period's records of a note for the statistics page, in one statement and one pass
 * over the rows: moments and stored values as two joined texts. SQLite's JSON functions
 * would take each component's values apart in the Worker, but reading the objects in JS is
 * quicker than even one such pass over them.
 */
export class RecordPeriodRepository {
  private readonly db = DatabaseService.instance;

  async getPeriodValues({ noteId, range, keys }: RecordPeriodQuery): Promise<RecordPeriodValues> {
    const params: SqlValue[] = [noteId];
    let where = `note_id = ? AND ${READABLE_MOMENT}`;
    if (range) {
      where += ' AND created_at >= ? AND created_at <= ?';
      params.push(range.start, range.end);
    }
    const docs = keys.length === 0 ? 'NULL' : `group_concat(CASE typeof(record_values) WHEN 'text' THEN record_values ELSE '' END, char(1))`;
    const inner = `SELECT created_at, record_values FROM note_records WHERE ${where} ORDER BY created_at DESC, id DESC`;
    let times: number[];
    let texts: readonly string[];
    try {
      const connection = await this.db.database;
      const [row] = await connection.query(`SELECT group_concat(created_at) AS times, ${docs} AS docs FROM (${inner})`, params);
      times = typeof row?.times === 'string' && row.times !== '' ? row.times.split(',').map(Number) : [];
      texts = keys.length === 0 || times.length === 0 ? [] : String(row.docs ?? '').split(SEPARATOR);
      if (texts.length > 0 && texts.length !== times.length) {
        const [packed] = await connection.query(`SELECT json_group_array(CASE typeof(record_values) WHEN 'text' THEN record_values ELSE '' END) AS docs FROM (${inner})`, params);
        texts = JSON.parse(String(packed?.docs ?? '[]')) as string[];
      }
    } catch (error) {
      log.error('获取统计记录失败: ' + failureText(error));
      throw error;
    }
    const moments = keys.map((): number[] => []);
    const held = keys.map((): JsonValue[] => []);
    for (let i = 0; i < texts.length; i++) {
      const members = readObject(texts[i]);
      if (!members) continue;
      for (let k = 0; k < keys.length; k++) {
        const value = members[keys[k]];
        if (value !== undefined && Object.hasOwn(members, keys[k]) && isHoldable(value)) {
          moments[k].push(times[i]);
          held[k].push(value);
        }
      }
    }
    const values = new Map<string, HeldValues>(keys.map((key, k) => [key, { moments: moments[k], values: held[k] }]));
    return { times, values };
  }
}

/** The members of a stored object text; undefined for a text that is no JSON object. */
function readObject(text: string): Record<string, JsonValue> | undefined {
  try {
    const decoded = JSON.parse(text) as unknown;
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}
