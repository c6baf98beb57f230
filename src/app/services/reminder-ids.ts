/**
 * Notification ids of reminders. Every note owns one block of ids, and inside it every
 * minute of the day has one one-time id and seven weekly ids (one per repeat day), so the
 * ids of two notes, two times or two repeat days never meet.
 *
 *   id = note × 11,520 + kind × 1,440 + minute of the day
 *   kind 0: one-time; kind 1 + d: weekly on day d (0 Sunday … 6 Saturday)
 *
 * Android takes ids as signed 32-bit integers, which leaves blocks for the notes up to
 * `MAX_REMINDER_NOTE_ID`. A note beyond them takes free ids of the negative half instead,
 * found by asking the scheduler what it holds; each notification carries its reminder key,
 * so such ids are found again for cancelling.
 */
export const MINUTES_PER_DAY = 1440;
const KINDS = 8;
export const IDS_PER_NOTE = MINUTES_PER_DAY * KINDS;
const MAX_ID = 2 ** 31 - 1;
export const MAX_REMINDER_NOTE_ID = Math.floor((MAX_ID - (IDS_PER_NOTE - 1)) / IDS_PER_NOTE);

function checkNoteId(noteId: number): void {
  if (!Number.isInteger(noteId) || noteId < 0 || noteId > MAX_REMINDER_NOTE_ID) {
    throw new RangeError(`笔记 id ${noteId} 超出提醒可用范围 (0–${MAX_REMINDER_NOTE_ID})`);
  }
}

function minuteOfDay(hour: number, minute: number): number {
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    throw new RangeError(`无效的提醒时间 ${hour}:${minute}`);
  }
  return hour * 60 + minute;
}

/** The one-time id of a reminder time: the base of its ids. */
export function oneTimeReminderId(noteId: number, hour: number, minute: number): number {
  checkNoteId(noteId);
  return noteId * IDS_PER_NOTE + minuteOfDay(hour, minute);
}

/** The weekly id of a reminder time on repeat day `day` (0 Sunday … 6 Saturday). */
export function weeklyReminderId(noteId: number, hour: number, minute: number, day: number): number {
  if (!Number.isInteger(day) || day < 0 || day > 6) throw new RangeError(`无效的重复日 ${day}`);
  return oneTimeReminderId(noteId, hour, minute) + (day + 1) * MINUTES_PER_DAY;
}

/** Every id a reminder time can use: the one-time id and the seven weekly ids. */
export function reminderTimeIds(noteId: number, hour: number, minute: number): number[] {
  const base = oneTimeReminderId(noteId, hour, minute);
  return Array.from({ length: KINDS }, (_, kind) => base + kind * MINUTES_PER_DAY);
}

/** Whether a scheduled id belongs to the note. */
export function isReminderIdOfNote(id: number, noteId: number): boolean {
  return Number.isInteger(id) && id >= 0 && Math.floor(id / IDS_PER_NOTE) === noteId;
}

/** All ids of the note's block, for when nothing better tells which are in use. */
export function allReminderIdsOfNote(noteId: number): number[] {
  checkNoteId(noteId);
  const first = noteId * IDS_PER_NOTE;
  return Array.from({ length: IDS_PER_NOTE }, (_, i) => first + i);
}

/** Whether the note has a block of ids; a note without one takes overflow ids. */
export function hasReminderBlock(noteId: number): boolean {
  return Number.isInteger(noteId) && noteId >= 0 && noteId <= MAX_REMINDER_NOTE_ID;
}

/**
 * What a notification is for, carried with it in the scheduler: the note, the kind (0 one-time,
 * 1 + d weekly on day d) and the minute of the day.
 */
export function reminderKey(noteId: number, kind: number, minute: number): string {
  return `${noteId}/${kind}/${minute}`;
}

export function parseReminderKey(key: string | undefined): { noteId: number; kind: number; minute: number } | undefined {
  const match = /^(-?\d+)\/(\d)\/(\d{1,4})$/.exec(key ?? '');
  return match ? { noteId: Number(match[1]), kind: Number(match[2]), minute: Number(match[3]) } : undefined;
}

const MIN_ID = -(2 ** 31);

/**
 * An id of the negative half for a notification of a note without a block, given what the
 * scheduler holds (id to reminder key). A key already held keeps its id, so scheduling it
 * again replaces it; otherwise the key's hash, or the next id down that nothing holds.
 */
export function overflowReminderId(key: string, taken: ReadonlyMap<number, string | undefined>): number {
  for (const [id, held] of taken) if (held === key && id < 0) return id;
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  let id = -1 - ((hash >>> 0) & 0x7fffffff);
  while (taken.has(id)) id = id === MIN_ID ? -1 : id - 1;
  return id;
}
