import { DatabaseService } from './database-service';
import { dayText } from '../lib/dates';
import { localDays, localMidnightOfDay } from './local-day';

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

/** The range of moments a Date can hold. */
const DATE_LIMIT = 8.64e15;

/**
 * Records counted per note and local day: what the home-screen widget shows, without a
 * record model being made. SQLite gives each note's moments from the index on
 * (note_id, created_at) alone, and their local days are counted here by `localDays`: SQLite's
 * own local time costs about a microsecond a row (a tenth of a second for 100,000 records,
 * with every other query of the app waiting), and for moments outside 1971 to 2037 it takes
 * the zone's rules of a similar year. Rows whose time is not an integer are left out, as the
 * record models leave them out.
 */
export class RecordDayCountRepository {
  private readonly db = DatabaseService.instance;

  async getDayCounts(noteIds: readonly number[]): Promise<RecordDayCounts> {
    if (noteIds.length === 0) return { counts: [], newestRecordId: 0 };
    const connection = await this.db.database;
    const rows = await connection.query(
      `SELECT note_id, group_concat(created_at) AS times, (SELECT MAX(id) FROM note_records) AS newest_id
       FROM note_records
       WHERE note_id IN (${noteIds.map(() => '?').join(', ')}) AND typeof(created_at) = 'integer'
       GROUP BY note_id`,
      [...noteIds],
    );
    let newestRecordId = 0;
    const counts: NoteDayCount[] = [];
    const dayOf = localDays();
    for (const row of rows) {
      newestRecordId = Math.max(newestRecordId, Number(row.newest_id ?? 0));
      const noteId = Number(row.note_id);
      const byDay = new Map<string, NoteDayCount>();
      // The moments come in the index's order: most fall on the day of the one before.
      let lastDay = NaN;
      let entry: NoteDayCount | undefined;
      for (const text of String(row.times).split(',')) {
        const moment = Number(text);
        const inRange = Math.abs(moment) <= DATE_LIMIT;
        const day = inRange ? dayOf(moment) : NaN;
        if (!inRange || day !== lastDay || entry === undefined) {
          const key = localDayText(new Date(inRange ? localMidnightOfDay(day) : moment));
          entry = byDay.get(key);
          if (!entry) byDay.set(key, (entry = { noteId, day: key, count: 0, newest: moment }));
          lastDay = day;
        }
        entry.count += 1;
        entry.newest = Math.max(entry.newest, moment);
      }
      counts.push(...byDay.values());
    }
    return { counts, newestRecordId };
  }
}
