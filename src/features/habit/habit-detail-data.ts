/**
 * What the detail page shows of a note, read in one go: the note, the moments of all its
 * records (one packed query) for the header and the heat map, the per-day tallies of the
 * target cycle (summed by SQLite, as the cards' are) for the target, and the five newest records
 * in full for the recent-records list.
 */
import { amountSourceFor, CommentRepository, EMPTY_DIGEST, type NoteModel, type NoteRecordDigest, NoteRepository, RecordDigestRepository, type RecordModel, RecordRepository, type TagModel, targetCycleSpan, todaySpan } from '../../data';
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
  records: Pick<RecordRepository, 'getRecordMoments' | 'getRecordsByNoteId' | 'getRecordTags'>;
  digests: Pick<RecordDigestRepository, 'getDigest'>;
  comments: Pick<CommentRepository, 'getCommentsCount'>;
}

export function defaultHabitDetailRepositories(): HabitDetailRepositories {
  return { notes: new NoteRepository(), records: new RecordRepository(), digests: new RecordDigestRepository(), comments: new CommentRepository() };
}

/** The page's data; undefined when no note has the id. Failures reach the caller. */
export async function loadHabitDetailData(noteId: number, repos: HabitDetailRepositories, now: Date): Promise<HabitDetailData | undefined> {
  const [note, moments, newest] = await Promise.all([
    repos.notes.getNoteById(noteId),
    repos.records.getRecordMoments(noteId),
    repos.records.getRecordsByNoteId(noteId, { limit: RECENT_RECORDS }),
  ]);
  if (!note) return undefined;
  const digest = hasTarget(note) && note.id !== undefined ? await cycleDigest(note as NoteModel & { id: number }, repos, now) : EMPTY_DIGEST;
  const recent = await Promise.all(
    newest.map(async (record) => ({
      record,
      tags: record.id === undefined ? [] : await repos.records.getRecordTags(record.id),
      commentCount: record.id === undefined ? 0 : await repos.comments.getCommentsCount(record.id),
    })),
  );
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
