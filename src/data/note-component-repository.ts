import { log } from '../lib/log';
import type { SqlExecutor } from '../platform/sql';
import { DatabaseService, insertWith, deleteWith, updateWith } from './database-service';
import { failureText } from './failure-log';
import { ComponentModel, decodeRecordValues, encodeRecordValues, type RecordValues } from './models';

/** A component to insert and the sort order it gets. */
export interface PlacedComponent {
  component: ComponentModel;
  sortOrder: number;
}

/** The components (journal fields) of notes, in `note_components`. */
export class NoteComponentRepository {
  private readonly db = DatabaseService.instance;
  private readonly tableName = 'note_components';

  /** The note's components in their sort order. */
  async getComponentsByNoteId(noteId: number): Promise<ComponentModel[]> {
    return this.componentsWith(await this.db.database, noteId);
  }

  /**
   * Stores the components in list order (sort orders 0, 1, 2 …), all or none. Each
   * component object receives its new id once all of them are stored.
   */
  async createComponents(noteId: number, components: readonly ComponentModel[]): Promise<void> {
    const placed = components.map((component, sortOrder) => ({ component, sortOrder }));
    const ids = await this.db.transaction((tx) => this.insertComponentsWith(tx, noteId, placed));
    assignIds(placed, ids);
  }

  /** Writes every column the component holds; its note, place and creation time stay. */
  async updateComponent(componentId: number, component: ComponentModel): Promise<boolean> {
    return (await this.updateComponentWith(await this.db.database, componentId, component)) > 0;
  }

  /** Moves the note's name-keyed record values from the old component name to the new one. */
  async updateComponentName(noteId: number, oldName: string, newName: string): Promise<void> {
    await this.db.transaction((tx) => this.renameRecordKeyWith(tx, noteId, oldName, newName));
  }

  async deleteComponent(componentId: number): Promise<boolean> {
    return (await this.deleteComponentWith(await this.db.database, componentId)) > 0;
  }

  /** Gives each listed component its position in the list as sort order, all or none. */
  async reorderComponents(componentIds: readonly number[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const [position, id] of componentIds.entries()) {
        await updateWith(tx, this.tableName, { sort_order: position }, 'id = ?', [id]);
      }
    });
  }

  // The same operations on a given executor, so that the note repository can make them
  // part of one transaction.

  async componentsWith(executor: SqlExecutor, noteId: number): Promise<ComponentModel[]> {
    const rows = await executor.query(`SELECT * FROM ${this.tableName} WHERE note_id = ? ORDER BY sort_order ASC`, [
      noteId,
    ]);
    return rows.map((row) => ComponentModel.fromRow(row));
  }

  /** Inserts the components; their new ids in list order (the objects are not touched). */
  async insertComponentsWith(executor: SqlExecutor, noteId: number, placed: readonly PlacedComponent[]): Promise<number[]> {
    const ids: number[] = [];
    for (const { component, sortOrder } of placed) {
      const now = Date.now();
      ids.push(
        await insertWith(executor, this.tableName, {
          ...component.toRow(),
          note_id: noteId,
          sort_order: sortOrder,
          created_at: now,
          updated_at: now,
        }),
      );
    }
    return ids;
  }

  /** Number of rows changed. With `sortOrder`, the component's place is written too. */
  updateComponentWith(executor: SqlExecutor, componentId: number, component: ComponentModel, sortOrder?: number): Promise<number> {
    const values = { ...component.toRow(), updated_at: Date.now(), ...(sortOrder === undefined ? {} : { sort_order: sortOrder }) };
    return updateWith(executor, this.tableName, values, 'id = ?', [componentId]);
  }

  deleteComponentWith(executor: SqlExecutor, componentId: number): Promise<number> {
    return deleteWith(executor, this.tableName, 'id = ?', [componentId]);
  }

  /**
   * Records keyed by component id are untouched; only older, name-keyed records change.
   * A record that already holds a value under the new name keeps both values as they are,
   * since one of them would otherwise be lost. A record whose values cannot be read is
   * left alone too: it cannot hold the old key in a readable way.
   */
  async renameRecordKeyWith(executor: SqlExecutor, noteId: number, oldName: string, newName: string): Promise<void> {
    const rows = await executor.query('SELECT id, record_values FROM note_records WHERE note_id = ?', [noteId]);
    for (const row of rows) {
      let values: RecordValues;
      try {
        values = decodeRecordValues(row.record_values);
      } catch (error) {
        log.warn(`重命名组件时跳过无法解析的记录(id=${String(row.id)}): ${failureText(error)}`);
        continue;
      }
      if (!values.has(oldName) || values.has(newName)) continue;
      const renamed: RecordValues = new Map();
      for (const [key, value] of values) renamed.set(key === oldName ? newName : key, value);
      await updateWith(executor, 'note_records', { record_values: encodeRecordValues(renamed) }, 'id = ?', [row.id]);
    }
  }
}

/** Writes the ids of a committed insert into the component objects. */
export function assignIds(placed: readonly PlacedComponent[], ids: readonly number[]): void {
  placed.forEach(({ component }, i) => {
    component.id = ids[i];
  });
}
