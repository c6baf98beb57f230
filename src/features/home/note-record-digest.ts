import {
  componentNumericValue,
  firstKeyComponentId,
  todaySpan,
  type DayTally,
  type DigestRequest,
  type NoteModel,
  type NoteRecordDigest,
  type RecordDigestRepository,
  type StatRecord,
  type TimeSpan,
} from '../../data';
import { amountSourceFor, dayKey, monthSpan, targetCycleSpan } from './note-target';

/** The request for the figures of both card kinds of the note. */
export function digestRequestFor(note: NoteModel & { id: number }, now: Date): DigestRequest {
  const cycle = targetCycleSpan(note, now);
  const month = monthSpan(now);
  const span: TimeSpan | 'all' =
    cycle === 'all' ? 'all' : cycle === 'nothing' ? month : { from: Math.min(month.from, cycle.from), until: Math.max(month.until, cycle.until) };
  return { noteId: note.id, span, amount: amountSourceFor(note, now) };
}

/**
 * The digest of a full list of records (in any order) as the repository gives it for the
 * note, worked out in JavaScript: what the repository's SQL must agree with.
 */
export function digestOf(records: readonly StatRecord[], now: Date, note?: NoteModel): NoteRecordDigest {
  const today = todaySpan(now);
  const sorted = [...records].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const todayCount = sorted.filter((r) => r.createdAt.getTime() >= today.from && r.createdAt.getTime() < today.until).length;
  const source = note && amountSourceFor(note, now);
  let componentId: number | undefined;
  if (source && 'componentId' in source) componentId = source.componentId;
  else if (source) {
    const span = source.newestKeyIn;
    const newest = sorted.find((r) => span === 'all' || (r.createdAt.getTime() >= span.from && r.createdAt.getTime() < span.until));
    componentId = newest && firstKeyComponentId(newest.values);
  }
  const days = new Map<number, { count: number; amount: number }>();
  for (const record of sorted) {
    const day = days.get(dayKey(record.createdAt)) ?? { count: 0, amount: 0 };
    day.count += 1;
    day.amount += componentNumericValue(record.values, componentId);
    days.set(dayKey(record.createdAt), day);
  }
  const tallies: DayTally[] = [...days].map(([day, { count, amount }]) => ({ day, count, amount }));
  return { totalCount: sorted.length, todayCount, lastCheckInAt: sorted[0]?.createdAt, days: tallies, sumsAmount: componentId !== undefined };
}

/** The digest of one note's records, for the figures of its cards. */
export async function readNoteDigest(digests: RecordDigestRepository, note: NoteModel & { id: number }, now: Date): Promise<NoteRecordDigest> {
  return digests.getDigest(digestRequestFor(note, now), todaySpan(now));
}
