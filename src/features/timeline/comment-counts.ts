import { CommentRepository } from '../../data';
import { log } from '../../lib/log';

type CountListener = (recordId: number, count: number) => void;

/**
 * Tells the lists of records on screen that ideas were added to or removed from a record,
 * with its number of ideas read anew, so that its card shows the new number without the
 * list reading its page again.
 */
class CommentCountChanges {
  private readonly listeners = new Set<CountListener>();

  listen(listener: CountListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the record's number of ideas and tells every list; a failed read changes nothing. */
  async recount(recordId: number, comments: Pick<CommentRepository, 'getCommentsCount'> = new CommentRepository()): Promise<void> {
    let count: number;
    try {
      count = await comments.getCommentsCount(recordId);
    } catch (error) {
      log.warn('读取想法数量失败', error);
      return;
    }
    for (const listener of [...this.listeners]) listener(recordId, count);
  }
}

export const commentCountChanges = new CommentCountChanges();
