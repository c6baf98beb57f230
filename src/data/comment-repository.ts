import { DatabaseService, jsonList } from './database-service';
import { readEach } from './failure-log';
import { CommentModel } from './models/comment-model';
import type { SqlRow } from '../platform/sql';

const readComment = (row: SqlRow) => CommentModel.fromMap(row);

/** Comments per page of `getCommentsByRecordId`. */
export const COMMENTS_PAGE_SIZE = 20;

/** The comments on records, in `comments`. */
export class CommentRepository {
  private readonly db = DatabaseService.instance;

  /** Page 1 holds the twenty newest comments of the record, page 2 the next twenty, … */
  async getCommentsByRecordId(recordId: number, page: number): Promise<CommentModel[]> {
    return this.getCommentsFrom(recordId, (page - 1) * COMMENTS_PAGE_SIZE);
  }

  /**
   * Up to twenty comments of the record, newest first, after skipping `offset`: a list that
   * adds and removes comments itself continues from its own length without repeats or gaps.
   * Comments of the same millisecond keep their order of creation.
   */
  async getCommentsFrom(recordId: number, offset: number): Promise<CommentModel[]> {
    const rows = await this.db.query('comments', {
      where: 'record_id = ?',
      whereArgs: [recordId],
      orderBy: 'created_at DESC, id DESC',
      limit: COMMENTS_PAGE_SIZE,
      offset,
    });
    return readEach(rows, readComment, '评论');
  }

  async getCommentsCount(recordId: number): Promise<number> {
    const [row] = await (await this.db.database).query('SELECT COUNT(*) as count FROM comments WHERE record_id = ?', [recordId]);
    return Number(row.count);
  }

  /** The number of comments of each listed record that has any, in one read. */
  async getCommentCountsByRecordIds(recordIds: readonly number[]): Promise<Map<number, number>> {
    const counts = new Map<number, number>();
    if (recordIds.length === 0) return counts;
    const rows = await (await this.db.database).query(
      'SELECT record_id, COUNT(*) AS count FROM comments WHERE record_id IN (SELECT value FROM json_each(?)) GROUP BY record_id',
      [jsonList(recordIds)],
    );
    for (const row of rows) counts.set(Number(row.record_id), Number(row.count));
    return counts;
  }

  /** Stores the comment; the copy returned carries its row id. */
  async createComment(comment: CommentModel): Promise<CommentModel> {
    const id = await this.db.insert('comments', comment.toMap());
    return comment.copyWith({ id });
  }

  /** False, with nothing written, for a comment without id. */
  async updateComment(comment: CommentModel): Promise<boolean> {
    if (comment.id === undefined) return false;
    return (await this.db.update('comments', comment.toMap(), 'id = ?', [comment.id])) > 0;
  }

  async deleteComment(commentId: number): Promise<boolean> {
    return (await this.db.delete('comments', 'id = ?', [commentId])) > 0;
  }

  async deleteCommentsByRecordId(recordId: number): Promise<void> {
    await this.db.delete('comments', 'record_id = ?', [recordId]);
  }
}
