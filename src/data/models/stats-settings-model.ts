import { parseIsoLocal, toIsoLocal } from './date-time';
import { flag, optionalInt, optionalText, requiredText, type RowMap } from './fields';

const OWNER = 'StatsSettingsModel';

export interface StatsSettingsInit {
  id?: number;
  noteId?: number;
  moduleType: string;
  isVisible: boolean;
  sortOrder: number;
  createdAt: Date;
  updatedAt: Date;
}

/** The place and visibility of one module of a note's statistics page. */
export class StatsSettingsModel {
  /** Absent for a module that has no row yet. */
  readonly id: number | undefined;
  readonly noteId: number | undefined;
  readonly moduleType: string;
  readonly isVisible: boolean;
  readonly sortOrder: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: StatsSettingsInit) {
    this.id = init.id;
    this.noteId = init.noteId;
    this.moduleType = init.moduleType;
    this.isVisible = init.isVisible;
    this.sortOrder = init.sortOrder;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** A row of `stats_settings`; a missing sort order reads as 0, a missing time as now. */
  static fromMap(map: RowMap): StatsSettingsModel {
    const time = (key: string) => {
      const text = optionalText(map, key, OWNER);
      return text === undefined ? new Date() : parseIsoLocal(text);
    };
    return new StatsSettingsModel({
      id: optionalInt(map, 'id', OWNER),
      noteId: optionalInt(map, 'note_id', OWNER),
      moduleType: requiredText(map, 'module_type', OWNER),
      isVisible: flag(map, 'is_visible'),
      sortOrder: optionalInt(map, 'sort_order', OWNER) ?? 0,
      createdAt: time('created_at'),
      updatedAt: time('updated_at'),
    });
  }

  /** The row; "id" only when the module has one, so an insert lets the database assign it. */
  toMap(): Record<string, string | number | null> {
    return {
      ...(this.id === undefined ? {} : { id: this.id }),
      module_type: this.moduleType,
      is_visible: this.isVisible ? 1 : 0,
      note_id: this.noteId ?? null,
      sort_order: this.sortOrder,
      created_at: toIsoLocal(this.createdAt),
      updated_at: toIsoLocal(this.updatedAt),
    };
  }
}
