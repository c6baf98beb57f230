import { log } from '../lib/log';
import type { SqlExecutor } from '../platform/sql';
import type { SqlRow } from '../platform/sql';
import { DatabaseService, insertWith, deleteWith, rowsOfNotesWith, updateWith } from './database-service';
import { failureText } from './failure-log';
import { ComponentModel, decodeStoredRecordValues, encodeRecordValues, type JsonValue } from './models';

/** A component's name before and after one save. */
export interface ComponentRename {
  from: string;
  to: string;
}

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
    await this.db.transaction((tx) => this.renameRecordKeysWith(tx, noteId, [{ from: oldName, to: newName }]));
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

  /** The note's readable components in their sort order (see `componentsOfNotesWith`). */
  async componentsWith(executor: SqlExecutor, noteId: number): Promise<ComponentModel[]> {
    return (await this.componentsOfNotesWith(executor, [noteId])).get(noteId) ?? [];
  }

  /**
   * The components of the notes in one query, per note in sort order. A row that cannot be
   * read is left out and logged by id only; it stays stored as it is.
   */
  componentsOfNotesWith(executor: SqlExecutor, noteIds: readonly number[]): Promise<Map<number, ComponentModel[]>> {
    return rowsOfNotesWith(executor, this.tableName, noteIds, 'sort_order ASC', readComponent);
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
   * Renames keys of the note's name-keyed records, all renames of one save at once, as if each
   * value first went to a temporary key: a swap (A to B, B to A) or a chain (A to B, B to C)
   * moves every value with its own component. A record that holds a value under a new name
   * that no rename takes away keeps both values as they are, since one of them would
   * otherwise be lost. Records keyed by component id, records without the old names and
   * records whose values cannot be read are not written.
   */
  async renameRecordKeysWith(executor: SqlExecutor, noteId: number, renames: readonly ComponentRename[]): Promise<void> {
    const moves = new Map(renames.filter((r) => r.from !== r.to).map((r) => [r.from, r.to]));
    if (moves.size === 0) return;
    const rows = await executor.query('SELECT id, record_values FROM note_records WHERE note_id = ?', [noteId]);
    for (const row of rows) {
      let stored: { values: Map<string, JsonValue>; kept: Map<string, string> };
      try {
        stored = decodeStoredRecordValues(row.record_values);
      } catch (error) {
        log.warn(`重命名组件时跳过无法解析的记录(id=${String(row.id)}): ${failureText(error)}`);
        continue;
      }
      const renamed = renameKeys(stored.values, stored.kept, moves);
      if (!renamed) continue;
      await updateWith(executor, 'note_records', { record_values: encodeRecordValues(renamed.values, renamed.kept) }, 'id = ?', [
        row.id,
      ]);
    }
  }
}

/**
 * The members of a record with the keys moved at once; undefined when nothing moves. A key
 * moves unless its new name is held by a member that stays where it is.
 */
function renameKeys(
  values: ReadonlyMap<string, JsonValue>,
  kept: ReadonlyMap<string, string>,
  moves: ReadonlyMap<string, string>,
): { values: Map<string, JsonValue>; kept: Map<string, string> } | undefined {
  const held = (key: string) => values.has(key) || kept.has(key);
  // Keys that move away, then (until nothing changes) those whose target stays held.
  const moving = new Set([...moves.keys()].filter(held));
  for (let changed = true; changed; ) {
    changed = false;
    for (const from of moving) {
      const to = moves.get(from)!;
      if (held(to) && !moving.has(to)) {
        moving.delete(from);
        changed = true;
      }
    }
  }
  // Two keys renamed to one name: the first keeps it, the other stays.
  const targets = new Set<string>();
  for (const from of moving) {
    const to = moves.get(from)!;
    if (targets.has(to)) moving.delete(from);
    else targets.add(to);
  }
  if (moving.size === 0) return undefined;
  const rename = (key: string) => (moving.has(key) ? moves.get(key)! : key);
  return {
    values: new Map([...values].map(([key, value]) => [rename(key), value])),
    kept: new Map([...kept].map(([key, text]) => [rename(key), text])),
  };
}

/** A component row, or undefined (logged by id and kind only) when it cannot be read. */
function readComponent(row: SqlRow): ComponentModel | undefined {
  try {
    return ComponentModel.fromRow(row);
  } catch (error) {
    log.error(`读取组件失败: id=${String(row.id)} ` + failureText(error));
    return undefined;
  }
}

/** Writes the ids of a committed insert into the component objects. */
export function assignIds(placed: readonly PlacedComponent[], ids: readonly number[]): void {
  placed.forEach(({ component }, i) => {
    component.id = ids[i];
  });
}
