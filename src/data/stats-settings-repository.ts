import { DatabaseService } from './database-service';
import { StatsSettingsModel } from './models/stats-settings-model';

const TABLE = 'stats_settings';

const MODULE_TYPES = [
  'record_stats',
  'daily_count',
  'time_slot',
  'number_stats',
  'rating_stats',
  'checkbox_stats',
  'radio_stats',
  'toggle_stats',
  'time_stats',
  'timer_stats',
] as const;

/** Order and visibility of the modules of each note's statistics page. */
export class StatsSettingsRepository {
  private readonly db = DatabaseService.instance;

  /** The ten module keys in their default order; a new list on every read. */
  static get allModuleTypes(): string[] {
    return [...MODULE_TYPES];
  }

  /**
   * Always the ten modules of the note in display order. A module without a row is visible
   * and goes after the stored ones, in the default order.
   */
  async getNoteModuleSettingsWithOrder(noteId: number): Promise<StatsSettingsModel[]> {
    const rows = await this.db.query(TABLE, { where: 'note_id = ?', whereArgs: [noteId], orderBy: 'sort_order ASC' });
    const stored = new Map<string, StatsSettingsModel>();
    for (const row of rows) {
      const setting = StatsSettingsModel.fromMap(row);
      stored.set(setting.moduleType, setting);
    }
    // Rows of unknown modules are not returned, but they do take up positions.
    let nextPosition = rows.length;
    const settings = MODULE_TYPES.map((moduleType) => {
      const found = stored.get(moduleType);
      if (found) return found;
      const now = new Date();
      return new StatsSettingsModel({
        noteId,
        moduleType,
        isVisible: true,
        sortOrder: nextPosition++,
        createdAt: now,
        updatedAt: now,
      });
    });
    // Array.prototype.sort is stable: equal positions keep the default module order.
    return settings.sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** Inserts or updates the row of the setting's note and module. */
  async saveModuleSetting(setting: StatsSettingsModel): Promise<void> {
    const [existing] = await this.db.query(TABLE, {
      // IS, not =: a setting without a note must find its own row, since UNIQUE lets NULLs repeat.
      where: 'note_id IS ? AND module_type = ?',
      whereArgs: [setting.noteId ?? null, setting.moduleType],
    });
    if (existing) {
      await this.db.update(TABLE, setting.toMap(), 'id = ?', [existing.id]);
    } else {
      await this.db.insert(TABLE, setting.toMap());
    }
  }

  /** Stores the list's order as sort orders 0 to n-1; saves one module after the other. */
  async updateModuleOrder(noteId: number, settings: readonly StatsSettingsModel[]): Promise<void> {
    for (const [index, setting] of settings.entries()) {
      await this.saveModuleSetting(
        new StatsSettingsModel({
          id: setting.id,
          noteId,
          moduleType: setting.moduleType,
          isVisible: setting.isVisible,
          sortOrder: index,
          createdAt: setting.createdAt,
          updatedAt: new Date(),
        }),
      );
    }
  }
}
