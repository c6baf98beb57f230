/*
 * Deletes a note through the repository and watches the fake port's pending notification
 * disappear, with the canceller registered solely by importing reminder-service. That canceller
 * looks up `ReminderService.instance` when it is called, so the instance put in place by the test
 * does the cancelling.
 */
import { afterEach, expect, it } from 'vitest';
import { NoteModel, NoteReminderRepository, NoteRepository, ReminderTime } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { FakeNotificationPort } from '../../platform/testing/fake-notification-port';
import { ReminderService } from './reminder-service';

// A file of its own: nothing here runs a start-up step, the service is only loaded.
afterEach(() => ReminderService.replaceInstance(undefined));

it('a note deleted before any start-up step ran has its reminders cancelled by the loaded reminder service', async () => {
  await installMemoryDatabase();
  const port = new FakeNotificationPort();
  // The clock stands at 07:00 because scheduleReminder skips a one-time moment that is not later
  // than now; at 08:30 the reminder would be left out and nothing would be pending to cancel.
  const service = new ReminderService({ port, reminders: new NoteReminderRepository(), now: () => new Date(2025, 2, 10, 7, 0) });
  ReminderService.replaceInstance(service);
  const notes = new NoteRepository();
  const reminder = new ReminderTime({ time: new Date(2025, 2, 10, 8, 30), isEnabled: true });
  const note = await notes.createNote(new NoteModel({ name: '读书', groupId: 1, isReminderEnabled: true, reminderTimes: [reminder] }));
  await service.scheduleReminder(note.id!, reminder, true, note.name);
  expect(port.pending.size).toBe(1);

  await notes.deleteNote(note.id!);
  expect(port.pending.size).toBe(0);
});
