import { todaySpan, type DigestRequest, type NoteModel, type NoteRecordDigest, type RecordDigestRepository, type StatRecord, type TimeSpan } from '../../data';
import { monthSpan, targetCycleSpan, TargetType } from './note-target';

/** The request for the figures of both card kinds of the note. */
export function digestRequestFor(note: NoteModel & { id: number }, now: Date): DigestRequest {
  const cycle = targetCycleSpan(note, now);
  const month = monthSpan(now);
  const span: TimeSpan | 'all' =
    cycle === 'all' ? 'all' : cycle === 'nothing' ? month : { from: Math.min(month.from, cycle.from), until: Math.max(month.until, cycle.until) };
  return { noteId: note.id, span, withValues: note.targetType === TargetType.amount };
}

/** The digest of a full list of records (in any order), as the repository would give it for 'all'. */
export function digestOf(records: readonly StatRecord[], now: Date): NoteRecordDigest {
  const today = todaySpan(now);
  const sorted = [...records].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const todayCount = sorted.filter((r) => r.createdAt.getTime() >= today.from && r.createdAt.getTime() < today.until).length;
  return { totalCount: sorted.length, todayCount, lastCheckInAt: sorted[0]?.createdAt, records: sorted };
}

/** The digest of one note's records, for the figures of its cards. */
export async function readNoteDigest(digests: RecordDigestRepository, note: NoteModel & { id: number }, now: Date): Promise<NoteRecordDigest> {
  return digests.getDigest(digestRequestFor(note, now), todaySpan(now));
}
