import type { SqlExecutor } from '../platform/sql';
import { DatabaseService, insertWith, deleteWith } from './database-service';
import { ReminderTime } from './models';

/** The reminder times of notes, in `note_reminders`. */
export class NoteReminderRepository {
  private readonly db = DatabaseService.instance;
  private readonly tableName = 'note_reminders';

  /** The note's reminders, earliest stored time text first. */
  async getRemindersByNoteId(noteId: number): Promise<ReminderTime[]> {
    const rows = await this.db.query(this.tableName, { where: 'note_id = ?', whereArgs: [noteId], orderBy: 'time ASC' });
    return rows.map((row) => ReminderTime.fromRow(row));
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
}
