import { log } from '../lib/log';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql';
import { DatabaseService, deleteWith, insertWith, jsonList, type QueryOptions, updateWith } from './database-service';
import { failureText, RepositoryError } from './failure-log';
import { imageFiles } from './image-files';
import { calendarScope, monthBounds } from './record-calendar-scope';
import { recordDailyCounts } from './record-daily-counts';
import { handedOutPictureValues, hasImageForm, pictureNamesOf, storedPictureValues } from './record-pictures';
import { SEARCH_WALK_STRETCH, searchCondition } from './record-search';
import {
  componentTypeText,
  decodeRecordValues,
  decodeStoredRecordValues,
  encodeRecordValues,
  readTimerId,
  RecordModel,
  type RecordValues,
} from './models';
import type { TagModel } from './models/tag-model';
import { TagRepository } from './tag-repository';
import { TimerRepository } from './timer-repository';
import { caseFreeGlob } from './case-free-pattern';

/** A light record for statistics over many notes: values as stored, with bare picture names. */
export interface RecordSummary {
  readonly noteId: number;
  readonly createdAt: Date;
  readonly values: RecordValues;
}

/** What a write may carry besides the record: the record's tags, replaced in the same transaction. */
export interface RecordWriteOptions {
  tagIds?: readonly number[];
}

/** Which page of the timeline to read: of one note or of every note shown, after a record. */
export interface TimelinePageQuery {
  noteId?: number;
  after?: { createdAt: Date; id: number };
  limit: number;
}

/** Records a note page shows at a time unless it asks for another number. */
export const DEFAULT_RECORD_PAGE_SIZE = 99;

/** The columns of `note_records`, read by name so that a list can be packed into one text. */
const RECORD_COLUMNS = ['id', 'note_id', 'record_values', 'created_at', 'updated_at', 'timer_id'] as const;

function unreadableValues(recordId: number): RepositoryError {
  return new RepositoryError(`记录值无法读取，不能覆盖(id=${recordId})`);
}

/** A summary whose values are decoded on first use and then kept. */
class LazySummary implements RecordSummary {
  private decoded: RecordValues | undefined;

  constructor(
    readonly noteId: number,
    readonly createdAt: Date,
    private readonly text: SqlValue | undefined,
  ) {}

  get values(): RecordValues {
    if (!this.decoded) {
      try {
        this.decoded = decodeRecordValues(this.text);
      } catch (error) {
        log.error('解析记录值失败: ' + failureText(error));
        this.decoded = new Map();
      }
    }
    return this.decoded;
  }
}

/**
 * The records of notes, in `note_records`. Values name pictures by bare file name in the
 * database and by full path outside it; this repository converts both ways.
 *
 * A record whose stored values cannot be read is handed out with the fields that can
 * (its values empty) rather than failing the whole list; nothing is written back.
 */
export class RecordRepository {
  private readonly db = DatabaseService.instance;
  private readonly tableName = 'note_records';
  private readonly timers = new TimerRepository('timers');
  private readonly tags = new TagRepository();

  /** Every record, newest first. */
  getAllRecords(): Promise<RecordModel[]> {
    return this.list('获取所有记录失败: ', { orderBy: 'created_at DESC' });
  }

  /** Every record of the note, newest first. */
  getAllRecordsByNoteId(noteId: number): Promise<RecordModel[]> {
    return this.list('获取所有记录失败: ', { where: 'note_id = ?', whereArgs: [noteId], orderBy: 'created_at DESC' });
  }

  /** A page of the note's records, newest first: 99 unless `limit` says otherwise. */
  getRecordsByNoteId(noteId: number, { limit = DEFAULT_RECORD_PAGE_SIZE, offset = 0 } = {}): Promise<RecordModel[]> {
    return this.list('获取记录失败: ', {
      where: 'note_id = ?',
      whereArgs: [noteId],
      orderBy: 'created_at DESC',
      limit,
      offset,
    });
  }

  /** The records of one note (its "category"), newest first; pages hand the note id over as text. */
  async getRecordsByCategory(noteIdText: string): Promise<RecordModel[]> {
    const text = noteIdText.trim();
    if (!/^[+-]?\d+$/.test(text)) {
      const error = new RepositoryError('笔记ID不是整数');
      log.error('按分类获取记录失败: ' + failureText(error));
      throw error;
    }
    return this.list('按分类获取记录失败: ', {
      where: 'note_id = ?',
      whereArgs: [Number.parseInt(text, 10)],
      orderBy: 'created_at DESC',
    });
  }

  /** The note's records of the calendar month of `date`, oldest first. */
  async getRecordsByNoteIdAndMonth(noteId: number, date: Date): Promise<RecordModel[]> {
    const [start, end] = monthBounds(date);
    const rows = await this.db.queryPacked(this.tableName, {
      columns: RECORD_COLUMNS,
      where: 'note_id = ? AND created_at BETWEEN ? AND ?',
      whereArgs: [noteId, start, end],
      orderBy: 'created_at ASC',
    });
    return this.toRecords(rows);
  }

  /** The records from `start` to `end`, both included, of one note or of all; newest first. */
  getRecordsByDateRange(start: Date, end: Date, noteId?: number): Promise<RecordModel[]> {
    let where = 'created_at >= ? AND created_at <= ?';
    const whereArgs: SqlValue[] = [start.getTime(), end.getTime()];
    if (noteId !== undefined) {
      where += ' AND note_id = ?';
      whereArgs.push(noteId);
    }
    return this.list('获取日期范围内的记录失败: ', { where, whereArgs, orderBy: 'created_at DESC' });
  }

  /**
   * A page of the timeline, newest first (by moment, then id): the records of the notes that
   * are not archived, or of one note. A page continues strictly after `after`, the last
   * record of the page before, so records added meanwhile neither repeat nor push others out.
   */
  getTimelinePage({ noteId, after, limit }: TimelinePageQuery): Promise<RecordModel[]> {
    const conditions: string[] = [];
    const whereArgs: SqlValue[] = [];
    if (noteId === undefined) {
      conditions.push('note_id IN (SELECT id FROM notes WHERE is_archived = 0)');
    } else {
      conditions.push('note_id = ?');
      whereArgs.push(noteId);
    }
    if (after) {
      conditions.push('(created_at, id) < (?, ?)');
      whereArgs.push(after.createdAt.getTime(), after.id);
    }
    return this.list('获取时间线记录失败: ', { where: conditions.join(' AND '), whereArgs, orderBy: 'created_at DESC, id DESC', limit });
  }

  /**
   * A page of the records of the notes that are not archived that match the search text,
   * newest first (by moment, then id), continuing strictly after `after`. A record matches
   * when its note's name contains the text, or when the value of one of its note's text
   * components does (looked up under the component's id, else under its name, as older
   * records are keyed). SQLite does the matching: every sign in the text matches itself, and
   * case is ignored for every letter that has cases. The text is not trimmed.
   */
  async searchRecords(text: string, { after, limit }: Omit<TimelinePageQuery, 'noteId'>): Promise<RecordModel[]> {
    const afterArgs: SqlValue[] = after ? [after.createdAt.getTime(), after.id] : [];
    const afterCondition = after ? ' AND (+created_at, id) < (?, ?)' : '';
    // The newest stretch is walked by time through the index, which ends as soon as the page
    // is full, as it usually is; the older rest is read in table order and sorted, which is
    // quicker than the walk when few or no records match.
    let edge: SqlRow | undefined;
    let named: SqlRow[];
    try {
      const connection = await this.db.database;
      named = await connection.query('SELECT id FROM notes WHERE is_archived = 0 AND name GLOB ?', [caseFreeGlob(text)]);
      [edge] = await connection.query(`SELECT created_at, id FROM ${this.tableName} WHERE ${after ? '(created_at, id) < (?, ?)' : '1'} ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?`, [
        ...afterArgs,
        SEARCH_WALK_STRETCH - 1,
      ]);
    } catch (error) {
      log.error('搜索记录失败: ' + failureText(error));
      throw error;
    }
    const [match, matchArgs] = searchCondition(text, named.map((row) => Number(row.id)));
    const read = (condition: string, args: SqlValue[], orderBy: string, count: number) =>
      this.list('搜索记录失败: ', {
        where: match + afterCondition + condition,
        whereArgs: [...matchArgs, ...afterArgs, ...args],
        orderBy,
        limit: count,
      });
    if (!edge) return read('', [], 'created_at DESC, id DESC', limit);
    const edgeArgs = [edge.created_at ?? null, edge.id ?? null];
    const recent = await read(' AND (created_at, id) >= (?, ?)', edgeArgs, 'created_at DESC, id DESC', limit);
    if (recent.length >= limit) return recent;
    const older = await read(' AND (+created_at, id) < (?, ?)', edgeArgs, '+created_at DESC, id DESC', limit - recent.length);
    return [...recent, ...older];
  }

  /**
   * The moment of one record drawn from all records (those of archived and of deleted notes
   * included), each with the same chance: `fraction`, from 0 up to but not including 1,
   * picks its place in the table. Undefined when there is no record. Reads one row.
   */
  async getRecordMomentAt(fraction: number): Promise<Date | undefined> {
    let rows: SqlRow[];
    try {
      rows = await (
        await this.db.database
      ).query(
        `SELECT created_at FROM ${this.tableName} WHERE typeof(created_at) = 'integer' ORDER BY id
         LIMIT 1 OFFSET (SELECT CAST(? * COUNT(*) AS INTEGER) FROM ${this.tableName} WHERE typeof(created_at) = 'integer')`,
        [Math.min(Math.max(fraction, 0), 1 - 1e-12)],
      );
    } catch (error) {
      log.error('获取随机记录失败: ' + failureText(error));
      throw error;
    }
    return rows.length === 0 ? undefined : new Date(Number(rows[0].created_at));
  }

  /** The number of records of every note that has any, by note id. */
  async getRecordCountsByNote(): Promise<Map<number, number>> {
    try {
      const rows = await (await this.db.database).query(`SELECT note_id, COUNT(*) AS count FROM ${this.tableName} GROUP BY note_id`);
      return new Map(rows.map((row) => [Number(row.note_id), Number(row.count)]));
    } catch (error) {
      log.error('获取记录数量失败: ' + failureText(error));
      throw error;
    }
  }

  /**
   * The records from `start` to `end`, both included, newest first: of one note, or of every
   * note that still exists (records left behind by a deleted note are not shown).
   */
  getCalendarRecords(start: Date, end: Date, noteId?: number): Promise<RecordModel[]> {
    const [scope, scopeArgs] = calendarScope(noteId);
    return this.list('获取日期范围内的记录失败: ', {
      where: `created_at >= ? AND created_at <= ? AND ${scope}`,
      whereArgs: [start.getTime(), end.getTime(), ...scopeArgs],
      orderBy: 'created_at DESC',
    });
  }

  /**
   * The id and moment (epoch ms) of every record of one note, or of every note that still
   * exists, in two packed columns: enough to count days without building a record.
   */
  async getCalendarMoments(noteId?: number): Promise<{ ids: number[]; moments: number[] }> {
    const [scope, scopeArgs] = calendarScope(noteId);
    let rows: SqlRow[];
    try {
      rows = await (
        await this.db.database
      ).query(
        `SELECT group_concat(id) AS ids, group_concat(created_at) AS times FROM ${this.tableName}
         WHERE ${scope} AND typeof(created_at) = 'integer'`,
        scopeArgs,
      );
    } catch (error) {
      log.error('获取记录时间失败: ' + failureText(error));
      throw error;
    }
    const unpack = (packed: SqlValue | undefined) => (packed == null ? [] : String(packed).split(',').map(Number));
    return { ids: unpack(rows[0]?.ids), moments: unpack(rows[0]?.times) };
  }

  /** The records with these ids, newest first; ids without a record are left out. */
  getRecordsByIds(ids: readonly number[]): Promise<RecordModel[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.list('获取记录失败: ', {
      where: 'id IN (SELECT value FROM json_each(?))',
      whereArgs: [jsonList(ids)],
      orderBy: 'created_at DESC',
    });
  }

  /** The records linked to the tag, newest first; the tag itself may be gone. */
  async getRecordsByTagId(tagId: number): Promise<RecordModel[]> {
    const rows = await (
      await this.db.database
    ).query(
      `SELECT note_records.* FROM note_records INNER JOIN record_tags ON note_records.id = record_tags.record_id
       WHERE record_tags.tag_id = ? ORDER BY note_records.created_at DESC`,
      [tagId],
    );
    return this.toRecords(rows);
  }

  async getRecordsCount(noteId: number): Promise<number> {
    try {
      const rows = await (
        await this.db.database
      ).query(`SELECT COUNT(*) as count FROM ${this.tableName} WHERE note_id = ?`, [noteId]);
      return rows.length > 0 && rows[0].count != null ? Number(rows[0].count) : 0;
    } catch (error) {
      log.error('获取记录数量失败: ' + failureText(error));
      throw error;
    }
  }

  /** The moments (epoch ms) of every record of the note, newest first, in one packed row. */
  async getRecordMoments(noteId: number): Promise<number[]> {
    let rows: SqlRow[];
    try {
      rows = await (
        await this.db.database
      ).query(
        `SELECT group_concat(created_at) AS times FROM
         (SELECT created_at FROM ${this.tableName} WHERE note_id = ? AND typeof(created_at) = 'integer' ORDER BY created_at DESC)`,
        [noteId],
      );
    } catch (error) {
      log.error('获取记录时间失败: ' + failureText(error));
      throw error;
    }
    const packed = rows[0]?.times;
    return packed == null ? [] : String(packed).split(',').map(Number);
  }

  /**
   * Summaries of every record of the notes in one query, newest first; no picture handling.
   * The values are decoded when first read: most callers need only the note and the time.
   */
  async getRecordSummariesByNoteIds(noteIds: readonly number[]): Promise<RecordSummary[]> {
    if (noteIds.length === 0) return [];
    let rows: SqlRow[];
    try {
      rows = await this.db.queryPacked(this.tableName, {
        columns: ['note_id', 'created_at', 'record_values'],
        where: 'note_id IN (SELECT value FROM json_each(?))',
        whereArgs: [jsonList(noteIds)],
        orderBy: 'created_at DESC',
      });
    } catch (error) {
      log.error('获取记录汇总失败: ' + failureText(error));
      throw error;
    }
    return rows.map((row) => new LazySummary(Number(row.note_id), new Date(Number(row.created_at)), row.record_values));
  }

  /**
   * The number of records per local day from `start` to `end` (both included), of one note or
   * of all, keyed by the day's local midnight in epoch ms; days without records are missing.
   * Only the counts come back; no record is built.
   */
  async getDailyCounts(start: Date, end: Date, noteId?: number): Promise<Map<number, number>> {
    const counts = await this.dailyCounts(start, end, noteId === undefined ? undefined : [noteId]);
    return counts.get(noteId ?? 0) ?? new Map();
  }

  /**
   * `getDailyCounts` of each listed note in one read; a note without records in the span
   * has an empty map.
   */
  getDailyCountsOfNotes(start: Date, end: Date, noteIds: readonly number[]): Promise<Map<number, Map<number, number>>> {
    return this.dailyCounts(start, end, noteIds);
  }

  private async dailyCounts(start: Date, end: Date, noteIds?: readonly number[]): Promise<Map<number, Map<number, number>>> {
    try {
      return await recordDailyCounts(await this.db.database, start, end, noteIds);
    } catch (error) {
      log.error('获取每日记录数失败: ' + failureText(error));
      throw error;
    }
  }

  /** The tags of the record. */
  getRecordTags(recordId: number): Promise<TagModel[]> {
    return this.tags.getRecordTags(recordId);
  }

  /**
   * Stores the record (with `tagIds`, its tags in the same transaction) and returns it with
   * its id and with full picture paths. The caller's record is not changed.
   */
  async createRecord(record: RecordModel, options: RecordWriteOptions = {}): Promise<RecordModel> {
    let stored: RecordValues;
    let id: number;
    try {
      stored = await this.processRecordValues(record.values);
      const row = new RecordModel({ ...record, values: stored }).toRow();
      id = await this.db.transaction(async (tx) => {
        const newId = await insertWith(tx, this.tableName, row);
        if (options.tagIds) await this.tags.replaceRecordTagsWith(tx, newId, options.tagIds);
        return newId;
      });
    } catch (error) {
      log.error('创建记录失败: ' + failureText(error));
      throw error;
    }
    // The row is stored: resolving the pictures cannot fail the create (a picture it
    // cannot resolve is handed out as stored).
    return new RecordModel({ ...record, id, values: await this.restoreImagePaths(stored) });
  }

  /**
   * Writes the record's row (with `tagIds`, its tags in the same transaction); a record
   * without update time is stamped now. False when it has no id or no row.
   */
  async updateRecord(record: RecordModel, options: RecordWriteOptions = {}): Promise<boolean> {
    const recordId = record.id;
    if (recordId === undefined) return false;
    try {
      if (record.isUnreadable) throw unreadableValues(recordId);
      const stored = await this.processRecordValues(record.values);
      const row = new RecordModel({ ...record, values: stored, updatedAt: record.updatedAt ?? new Date() }).toRow();
      return await this.db.transaction(async (tx) => {
        const [current] = await tx.query(`SELECT record_values, created_at, timer_id FROM ${this.tableName} WHERE id = ?`, [recordId]);
        if (!current) return false;
        // What is stored decides, not the model the caller holds: an unreadable text is never
        // written over, and members the model cannot hold stay unless given a new value.
        let decoded: ReturnType<typeof decodeStoredRecordValues>;
        try {
          decoded = decodeStoredRecordValues(current.record_values);
        } catch {
          throw unreadableValues(recordId);
        }
        if (decoded.kept.size > 0) row.record_values = encodeRecordValues(stored, decoded.kept);
        // Only what changed is written, and an edit that changes nothing writes nothing: a
        // stored text is never rewritten for the way it was read (invalid bytes, say).
        const changes: Record<string, SqlValue> = {};
        if (row.record_values !== encodeRecordValues(decoded.values, decoded.kept)) changes.record_values = row.record_values;
        if (row.created_at !== Number(current.created_at)) changes.created_at = row.created_at;
        if (row.timer_id !== (readTimerId(current.timer_id) ?? null)) changes.timer_id = row.timer_id;
        const retag = options.tagIds !== undefined && !(await this.hasTagsWith(tx, recordId, options.tagIds));
        if (Object.keys(changes).length === 0 && !retag) return true;
        const changed = await updateWith(tx, this.tableName, { ...changes, updated_at: row.updated_at }, 'id = ?', [recordId]);
        if (changed > 0 && retag && options.tagIds) await this.tags.replaceRecordTagsWith(tx, recordId, options.tagIds);
        return changed > 0;
      });
    } catch (error) {
      log.error('更新记录失败: ' + failureText(error));
      throw error;
    }
  }

  /** Whether the record's tag links are exactly these tags. */
  private async hasTagsWith(executor: SqlExecutor, recordId: number, tagIds: readonly number[]): Promise<boolean> {
    const rows = await executor.query('SELECT DISTINCT tag_id FROM record_tags WHERE record_id = ?', [recordId]);
    const linked = new Set(rows.map((r) => Number(r.tag_id)));
    const wanted = new Set(tagIds);
    return linked.size === wanted.size && [...wanted].every((id) => linked.has(id));
  }

  /**
   * Deletes the record's row and its linked timer, then the pictures of its image values
   * that no other record or choice option names. Its comments and tag links stay.
   */
  async deleteRecord(recordId: number): Promise<boolean> {
    let pictures: string[];
    let deleted: boolean;
    try {
      const [row] = await this.db.query(this.tableName, { where: 'id = ?', whereArgs: [recordId], limit: 1 });
      if (!row) return false;
      pictures = pictureNamesOf(row, await this.imageKeys(Number(row.note_id)));
      const timerId = readTimerId(row.timer_id);
      if (timerId !== undefined) {
        try {
          await this.timers.deleteTimer(timerId);
        } catch (error) {
          log.error(`删除关联计时器失败(timerId=${timerId}): ` + failureText(error));
        }
      }
      deleted = (await this.db.delete(this.tableName, 'id = ?', [recordId])) > 0;
    } catch (error) {
      log.error('删除记录失败: ' + failureText(error));
      throw error;
    }
    await this.deleteUnusedPictures(pictures);
    return deleted;
  }

  /**
   * Deletes the record with its comments, tag links and linked timer in one transaction, so
   * that a failure leaves the record whole; then the pictures that nothing else names.
   * False when no record has the id.
   */
  async deleteRecordWithAllData(recordId: number): Promise<boolean> {
    let pictures: string[] = [];
    let deleted: boolean;
    try {
      deleted = await this.db.transaction(async (tx) => {
        const [row] = await tx.query(`SELECT * FROM ${this.tableName} WHERE id = ?`, [recordId]);
        if (!row) return false;
        pictures = pictureNamesOf(row, await this.imageKeys(Number(row.note_id), tx));
        await deleteWith(tx, 'comments', 'record_id = ?', [recordId]);
        await deleteWith(tx, 'record_tags', 'record_id = ?', [recordId]);
        const timerId = readTimerId(row.timer_id);
        if (timerId !== undefined) await deleteWith(tx, 'timers', 'id = ?', [timerId]);
        return (await deleteWith(tx, this.tableName, 'id = ?', [recordId])) > 0;
      });
    } catch (error) {
      log.error('删除记录失败: ' + failureText(error));
      throw error;
    }
    if (deleted) await this.deleteUnusedPictures(pictures);
    return deleted;
  }

  /** Deletes every record of the note and the pictures only they named; false when there was none. */
  async deleteRecordsByNoteId(noteId: number): Promise<boolean> {
    let pictures: string[];
    let deleted: boolean;
    try {
      const rows = await this.db.query(this.tableName, {
        columns: ['id', 'record_values'],
        where: 'note_id = ?',
        whereArgs: [noteId],
      });
      const keys = await this.imageKeys(noteId);
      pictures = rows.flatMap((row) => pictureNamesOf(row, keys));
      deleted = (await this.db.delete(this.tableName, 'note_id = ?', [noteId])) > 0;
    } catch (error) {
      log.error('删除笔记的所有记录失败: ' + failureText(error));
      throw error;
    }
    await this.deleteUnusedPictures(pictures);
    return deleted;
  }

  /**
   * Inside the caller's transaction: deletes every record of the note with the comments and
   * tag links of those records. Gives the picture names the records held, for
   * `deleteUnusedPictures` once the transaction has committed.
   */
  async deleteAllRecordsOfNoteWith(tx: SqlExecutor, noteId: number): Promise<string[]> {
    const rows = await tx.query(`SELECT id, record_values FROM ${this.tableName} WHERE note_id = ?`, [noteId]);
    const keys = await this.imageKeys(noteId, tx);
    const ofNote = `record_id IN (SELECT id FROM ${this.tableName} WHERE note_id = ?)`;
    await tx.run(`DELETE FROM comments WHERE ${ofNote}`, [noteId]);
    await tx.run(`DELETE FROM record_tags WHERE ${ofNote}`, [noteId]);
    await deleteWith(tx, this.tableName, 'note_id = ?', [noteId]);
    return rows.flatMap((row) => pictureNamesOf(row, keys));
  }

  /** The values as they are stored: picker files copied into the store, paths reduced to names. */
  async processRecordValues(values: RecordValues): Promise<RecordValues> {
    try {
      return await storedPictureValues(values);
    } catch (error) {
      log.error('处理记录值时出错: ' + failureText(error));
      throw error;
    }
  }

  /**
   * The values as they are handed out: stored picture names as full paths. A value whose
   * pictures cannot be resolved is handed out as stored; this never fails.
   */
  restoreImagePaths(values: RecordValues): Promise<RecordValues> {
    return handedOutPictureValues(values);
  }

  private async list(failurePrefix: string, options: QueryOptions): Promise<RecordModel[]> {
    let rows: SqlRow[];
    try {
      rows = await this.db.queryPacked(this.tableName, { ...options, columns: RECORD_COLUMNS });
    } catch (error) {
      log.error(failurePrefix + failureText(error));
      throw error;
    }
    return this.toRecords(rows);
  }

  private async toRecords(rows: readonly SqlRow[]): Promise<RecordModel[]> {
    const records: RecordModel[] = [];
    for (const row of rows) {
      const record = this.fromRow(row);
      if (!record) continue;
      records.push(
        [...record.values.values()].some(hasImageForm)
          ? record.copyWith({ values: await this.restoreImagePaths(record.values) })
          : record,
      );
    }
    return records;
  }

  /**
   * The record of a row. Values that cannot be read give a record marked unreadable; a row
   * whose note or time cannot be read is left out. Both are logged by id, never by content.
   */
  private fromRow(row: SqlRow): RecordModel | undefined {
    try {
      return RecordModel.fromRow(row);
    } catch (error) {
      log.error(`转换记录失败: id=${String(row.id)} ` + failureText(error));
    }
    try {
      return RecordModel.unreadableFromRow(row);
    } catch (error) {
      log.error(`处理记录失败: id=${String(row.id)} ` + failureText(error));
      return undefined;
    }
  }

  /** The keys under which the note's image components store their pictures: id texts and names. */
  /**
   * The keys under which the note's image components store their values. Inside a
   * transaction pass its executor: only it may run while the transaction is open.
   */
  private async imageKeys(noteId: number, executor?: SqlExecutor): Promise<ReadonlySet<string>> {
    const params = [noteId, componentTypeText('image')];
    const rows = executor
      ? await executor.query('SELECT id, name FROM note_components WHERE note_id = ? AND type = ?', params)
      : await this.db.query('note_components', { columns: ['id', 'name'], where: 'note_id = ? AND type = ?', whereArgs: params });
    const keys = new Set<string>();
    for (const row of rows) {
      if (row.id != null) keys.add(String(row.id));
      if (typeof row.name === 'string' && row.name !== '') keys.add(row.name);
    }
    return keys;
  }


  /** Deletes each picture that no record and no component names any more; a failure is logged per picture. */
  async deleteUnusedPictures(names: readonly string[]): Promise<void> {
    for (const name of new Set(names)) {
      try {
        if (await this.isPictureNamed(name)) continue;
        await imageFiles().deleteImageFile(name);
      } catch (error) {
        log.error('删除记录图片失败: ' + failureText(error));
      }
    }
  }

  /** Whether any record or any component (its choice options, value or default) still names the picture. */
  private async isPictureNamed(name: string): Promise<boolean> {
    const rows = await (
      await this.db.database
    ).query(
      `SELECT 1 FROM note_records WHERE instr(record_values, ?1) > 0
       UNION ALL
       SELECT 1 FROM note_components
       WHERE instr(options, ?1) > 0 OR instr(value, ?1) > 0 OR instr(default_value, ?1) > 0
       LIMIT 1`,
      [name],
    );
    return rows.length > 0;
  }
}
