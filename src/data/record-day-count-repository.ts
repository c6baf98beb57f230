import { DatabaseService } from './database-service';
import { dayText } from '../lib/dates';

/** How many records of one note fall on one local day, and the newest of them. */
export interface NoteDayCount {
  noteId: number;
  /** The local date, as `localDayText` writes it. */
  day: string;
  count: number;
  /** The newest record's moment that day, in epoch milliseconds. */
  newest: number;
}

export interface RecordDayCounts {
  counts: NoteDayCount[];
  /**
   * The highest record id in the table when the counts were taken: a record with a higher
   * id was stored afterwards and is not in them.
   */
  newestRecordId: number;
}

/** "2025-03-07": the local day of a moment. */
export function localDayText(date: Date): string {
  return dayText(date);
}

// SQLite takes the local time of a moment outside 1971 to 2037 from a similar year inside
// that range, which can miss the zone's rules of the real year by an hour; such moments
// are counted here one by one instead.
const SQL_LOCAL_TIME_FROM = Date.UTC(1971, 0, 2);
const SQL_LOCAL_TIME_UNTIL = Date.UTC(2037, 11, 30);

/**
 * Records counted per note and local day in one grouped query: what the home-screen widget
 * shows, without a record model being made. Rows whose time is not an integer are left
 * out, as the record models leave them out.
 */
export class RecordDayCountRepository {
  private readonly db = DatabaseService.instance;

  async getDayCounts(noteIds: readonly number[]): Promise<RecordDayCounts> {
    if (noteIds.length === 0) return { counts: [], newestRecordId: 0 };
    const connection = await this.db.database;
    // Divided as a real number, so that a moment before 1970 falls on its own day.
    const rows = await connection.query(
      `SELECT note_id, day, COUNT(*) AS n, MAX(created_at) AS newest, (SELECT MAX(id) FROM note_records) AS newest_id
       FROM (
         SELECT note_id, created_at,
           CASE WHEN created_at >= ? AND created_at < ? THEN date(created_at / 1000.0, 'unixepoch', 'localtime') END AS day
         FROM note_records
         WHERE note_id IN (${noteIds.map(() => '?').join(', ')}) AND typeof(created_at) = 'integer'
       )
       GROUP BY note_id, day, CASE WHEN day IS NULL THEN created_at END`,
      [SQL_LOCAL_TIME_FROM, SQL_LOCAL_TIME_UNTIL, ...noteIds],
    );
    let newestRecordId = 0;
    const counts = new Map<string, NoteDayCount>();
    for (const row of rows) {
      newestRecordId = Math.max(newestRecordId, Number(row.newest_id ?? 0));
      const noteId = Number(row.note_id);
      const newest = Number(row.newest);
      const day = row.day == null ? localDayText(new Date(newest)) : String(row.day);
      const key = `${noteId}_${day}`;
      const same = counts.get(key);
      if (same) {
        same.count += Number(row.n);
        same.newest = Math.max(same.newest, newest);
      } else {
        counts.set(key, { noteId, day, count: Number(row.n), newest });
      }
    }
    return { counts: [...counts.values()], newestRecordId };
  }
}
