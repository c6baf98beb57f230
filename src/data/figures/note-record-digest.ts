import { addDays } from 'date-fns';
import {
  EMPTY_DIGEST,
  componentNumericValue,
  firstKeyComponentId,
  todaySpan,
  type DayTally,
  type DigestRequest,
  type NoteModel,
  type NoteRecordDigest,
  type StatRecord,
  type TimeSpan,
} from '../models';
import type { RecordDigestRepository } from '../record-digest-repository';
import { streakRun } from './compact-card-figures';
import { dayKey } from '../../lib/dates';
import { amountSourceFor, monthSpan, targetCycleSpan, weekSpan } from './note-target';

/**
 * How many days before the month (or the week, when it starts earlier) the first reading
 * reaches, so that most streaks end inside it; a longer one is followed back day by day.
 */
const STREAK_REACH_DAYS = 31;

/**
 * The request for the figures of both card kinds of the note: the current month, the whole
 * current week, the target cycle, and some days before them for the streak.
 */
export function digestRequestFor(note: NoteModel & { id: number }, now: Date): DigestRequest {
  const cycle = targetCycleSpan(note, now);
  const month = monthSpan(now);
  const week = weekSpan(now);
  const around: TimeSpan = {
    from: addDays(Math.min(month.from, week.from), -STREAK_REACH_DAYS).getTime(),
    until: Math.max(month.until, week.until),
  };
  const span: TimeSpan | 'all' =
    cycle === 'all'
      ? 'all'
      : cycle === 'nothing'
        ? around
        : { from: Math.min(around.from, cycle.from), until: Math.max(around.until, cycle.until) };
  return { noteId: note.id, span, amount: amountSourceFor(note, now) };
}

/**
 * The digests of the notes' records for their cards. A streak that runs back to the first day
 * read may go on before it: for such notes the day it began is looked up, without reading
 * their older records.
 */
export async function readNoteDigests(
  digests: Pick<RecordDigestRepository, 'getDigests' | 'newestDaysWithoutRecords'>,
  notes: readonly (NoteModel & { id: number })[],
  now: Date,
): Promise<Map<number, NoteRecordDigest>> {
  const requests = notes.map((n) => digestRequestFor(n, now));
  const result = await digests.getDigests(requests, todaySpan(now));
  const longer = requests.flatMap((request, i) => {
    const digest = result.get(request.noteId);
    if (request.span === 'all' || !digest) return [];
    const first = streakRun(digest.days.map((d) => d.day), notes[i].targetCycle, now).firstDay;
    return first !== undefined && first <= request.span.from ? [{ noteId: request.noteId, before: first }] : [];
  });
  if (longer.length > 0) {
    for (const [noteId, emptyDay] of await digests.newestDaysWithoutRecords(longer)) {
      result.set(noteId, { ...result.get(noteId)!, runStartsAt: addDays(emptyDay, 1).getTime() });
    }
  }
  return result;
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
export async function readNoteDigest(
  digests: Pick<RecordDigestRepository, 'getDigests' | 'newestDaysWithoutRecords'>,
  note: NoteModel & { id: number },
  now: Date,
): Promise<NoteRecordDigest> {
  return (await readNoteDigests(digests, [note], now)).get(note.id) ?? EMPTY_DIGEST;
}
