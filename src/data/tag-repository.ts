import type { SqlExecutor, SqlRow } from '../platform/sql';
import { DatabaseService, deleteWith } from './database-service';
import { readEach, readOne } from './failure-log';
import { toIsoLocal } from './models';
import { TagModel } from './models/tag-model';

/** Ids per query, well under SQLite's limit of bound variables. */
const ID_BATCH = 500;

const readTag = (row: SqlRow) => TagModel.fromMap(row);

/** The user's tags (`tags`) and the links between records and tags (`record_tags`). */
export class TagRepository {
  private readonly db = DatabaseService.instance;

  async getAllTags(): Promise<TagModel[]> {
    return readEach(await this.db.query('tags'), readTag, '标签');
  }

  /** Stores the tag; a tag carrying the id of a stored one replaces that row. */
  async createTag(tag: TagModel): Promise<TagModel> {
    const row = tag.toMap();
    const columns = Object.keys(row);
    const { lastInsertId } = await (
      await this.db.database
    ).run(
      `INSERT OR REPLACE INTO tags (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c]),
    );
    return tag.copyWith({ id: lastInsertId });
  }

  async updateTag(tag: TagModel): Promise<void> {
    await this.db.update('tags', tag.toMap(), 'id = ?', [tag.id ?? null]);
  }

  /** Deletes the tag; its links to records stay. */
  async deleteTag(tagId: number): Promise<void> {
    await this.db.delete('tags', 'id = ?', [tagId]);
  }

  /** The tags linked to the record. */
  async getRecordTags(recordId: number): Promise<TagModel[]> {
    const rows = await (
      await this.db.database
    ).query('SELECT tags.* FROM tags INNER JOIN record_tags ON tags.id = record_tags.tag_id WHERE record_tags.record_id = ?', [
      recordId,
    ]);
    return readEach(rows, readTag, '标签');
  }

  /** The tags of each of the records that has any, by record id, in as few queries as the list allows. */
  async getTagsByRecordIds(recordIds: readonly number[]): Promise<Map<number, TagModel[]>> {
    const tags = new Map<number, TagModel[]>();
    const connection = await this.db.database;
    for (let start = 0; start < recordIds.length; start += ID_BATCH) {
      const batch = recordIds.slice(start, start + ID_BATCH);
      const rows = await connection.query(
        `SELECT record_tags.record_id AS record_id, tags.* FROM tags INNER JOIN record_tags ON tags.id = record_tags.tag_id
         WHERE record_tags.record_id IN (${batch.map(() => '?').join(', ')})`,
        batch,
      );
      for (const row of rows) {
        const tag = readOne(row, readTag, '标签');
        if (!tag) continue;
        const recordId = Number(row.record_id);
        const list = tags.get(recordId) ?? [];
        list.push(tag);
        tags.set(recordId, list);
      }
    }
    return tags;
  }

  /** Makes the listed tags the record's tags, all or none; an empty list removes them all. */
  async updateRecordTags(recordId: number, tagIds: readonly number[]): Promise<void> {
    await this.db.transaction((tx) => this.replaceRecordTagsWith(tx, recordId, tagIds));
  }

  /** The replacement of `updateRecordTags` on a given executor, for a caller's transaction. */
  async replaceRecordTagsWith(executor: SqlExecutor, recordId: number, tagIds: readonly number[]): Promise<void> {
    await deleteWith(executor, 'record_tags', 'record_id = ?', [recordId]);
    for (const tagId of tagIds) {
      await executor.run('INSERT OR IGNORE INTO record_tags (record_id, tag_id, created_at) VALUES (?, ?, ?)', [
        recordId,
        tagId,
        toIsoLocal(new Date()),
      ]);
    }
  }
}
