/**
 * What the detail page shows of a note, read in one go: the note, the moments of all its
 * records (one packed query) for the header and the heat map, the per-day tallies of the
 * target cycle (summed by SQLite, as the cards' are) for the target, and the five newest records
 * in full for the recent-records list.
 */
import { amountSourceFor, CommentRepository, EMPTY_DIGEST, type NoteModel, type NoteRecordDigest, NoteRepository, RecordDigestRepository, type RecordModel, RecordRepository, type TagModel, TagRepository, targetCycleSpan, todaySpan } from '../../data';
import { countsByDay } from './calendar-grid';
import { habitStatsFigures, hasTarget, targetFigures, targetUnit, type HabitStatsFigures, type TargetFigures } from './habit-figures';

export const RECENT_RECORDS = 5;

export interface RecentRecord {
  record: RecordModel;
  tags: TagModel[];
  commentCount: number;
}

export interface HabitDetailData {
  note: NoteModel;
  stats: HabitStatsFigures | undefined;
  target: TargetFigures | undefined;
  targetUnit: string | undefined;
  /** Records per local midnight, over all the note's records. */
  dayCounts: Map<number, number>;
  recent: RecentRecord[];
}

export interface HabitDetailRepositories {
  notes: Pick<NoteRepository, 'getNoteById'>;
  records: Pick<RecordRepository, 'getRecordMoments' | 'getRecordsByNoteId'>;
  tags: Pick<TagRepository, 'getTagsByRecordIds'>;
  digests: Pick<RecordDigestRepository, 'getDigest'>;
  comments: Pick<CommentRepository, 'getCommentCountsByRecordIds'>;
}

export function defaultHabitDetailRepositories(): HabitDetailRepositories {
  return { notes: new NoteRepository(), records: new RecordRepository(), tags: new TagRepository(), digests: new RecordDigestRepository(), comments: new CommentRepository() };
}

/** The page's data; undefined when no note has the id. Failures reach the caller. */
export async function loadHabitDetailData(noteId: number, repos: HabitDetailRepositories, now: Date): Promise<HabitDetailData | undefined> {
  // The statements run one after another, each answer taken on the main thread, which is busy
  // drawing the page's first frames meanwhile: the longest read goes first, so that the
  // database works through it while the others wait for their turn.
  const [moments, note, newest] = await Promise.all([
    repos.records.getRecordMoments(noteId),
    repos.notes.getNoteById(noteId),
    repos.records.getRecordsByNoteId(noteId, { limit: RECENT_RECORDS }),
  ]);
  if (!note) return undefined;
  // The target's digest and the recent records' tags and comment counts are read together,
  // each list in one query rather than one per record.
  const ids = newest.flatMap((r) => (r.id === undefined ? [] : [r.id]));
  const [digest, tags, comments] = await Promise.all([
    hasTarget(note) && note.id !== undefined ? cycleDigest(note as NoteModel & { id: number }, repos, now) : EMPTY_DIGEST,
    repos.tags.getTagsByRecordIds(ids),
    repos.comments.getCommentCountsByRecordIds(ids),
  ]);
  const recent = newest.map((record) => ({
    record,
    tags: (record.id === undefined ? undefined : tags.get(record.id)) ?? [],
    commentCount: (record.id === undefined ? undefined : comments.get(record.id)) ?? 0,
  }));
  return {
    note,
    stats: habitStatsFigures(moments, now),
    target: targetFigures(note, digest, now),
    targetUnit: targetUnit(note, now),
    dayCounts: countsByDay(moments),
    recent,
  };
}

/** The digest of the note's target cycle, with the sum of its number component where it has one. */
function cycleDigest(note: NoteModel & { id: number }, repos: HabitDetailRepositories, now: Date): Promise<NoteRecordDigest> {
  const span = targetCycleSpan(note, now);
  if (span === 'nothing') return Promise.resolve(EMPTY_DIGEST);
  return repos.digests.getDigest({ noteId: note.id, span, amount: amountSourceFor(note, now) }, todaySpan(now));
}
