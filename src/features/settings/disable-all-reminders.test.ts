/*
 * Runs disableAllReminders on a real repository over an in-memory database, with a fake in place
 * of the notification service. Each test starts from three notes holding one reminder row each: an
 * enabled one, a disabled one and an archived one. The fakes look at the database or fail in the
 * middle of the walk, which makes the order of cancelling and storing visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService, NoteModel, NoteRepository, ReminderTime, ComponentModel } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { disableAllReminders } from './disable-all-reminders';

const at = (hour: number) => new ReminderTime({ time: new Date(2024, 0, 1, hour, 0), isEnabled: true });

/**
 * Counts rows in the table itself, since a note's switch being off does not show that its rows are
 * gone.
 */
async function reminderRows(): Promise<number> {
  const [row] = await (await DatabaseService.instance.database).query('SELECT COUNT(*) AS n FROM note_reminders');
  return Number(row.n);
}

describe('disableAllReminders', () => {
  const notes = new NoteRepository();
  let ids: number[];

  beforeEach(async () => {
    await installMemoryDatabase();
    const active = await notes.createNote(
      new NoteModel({ name: '读书', groupId: 1, isReminderEnabled: true, reminderTimes: [at(8)], components: [new ComponentModel({ type: 'textInput', name: '感想', rows: 1 })] }),
    );
    // Switched off, but its rows stayed behind.
    const stale = await notes.createNote(new NoteModel({ name: '跑步', groupId: 1, isReminderEnabled: false, reminderTimes: [at(7)] }));
    const archived = await notes.createNote(new NoteModel({ name: '冥想', groupId: 1, isReminderEnabled: true, reminderTimes: [at(21)] }));
    await notes.archiveNote(archived.id!);
    // Active notes come before the archived one, the same order in which the walk visits them.
    ids = [active.id!, stale.id!, archived.id!];
  });

  it('cancels every note, archived ones too, while its rows still exist, then stores it without reminders', async () => {
    const cancelled: Array<{ id: number; rows: number }> = [];
    const reminders = {
      cancelAllRemindersForNote: async (id: number) => {
        // Reading the note inside the fake cancel captures the row count at that moment; had the
        // update run first, rows would be 0.
        cancelled.push({ id, rows: (await notes.getNoteById(id))!.reminderTimes?.length ?? 0 });
      },
    };
    await disableAllReminders({ notes, reminders });

    expect(cancelled).toEqual(ids.map((id) => ({ id, rows: 1 })));
    expect(await reminderRows()).toBe(0);
    const after = [...(await notes.getAllNotes()), ...(await notes.getArchivedNotes())];
    expect(after.map((n) => n.isReminderEnabled)).toEqual([false, false, false]);
    // The rest of the note is written back as it was read.
    expect(after[0].components?.map((c) => c.name)).toEqual(['感想']);
  });

  it('stops at a failing cancel; the notes before it keep their new state', async () => {
    const reminders = {
      // Only the second note's cancel rejects: the first is already stored by then and the third
      // is never reached.
      cancelAllRemindersForNote: (id: number) => (id === ids[1] ? Promise.reject(new Error('通知服务不可用')) : Promise.resolve()),
    };
    await expect(disableAllReminders({ notes, reminders })).rejects.toThrow('通知服务不可用');
    expect((await notes.getNoteById(ids[0]))!.isReminderEnabled).toBe(false);
    expect((await notes.getNoteById(ids[1]))!.reminderTimes).toHaveLength(1);
    // Three rows at the start minus the one of the first note leaves two.
    expect(await reminderRows()).toBe(2);
  });

  it('does nothing without notes', async () => {
    // A fresh database drops the three notes created before each test.
    await installMemoryDatabase();
    const cancelled: number[] = [];
    await disableAllReminders({ notes, reminders: { cancelAllRemindersForNote: (id) => Promise.resolve(void cancelled.push(id)) } });
    expect(cancelled).toEqual([]);
  });
});
