/*
 * Checks how reminder rows are written, read back and deleted, on a database installed anew before
 * each test. Ordinary cases go in through `createReminders`; odd flags, broken JSON and unreadable
 * times go in through a raw insert. Reading back goes through `getRemindersByNoteId`, so decoding,
 * order and the choice by note are checked together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { ReminderTime } from './models';
import { NoteReminderRepository } from './note-reminder-repository';
import { installMemoryDatabase } from './testing/memory-database';

/**
 * The casts satisfy the compiler alone: whatever a case passes, such as 2 or broken JSON text, is
 * bound as it is.
 */
async function insertRow(noteId: number, time: string, isEnabled: unknown, repeatDays: unknown): Promise<void> {
  const db = await DatabaseService.instance.database;
  await db.run('INSERT INTO note_reminders (note_id, time, is_enabled, repeat_days, created_at) VALUES (?, ?, ?, ?, 0)', [
    noteId,
    time,
    isEnabled as number | null,
    repeatDays as string | null,
  ]);
}

describe('NoteReminderRepository', () => {
  const repo = new NoteReminderRepository();

  beforeEach(async () => {
    await installMemoryDatabase();
  });

  // 21:00 is inserted before 7:30, so the result shows sorting by time. Note 2's 6:00 would come
  // first if the rows were not narrowed to the note.
  it('stores reminders and reads them back by time of day, only the note’s own', async () => {
    await repo.createReminders(1, [
      new ReminderTime({ time: new Date(2024, 0, 1, 21, 0), isEnabled: true, repeatDays: [true, false, false, false, false, false, true] }),
      new ReminderTime({ time: new Date(2024, 0, 1, 7, 30), isEnabled: false }),
    ]);
    await repo.createReminders(2, [new ReminderTime({ time: new Date(2024, 0, 1, 6, 0), isEnabled: true })]);

    const read = await repo.getRemindersByNoteId(1);
    expect(read.map((r) => [r.time.getHours(), r.time.getMinutes(), r.isEnabled, r.repeatDays])).toEqual([
      [7, 30, false, undefined],
      [21, 0, true, [true, false, false, false, false, false, true]],
    ]);
  });

  // Just 1 counts as enabled; NULL and 2 both read as false. Repeat days that do not decode to a
  // list become undefined without costing the reminder itself.
  it.each([
    ['NULL enabled flag', null, null, false, undefined],
    ['enabled flag 1', 1, null, true, undefined],
    ['enabled flag 2', 2, null, false, undefined],
    ['repeat days that are not JSON', 1, '[true,', true, undefined],
    ['repeat days that are not a list', 1, '{"a":1}', true, undefined],
    ['seven repeat days', 1, '[false,true,false,false,false,false,false]', true, [false, true, false, false, false, false, false]],
  ])('reads a row with %s', async (_label, isEnabled, repeatDays, enabled, days) => {
    await insertRow(3, '2024-01-01T08:00:00.000', isEnabled, repeatDays);
    const [reminder] = await repo.getRemindersByNoteId(3);
    expect([reminder.isEnabled, reminder.repeatDays]).toEqual([enabled, days]);
  });

  it('leaves out a reminder whose time is not ISO-8601 text and gives the others', async () => {
    await insertRow(3, 'eight o’clock', 1, null);
    await insertRow(3, '2024-01-01T09:00:00.000', 1, null);
    expect((await repo.getRemindersByNoteId(3)).map((r) => r.time.getHours())).toEqual([9]);
  });

  it('stores none of a list when one insert fails', async () => {
    // The invalid date stands second, so the insert before it has already run when the failure
    // comes, and the empty read shows that it was rolled back.
    const bad = new ReminderTime({ time: new Date(Number.NaN), isEnabled: true });
    await expect(repo.createReminders(4, [new ReminderTime({ time: new Date(2024, 0, 1, 9, 0) }), bad])).rejects.toThrow();
    expect(await repo.getRemindersByNoteId(4)).toEqual([]);
  });

  it('tells whether deleting removed anything', async () => {
    await repo.createReminders(5, [new ReminderTime({ time: new Date(2024, 0, 1, 9, 0) })]);
    expect(await repo.deleteRemindersByNoteId(5)).toBe(true);
    expect(await repo.deleteRemindersByNoteId(5)).toBe(false);
    expect(await repo.deleteRemindersByNoteId(99)).toBe(false);
  });
});
