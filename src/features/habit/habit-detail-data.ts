/**
 * What the detail page shows of a note, read in one go: the note, every record in light form
 * (moments and values, one query) for the header, the target and the heat map, and the five
 * newest records in full for the recent-records list.
 */
import { CommentRepository, NoteRepository, RecordRepository, type NoteModel, type RecordModel, type StatRecord, type TagModel } from '../../data';
import { countsByDay } from './calendar-grid';
import { habitStatsFigures, targetFigures, targetUnit, type HabitStatsFigures, type TargetFigures } from './habit-figures';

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
  records: Pick<RecordRepository, 'getRecordSummariesByNoteIds' | 'getRecordsByNoteId' | 'getRecordTags'>;
  comments: Pick<CommentRepository, 'getCommentsCount'>;
}

export function defaultHabitDetailRepositories(): HabitDetailRepositories {
  return { notes: new NoteRepository(), records: new RecordRepository(), comments: new CommentRepository() };
}

/** The page's data; undefined when no note has the id. Failures reach the caller. */
export async function loadHabitDetailData(noteId: number, repos: HabitDetailRepositories, now: Date): Promise<HabitDetailData | undefined> {
  const note = await repos.notes.getNoteById(noteId);
  if (!note) return undefined;
  const [all, newest] = await Promise.all([
    repos.records.getRecordSummariesByNoteIds([noteId]),
    repos.records.getRecordsByNoteId(noteId, { limit: RECENT_RECORDS }),
  ]);
  const recent = await Promise.all(
    newest.map(async (record) => ({
      record,
      tags: record.id === undefined ? [] : await repos.records.getRecordTags(record.id),
      commentCount: record.id === undefined ? 0 : await repos.comments.getCommentsCount(record.id),
    })),
  );
  const records: readonly StatRecord[] = all;
  return {
    note,
    stats: habitStatsFigures(records, now),
    target: targetFigures(note, records, now),
    targetUnit: targetUnit(note, records, now),
    dayCounts: countsByDay(records),
    recent,
  };
}
