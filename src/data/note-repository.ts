import { log } from '../lib/log';
import { DatabaseService, insertWith, deleteWith, updateWith } from './database-service';
import { failureText, RepositoryError } from './failure-log';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql';
import { DEFAULT_GROUP_ID } from './group-repository';
import { NoteModel, type ActivityDisplayMode, type ComponentModel } from './models';
import { assignIds, NoteComponentRepository, type ComponentRename, type PlacedComponent } from './note-component-repository';
import { NoteReminderRepository } from './note-reminder-repository';
import { RecordRepository } from './record-repository';
import { reminderCanceller } from './reminder-canceller';

export interface NoteWriteOptions {
  /**
   * A component of the note's list, not stored yet, that the note's target counts: the note
   * is bound to it with the id it gets, in the same transaction.
   */
  bindTarget?: ComponentModel;
}

/**
 * Notes with their components and reminders. A note and its parts are written in one
 * transaction, so a failure leaves the note as it was rather than half of the new state.
 */
export class NoteRepository {
  private readonly db = DatabaseService.instance;
  private readonly tableName = 'notes';
  private readonly components = new NoteComponentRepository();
  private readonly reminders = new NoteReminderRepository();
  private readonly records = new RecordRepository();

  /** Every note not archived, by group and then sort order. */
  async getAllNotes(): Promise<NoteModel[]> {
    return this.loadAll(
      await this.db.query(this.tableName, { where: 'is_archived = 0', orderBy: 'group_id ASC, sort_order ASC' }),
    );
  }

  /**
   * The group's notes not archived, by sort order; "全部" holds the notes whose group is gone
   * or cannot be read too, as `readNote` places them.
   */
  async getNotesByGroup(groupId: number): Promise<NoteModel[]> {
    return this.loadAll(
      await this.db.query(this.tableName, {
        where: `(CASE WHEN typeof(group_id) = 'integer' AND group_id IN (SELECT id FROM groups) THEN group_id ELSE ${DEFAULT_GROUP_ID} END) = ? AND is_archived = 0`,
        whereArgs: [groupId],
        orderBy: 'sort_order ASC',
      }),
    );
  }

  async getArchivedNotes(): Promise<NoteModel[]> {
    log.debug('NoteRepository - 开始获取归档笔记');
    const rows = await this.db.query(this.tableName, { where: 'is_archived = 1', orderBy: 'group_id ASC, sort_order ASC' });
    log.debug(`NoteRepository - 数据库返回归档笔记数量: ${rows.length}`);
    return this.loadAll(rows);
  }

  /** The note, archived or not; undefined when it has no row or its row cannot be read. */
  async getNoteById(noteId: number): Promise<NoteModel | undefined> {
    const [row] = await this.db.query(this.tableName, { where: 'id = ?', whereArgs: [noteId], limit: 1 });
    return row ? (await this.loadAll([row]))[0] : undefined;
  }

  /**
   * Stores the note last in its group (archived notes count), with its components in list
   * order and its reminders. The returned note carries its id and sort order; its component
   * objects receive their ids.
   */
  async createNote(note: NoteModel, options: NoteWriteOptions = {}): Promise<NoteModel> {
    const components = placeInList(note);
    const { id, sortOrder, componentIds } = await this.db.transaction(async (tx) => {
      await requireGroupsWith(tx, [note.groupId]);
      const [last] = await tx.query(`SELECT sort_order FROM ${this.tableName} WHERE group_id = ? ORDER BY sort_order DESC LIMIT 1`, [
        note.groupId,
      ]);
      const sortOrder = last ? Number(last.sort_order) + 1 : 0;
      const id = await insertWith(tx, this.tableName, { ...note.toMap(), id: null, sort_order: sortOrder });
      const componentIds = await this.components.insertComponentsWith(tx, id, components);
      await this.bindTargetWith(tx, id, options.bindTarget, components, componentIds);
      if (note.reminderTimes?.length) await this.reminders.createRemindersWith(tx, id, note.reminderTimes);
      return { id, sortOrder, componentIds };
    });
    assignIds(components, componentIds);
    return note.copyWith({ id, sortOrder });
  }

  /**
   * Writes the note row and brings its stored components and reminders in line with the
   * note's lists: renamed components carry their name-keyed record values along, removed
   * ones are deleted (records keep their values), new ones are inserted, and every listed
   * component is stored with its position as sort order. Reminders are replaced wholesale.
   * False, with nothing written, for a note without id or without row.
   */
  async updateNote(note: NoteModel, options: NoteWriteOptions = {}): Promise<boolean> {
    const noteId = note.id;
    if (noteId === undefined) return false;
    const created = await this.db.transaction(async (tx): Promise<{ placed: PlacedComponent[]; ids: number[] } | undefined> => {
      await requireGroupsWith(tx, [note.groupId]);
      if ((await updateWith(tx, this.tableName, note.toMap(), 'id = ?', [noteId])) === 0) return undefined;
      const stored = await this.components.componentsWith(tx, noteId);
      const listedIds = new Set(note.components.flatMap((c) => (c.id === undefined ? [] : [c.id])));
      await this.components.renameRecordKeysWith(tx, noteId, renamesOf(note, stored, listedIds));
      for (const [position, component] of note.components.entries()) {
        if (component.id !== undefined) await this.components.updateComponentWith(tx, component.id, component, position);
      }
      for (const old of stored) {
        if (old.id !== undefined && !listedIds.has(old.id)) await this.components.deleteComponentWith(tx, old.id);
      }
      const placed = placeInList(note).filter(({ component }) => component.id === undefined);
      const ids = await this.components.insertComponentsWith(tx, noteId, placed);
      await this.bindTargetWith(tx, noteId, options.bindTarget, placed, ids);
      await this.reminders.deleteReadableRemindersWith(tx, noteId);
      if (note.reminderTimes?.length) await this.reminders.createRemindersWith(tx, noteId, note.reminderTimes);
      return { placed, ids };
    });
    if (!created) return false;
    assignIds(created.placed, created.ids);
    return true;
  }

  /**
   * Places notes: each listed note gets the group and sort order given, and the update time
   * now; all or none. Returns the number of notes written.
   */
  async updateNoteOrder(placements: readonly { id: number; groupId: number; sortOrder: number }[]): Promise<number> {
    const now = Date.now();
    return this.db.transaction(async (tx) => {
      await requireGroupsWith(tx, placements.map((p) => p.groupId));
      let written = 0;
      for (const { id, groupId, sortOrder } of placements) {
        written += await updateWith(tx, this.tableName, { group_id: groupId, sort_order: sortOrder, updated_at: now }, 'id = ?', [id]);
      }
      return written;
    });
  }

  /** Binds the note's number target to a component (or to none); false when that fails. */
  async updateTargetComponentId(noteId: number, componentId: number | undefined): Promise<boolean> {
    try {
      const changed = await this.db.update(
        this.tableName,
        { target_component_id: componentId ?? null, updated_at: Date.now() },
        'id = ?',
        [noteId],
      );
      if (changed === 0) throw new RepositoryError('更新目标组件ID失败');
      return true;
    } catch (error) {
      log.error('更新目标组件ID失败: ' + failureText(error));
      return false;
    }
  }

  async updateActivityDisplayMode(noteId: number, mode: ActivityDisplayMode): Promise<void> {
    try {
      const changed = await this.db.update(
        this.tableName,
        { activity_display_mode: mode, updated_at: Date.now() },
        'id = ?',
        [noteId],
      );
      if (changed === 0) throw new RepositoryError('更新活跃度显示模式失败');
    } catch (error) {
      log.error('更新活跃度显示模式失败: ' + failureText(error));
      throw error;
    }
  }

  archiveNote(noteId: number): Promise<boolean> {
    return this.setArchived(noteId, true);
  }

  unarchiveNote(noteId: number): Promise<boolean> {
    return this.setArchived(noteId, false);
  }

  /**
   * Cancels the note's scheduled reminders, then deletes its reminder rows and its row.
   * A failing cancel is logged and does not keep the reminder rows. Components, records,
   * timers, comments and settings of the note stay.
   */
  async deleteNote(noteId: number): Promise<boolean> {
    await this.cancelReminders(noteId);
    const deleted = await this.db.transaction(async (tx) => {
      await this.reminders.deleteRemindersWith(tx, noteId);
      return deleteWith(tx, this.tableName, 'id = ?', [noteId]);
    });
    return deleted > 0;
  }

  /**
   * Deletes the note with everything of it: its records with their comments and tag links,
   * components, reminders, timers, statistics and calendar settings, all in one transaction,
   * so that a failure leaves the note whole rather than a note without its history. The
   * note's scheduled reminders are cancelled first and the pictures only its records named
   * are deleted after the commit. False when no note has the id.
   */
  async deleteNoteWithAllData(noteId: number): Promise<boolean> {
    await this.cancelReminders(noteId);
    const { deleted, pictures } = await this.db.transaction(async (tx) => {
      const pictureNames = await this.records.deleteAllRecordsOfNoteWith(tx, noteId);
      await this.reminders.deleteRemindersWith(tx, noteId);
      for (const table of ['note_components', 'timers', 'stats_settings']) {
        await deleteWith(tx, table, 'note_id = ?', [noteId]);
      }
      // Created at first use, so an older database may lack it.
      const [settings] = await tx.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'calendar_view_settings'");
      if (settings) await deleteWith(tx, 'calendar_view_settings', 'note_id = ?', [noteId]);
      return { deleted: await deleteWith(tx, this.tableName, 'id = ?', [noteId]), pictures: pictureNames };
    });
    await this.records.deleteUnusedPictures(pictures);
    return deleted > 0;
  }

  /** A failing cancel is logged and does not stop the deletion. */
  private async cancelReminders(noteId: number): Promise<void> {
    try {
      await reminderCanceller().cancelNoteReminders(noteId);
    } catch (error) {
      log.error('取消提醒失败: ' + failureText(error));
    }
  }

  /** Points the note's target at a component inserted in the same transaction. */
  private async bindTargetWith(
    tx: SqlExecutor,
    noteId: number,
    target: ComponentModel | undefined,
    inserted: readonly PlacedComponent[],
    ids: readonly number[],
  ): Promise<void> {
    const at = target === undefined ? -1 : inserted.findIndex(({ component }) => component === target);
    if (at >= 0) await updateWith(tx, this.tableName, { target_component_id: ids[at] }, 'id = ?', [noteId]);
  }

  private async setArchived(noteId: number, archived: boolean): Promise<boolean> {
    const changed = await this.db.update(this.tableName, { is_archived: archived ? 1 : 0, updated_at: Date.now() }, 'id = ?', [
      noteId,
    ]);
    return changed > 0;
  }

  /**
   * The notes of the rows with their components and reminders, in three queries however many
   * notes there are. A row that cannot be read is left out, or read without the one column
   * that fails (an unknown icon font), and logged by id and kind only; nothing is written back.
   */
  private async loadAll(rows: readonly SqlRow[]): Promise<NoteModel[]> {
    const notes = rows.flatMap((row) => readNote(row) ?? []);
    const ids = notes.flatMap((n) => (n.id === undefined ? [] : [n.id]));
    const executor: SqlExecutor = await this.db.database;
    const components = await this.components.componentsOfNotesWith(executor, ids);
    const reminders = await this.reminders.remindersOfNotesWith(executor, ids);
    const groups = notes.length > 0 ? await storedGroupIdsWith(executor) : new Set<number>();
    return notes.map((note) => {
      // A note whose group is gone belongs to "全部", where it can be regrouped.
      const groupId = groups.has(note.groupId) ? note.groupId : DEFAULT_GROUP_ID;
      return note.id === undefined
        ? note.copyWith({ groupId })
        : note.copyWith({ groupId, components: components.get(note.id) ?? [], reminderTimes: reminders.get(note.id) ?? [] });
    });
  }
}

/**
 * The columns a note can be read without: each reads as absent (the group as the default
 * group), so that a note with one damaged column still shows and can be mended in the editor.
 */
const ABSENT_WHEN_UNREADABLE = [
  'description',
  'emoji',
  'icon',
  'icon_font_family',
  'color',
  'group_id',
  'sort_order',
  'reminder_times',
  'created_at',
  'updated_at',
  'activity_display_mode',
  'target_type',
  'target_value',
  'target_custom_type',
  'target_start_time',
  'target_end_time',
  'target_cycle',
  'template_type',
  'target_component_id',
] as const;

const absentValue = (column: string): SqlValue => (column === 'group_id' ? DEFAULT_GROUP_ID : null);

async function storedGroupIdsWith(executor: SqlExecutor): Promise<Set<number>> {
  return new Set((await executor.query('SELECT id FROM groups')).map((row) => Number(row.id)));
}

/**
 * Refuses a note write under a group that is not stored, so that no note is ever kept
 * under a deleted group (where no list would show it for regrouping). "全部" always counts.
 */
async function requireGroupsWith(executor: SqlExecutor, groupIds: readonly number[]): Promise<void> {
  const wanted = [...new Set(groupIds)].filter((id) => id !== DEFAULT_GROUP_ID);
  if (wanted.length === 0) return;
  const stored = await storedGroupIdsWith(executor);
  const missing = wanted.find((id) => !stored.has(id));
  if (missing !== undefined) throw new RepositoryError(`分组不存在: id=${String(missing)}`);
}

function readNote(row: SqlRow): NoteModel | undefined {
  try {
    return NoteModel.fromMap(row);
  } catch (error) {
    log.error(`读取笔记失败: id=${String(row.id)} ` + failureText(error));
  }
  // Each column is tried alone against a row holding only what every note needs, so the
  // columns that fail are found however many there are.
  const bare: Record<string, SqlValue> = { ...row };
  for (const column of ABSENT_WHEN_UNREADABLE) bare[column] = absentValue(column);
  const mended: Record<string, SqlValue> = { ...bare };
  for (const column of ABSENT_WHEN_UNREADABLE) {
    try {
      NoteModel.fromMap({ ...bare, [column]: row[column] ?? absentValue(column) });
      mended[column] = row[column] ?? absentValue(column);
    } catch {
      // Read as absent.
    }
  }
  try {
    return NoteModel.fromMap(mended);
  } catch {
    return undefined;
  }
}

/**
 * The renames of one save: each listed component whose stored name changed. A value that a
 * removed component left under the new name moves to the renamed component's old name, so
 * that each value keeps a key of its own and the renamed component reads only its own.
 */
function renamesOf(note: NoteModel, stored: readonly ComponentModel[], listedIds: ReadonlySet<number>): ComponentRename[] {
  const renames: ComponentRename[] = [];
  for (const component of note.components) {
    const from = stored.find((s) => s.id === component.id)?.name;
    if (from != null && component.name != null && from !== component.name) renames.push({ from, to: component.name });
  }
  const removedNames = new Set(stored.filter((s) => s.id !== undefined && !listedIds.has(s.id)).flatMap((s) => s.name ?? []));
  for (const { from, to } of [...renames]) {
    const taken = renames.some((r) => r.from === to || r.to === from);
    if (removedNames.has(to) && !taken) renames.push({ from: to, to: from });
  }
  return renames;
}

/** The note's components with their positions in its list. */
function placeInList(note: NoteModel): PlacedComponent[] {
  return note.components.map((component, sortOrder) => ({ component, sortOrder }));
}
