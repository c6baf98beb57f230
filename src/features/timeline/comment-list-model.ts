import { Color, COMMENTS_PAGE_SIZE, CommentModel, CommentRepository, iconByName } from '../../data';
import { ChangeNotifier } from '../../lib/change-notifier';
import { errorText, log } from '../../lib/log';
import { failureReason } from '../../lib/failure-reason';

export interface CommentListState {
  comments: readonly CommentModel[];
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
  isLoadingMore: boolean;
  hasMore: boolean;
}

type Comments = Pick<CommentRepository, 'getCommentsFrom' | 'createComment' | 'updateComment' | 'deleteComment'>;

/** The light bulb and amber shade that every new idea is stored with. */
const IDEA_ICON = iconByName('lightbulb')!;
const IDEA_BACKGROUND = new Color(0xfffff8e1);

/**
 * The ideas of one record, newest first, loaded twenty at a time. The list mirrors the
 * database's order (a new idea is the newest), so each further page is read from the list's
 * own length: local adds and deletes neither repeat nor skip an idea.
 */
export class CommentListModel extends ChangeNotifier {
  private current: CommentListState = {
    comments: [],
    isLoading: true,
    hasError: false,
    errorMessage: '',
    isLoadingMore: false,
    hasMore: true,
  };
  private generation = 0;

  constructor(
    private readonly recordId: number,
    private readonly repository: Comments = new CommentRepository(),
  ) {
    super();
  }

  readonly getSnapshot = (): CommentListState => this.current;

  private set(patch: Partial<CommentListState>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  /** The first page, replacing what is shown; also the action of "重试". */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.set({ isLoading: true, hasError: false, errorMessage: '', hasMore: true, isLoadingMore: false });
    try {
      const comments = await this.repository.getCommentsFrom(this.recordId, 0);
      if (generation !== this.generation) return;
      this.set({ comments, isLoading: false, hasMore: comments.length === COMMENTS_PAGE_SIZE });
    } catch (error) {
      log.error('加载评论失败: ' + errorText(error));
      if (generation !== this.generation) return;
      this.set({ hasError: true, errorMessage: '加载失败：' + failureReason(error), isLoading: false });
    }
  }

  /** The next page, unless one is loading or none is left; a failure is logged and retried on the next scroll. */
  async loadMore(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, comments } = this.current;
    if (isLoading || isLoadingMore || !hasMore) return;
    const generation = this.generation;
    this.set({ isLoadingMore: true });
    try {
      const more = await this.repository.getCommentsFrom(this.recordId, comments.length);
      if (generation !== this.generation) return;
      const known = new Set(this.current.comments.map((c) => c.id));
      this.set({
        comments: [...this.current.comments, ...more.filter((c) => !known.has(c.id))],
        hasMore: more.length === COMMENTS_PAGE_SIZE,
        isLoadingMore: false,
      });
    } catch (error) {
      log.error('加载更多评论失败: ' + errorText(error));
      if (generation === this.generation) this.set({ isLoadingMore: false });
    }
  }

  /** Stores a new idea and shows it on top. Throws when it could not be stored. */
  async add(title: string, now: number = Date.now()): Promise<void> {
    const idea = new CommentModel({ recordId: this.recordId, title, icon: IDEA_ICON, iconBackgroundColor: IDEA_BACKGROUND, createdAt: now });
    const stored = await this.repository.createComment(idea);
    this.set({ comments: [stored, ...this.current.comments] });
  }

  /** Gives the idea a new text in place. Throws when nothing was saved, leaving the list as it was. */
  async edit(idea: CommentModel, title: string): Promise<void> {
    const changed = idea.copyWith({ title });
    if (!(await this.repository.updateComment(changed))) throw new Error('想法已不存在');
    this.set({ comments: this.current.comments.map((c) => (c.id === idea.id ? changed : c)) });
  }

  /** Deletes the idea. Throws when no row was deleted, leaving the list as it was. */
  async remove(idea: CommentModel): Promise<void> {
    if (idea.id === undefined || !(await this.repository.deleteComment(idea.id))) throw new Error('想法已不存在');
    this.set({ comments: this.current.comments.filter((c) => c.id !== idea.id) });
  }
}
