import type { SqlExecutor, SqlRow } from '../platform/sql';
import { DatabaseService, insertWith, deleteWith, jsonList, rowsOfNotesWith } from './database-service';
import { log } from '../lib/log';
import { failureText } from './failure-log';
import { ReminderTime } from './models';

/** The reminder times of notes, in `note_reminders`. */
export class NoteReminderRepository {
  private readonly db = DatabaseService.instance;
  private readonly tableName = 'note_reminders';

  /** The note's reminders, earliest stored time text first. */
  async getRemindersByNoteId(noteId: number): Promise<ReminderTime[]> {
    return (await this.remindersOfNotesWith(await this.db.database, [noteId])).get(noteId) ?? [];
  }

  /**
   * The reminders of the notes in one query, per note by stored time text. A row that cannot
   * be read is left out and logged by id only; it stays stored as it is.
   */
  remindersOfNotesWith(executor: SqlExecutor, noteIds: readonly number[]): Promise<Map<number, ReminderTime[]>> {
    return rowsOfNotesWith(executor, this.tableName, noteIds, 'time ASC', (row) => readReminder(row));
  }

  /** Stores the reminders in list order, all or none. */
  async createReminders(noteId: number, reminders: readonly ReminderTime[]): Promise<void> {
    await this.db.transaction((tx) => this.createRemindersWith(tx, noteId, reminders));
  }

  /** True when at least one row went. */
  async deleteRemindersByNoteId(noteId: number): Promise<boolean> {
    return (await this.deleteRemindersWith(await this.db.database, noteId)) > 0;
  }

  /** The inserts of `createReminders` on a given executor, for a caller's transaction. */
  async createRemindersWith(executor: SqlExecutor, noteId: number, reminders: readonly ReminderTime[]): Promise<void> {
    for (const reminder of reminders) {
      await insertWith(executor, this.tableName, reminder.toRow(noteId, new Date()));
    }
  }

  /** Number of rows deleted. */
  deleteRemindersWith(executor: SqlExecutor, noteId: number): Promise<number> {
    return deleteWith(executor, this.tableName, 'note_id = ?', [noteId]);
  }

  /** Deletes the note's reminders that can be read; a row that cannot be read is kept as stored. */
  async deleteReadableRemindersWith(executor: SqlExecutor, noteId: number): Promise<void> {
    const rows = await executor.query(`SELECT * FROM ${this.tableName} WHERE note_id = ?`, [noteId]);
    const readable = rows.filter((row) => readReminder(row, false) !== undefined).map((row) => Number(row.id));
    if (readable.length === 0) return;
    await deleteWith(executor, this.tableName, 'id IN (SELECT value FROM json_each(?))', [jsonList(readable)]);
  }
}

/** A reminder row, or undefined (logged by id and kind only, unless `report` is false) when it cannot be read. */
function readReminder(row: SqlRow, report = true): ReminderTime | undefined {
  try {
    return ReminderTime.fromRow(row);
  } catch (error) {
    if (report) log.error(`读取提醒失败: id=${String(row.id)} ` + failureText(error));
    return undefined;
  }
}
