/**
 * What the detail page shows of a note, read in one go: the note, the moments of all its
 * records (one packed query) for the header, the target and the heat map, the values of the
 * target cycle's records only where a number target sums them, and the five newest records
 * in full for the recent-records list.
 */
import {
  CommentRepository,
  NoteRepository,
  RecordDigestRepository,
  RecordRepository,
  todaySpan,
  type NoteModel,
  type RecordModel,
  type StatRecord,
  type TagModel,
} from '../../data';
import { targetCycleSpan, TargetType } from '../home';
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
  const target = hasTarget(note) ? await cycleRecords(note, moments, repos, now) : [];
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
    target: targetFigures(note, target, now),
    targetUnit: targetUnit(note, target, now),
    dayCounts: countsByDay(moments),
    recent,
  };
}

const NO_VALUES = new Map<string, never>();

/** The records of the note's target cycle: with values (one more query) only for a number target. */
async function cycleRecords(note: NoteModel, moments: readonly number[], repos: HabitDetailRepositories, now: Date): Promise<StatRecord[]> {
  const span = targetCycleSpan(note, now);
  if (span === 'nothing') return [];
  if (note.targetType === TargetType.amount) {
    return [...(await repos.digests.getDigest({ noteId: note.id!, span, withValues: true }, todaySpan(now))).records];
  }
  const inSpan = span === 'all' ? moments : moments.filter((t) => t >= span.from && t < span.until);
  return inSpan.map((t) => ({ createdAt: new Date(t), values: NO_VALUES }));
}
