import { CREATE_CALENDAR_VIEW_SETTINGS } from './database-schema';
import { DatabaseService } from './database-service';
import { CalendarViewSettingsModel } from './models/calendar-view-settings-model';

/** Per note: which text and image component the calendar views show, and in what shape. */
export class CalendarViewSettingsService {
  readonly tableName = 'calendar_view_settings';
  private readonly db = DatabaseService.instance;

  /** Creates the table when missing, so a database that lacks it gains it at first use. */
  async createTable(): Promise<void> {
    await (await this.db.database).execute(CREATE_CALENDAR_VIEW_SETTINGS);
  }

  async getSettingsByNoteId(noteId: number): Promise<CalendarViewSettingsModel | undefined> {
    await this.createTable();
    const [row] = await this.db.query(this.tableName, { where: 'note_id = ?', whereArgs: [noteId], limit: 1 });
    return row ? CalendarViewSettingsModel.fromMap(row) : undefined;
  }

  /**
   * Inserts the note's row with both times now, or updates it with the stored id and a new
   * update time; the creation time is the one the caller passes.
   */
  async saveSettings(settings: CalendarViewSettingsModel): Promise<CalendarViewSettingsModel> {
    await this.createTable();
    const existing = await this.getSettingsByNoteId(settings.noteId);
    const now = new Date();
    if (!existing) {
      const created = settings.copyWith({ createdAt: now, updatedAt: now });
      const id = await this.db.insert(this.tableName, created.toMap());
      return created.copyWith({ id });
    }
    const updated = settings.copyWith({ id: existing.id, updatedAt: now });
    await this.db.update(this.tableName, updated.toMap(), 'note_id = ?', [updated.noteId]);
    return updated;
  }
}
