/*
 * Checks how reminder times become notification ids and pending notifications, and how these are
 * cancelled again. The id functions are tested directly; the service runs against a fake port
 * whose switches make permissions, listing or single ids fail, and the tests then read what the
 * port holds as pending or was told to cancel. The clock, the stored times and the log are plain
 * variables that the service reaches through closures, so a test can change them after the service
 * is built. The last group goes through a real repository on an in-memory database instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoteModel, NoteReminderRepository, NoteRepository, ReminderTime, setReminderCanceller } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { captureLog } from '../../lib/log';
import { FakeNotificationPort } from '../../platform/testing/fake-notification-port';
import {
  IDS_PER_NOTE,
  MAX_REMINDER_NOTE_ID,
  isReminderIdOfNote,
  oneTimeReminderId,
  overflowReminderId,
  reminderKey,
  reminderTimeIds,
  weeklyReminderId,
} from './reminder-ids';
import { ReminderService, getNextReminderTime } from './reminder-service';

// Monday 10 March 2025, local time.
const at = (day: number, h: number, m: number, s = 0) => new Date(2025, 2, day, h, m, s);
const MONDAY = 10;
const SUNDAY = 16;
/**
 * Builds the seven repeat-day flags indexed from Sunday: days(0, 1) gives true, true and five
 * times false.
 */
const days = (...selected: number[]) => Array.from({ length: 7 }, (_, d) => selected.includes(d));

describe('reminder ids', () => {
  it('never give two notes, times or repeat days the same id, and stay 32-bit', () => {
    const notes = [0, 1, 2, 12, 13, MAX_REMINDER_NOTE_ID - 1, MAX_REMINDER_NOTE_ID];
    const seen = new Map<number, string>();
    // Faults are gathered and compared once, so the loop over 7 × 11,520 = 80,640 ids needs no
    // assertion per id and a failure names the colliding owners.
    const faults: string[] = [];
    for (const note of notes) {
      for (let minute = 0; minute < 1440; minute++) {
        reminderTimeIds(note, Math.floor(minute / 60), minute % 60).forEach((id, kind) => {
          const owner = `note ${note}, minute ${minute}, kind ${kind}`;
          if (seen.has(id)) faults.push(`${owner} collides with ${seen.get(id)}`);
          if (!isReminderIdOfNote(id, note) || id > 2 ** 31 - 1) faults.push(`${owner}: id ${id} out of its block`);
          seen.set(id, owner);
        });
      }
    }
    expect(faults).toEqual([]);
    // A collision would overwrite a map entry and leave fewer than 80,640 keys, so the size
    // confirms that the blocks are filled without overlap.
    expect(seen.size).toBe(notes.length * IDS_PER_NOTE);
  });

  // Note 12 starts at 12 × 11,520 = 138,240 and note 13 at 149,760. The pairs are therefore
  // 139,240 / 149,760, then 140,190 / 150,270, then 141,630 / 140,191 and last 142,559 / 149,760.
  it.each([
    ['one-time 16:40 of note 12 / one-time 00:00 of note 13', oneTimeReminderId(12, 16, 40), oneTimeReminderId(13, 0, 0)],
    ['weekly Sunday 08:30 of note 12 / one-time 08:30 of note 13', weeklyReminderId(12, 8, 30, 0), oneTimeReminderId(13, 8, 30)],
    ['Monday 08:30 / Sunday 08:31 of note 12', weeklyReminderId(12, 8, 30, 1), weeklyReminderId(12, 8, 31, 0)],
    ['Monday 23:59 of note 12 / any id of note 13', weeklyReminderId(12, 23, 59, 1), oneTimeReminderId(13, 0, 0)],
  ])('keep apart %s', (_, a, b) => {
    expect(a).not.toBe(b);
  });

  // The highest note id with a block is 186,412: its last id is 2,147,477,759, and one more block
  // would pass 2^31 - 1. The fraction is refused because it would land inside another note's
  // block.
  it.each([[-1], [1.5], [MAX_REMINDER_NOTE_ID + 1]])('refuse note id %s', (note) => {
    expect(() => oneTimeReminderId(note, 8, 30)).toThrow(RangeError);
  });
});

describe('ReminderService', () => {
  let port: FakeNotificationPort;
  let now: Date;
  let stored: Map<number, ReminderTime[]>;
  let storedFails: boolean;
  let log: string[];
  let detach: () => void;
  let service: ReminderService;

  beforeEach(() => {
    port = new FakeNotificationPort();
    now = at(MONDAY, 7, 0);
    stored = new Map();
    storedFails = false;
    log = [];
    detach = captureLog((line) => log.push(line));
    // The service gets functions over `now`, `stored` and `storedFails` rather than their values,
    // so assigning to them in a test takes effect at the next call.
    service = new ReminderService({
      port,
      now: () => now,
      reminders: {
        getRemindersByNoteId: (id) => (storedFails ? Promise.reject(new Error('db closed')) : Promise.resolve(stored.get(id) ?? [])),
      },
    });
  });
  afterEach(() => detach());

  // Reads `service` when called, so it also uses the instance that withExplanation puts in its
  // place.
  const schedule = (note: number, reminder: ReminderTime, noteSwitch = true) =>
    service.scheduleReminder(note, reminder, noteSwitch, '喝水');

  it('schedules a one-time reminder at its stored moment under its id, with the note as payload', async () => {
    const result = await schedule(12, new ReminderTime({ time: at(MONDAY, 8, 30, 15), isEnabled: true }));
    const id = oneTimeReminderId(12, 8, 30);
    expect(result).toEqual({ kind: 'scheduled', ids: [id] });
    const n = port.pending.get(id)!;
    // The stored time has 15 seconds, but the service clears seconds and milliseconds before it
    // compares with the clock and schedules.
    expect(n.at).toEqual(at(MONDAY, 8, 30));
    expect(n.weekly).toBeUndefined();
    expect([n.title, n.body, n.payload, n.channelId]).toEqual(['喝水', '该记录「喝水」需要记录了', '12', 'reminders_channel']);
  });

  // The passed moment is raised as an error inside the scheduling try block and caught there, so
  // the caller gets `scheduled` with an empty id list instead of a rejection.
  it('skips a one-time moment that has passed, with a log line only', async () => {
    now = at(MONDAY, 9, 0);
    const result = await schedule(12, new ReminderTime({ time: at(MONDAY, 8, 30), isEnabled: true }));
    expect(result).toEqual({ kind: 'scheduled', ids: [] });
    expect(port.pending.size).toBe(0);
    expect(log.some((l) => l.startsWith('[ReminderService] Error scheduling one-time reminder: '))).toBe(true);
  });

  it('schedules one weekly notification per selected day at the next local moment of that day', async () => {
    // At 09:00 this Monday's 08:30 is over, so day 1 moves on seven days to the 17th, while Sunday
    // is still ahead on the 16th. The stored date, 1 March, plays no part: weekly reminders take
    // just the hour and minute from it.
    now = at(MONDAY, 9, 0);
    const result = await schedule(12, new ReminderTime({ time: at(1, 8, 30), isEnabled: true, repeatDays: days(0, 1) }));
    const sunday = weeklyReminderId(12, 8, 30, 0);
    const monday = weeklyReminderId(12, 8, 30, 1);
    expect(result).toEqual({ kind: 'scheduled', ids: [sunday, monday] });
    expect(port.pending.get(sunday)).toMatchObject({ at: at(SUNDAY, 8, 30), weekly: { day: 0, hour: 8, minute: 30 } });
    expect(port.pending.get(monday)).toMatchObject({ at: at(MONDAY + 7, 8, 30), weekly: { day: 1, hour: 8, minute: 30 } });
  });

  it.each([
    ['later the same day', at(MONDAY, 8, 0), 1, at(MONDAY, 8, 30)],
    ['seconds after the time', at(MONDAY, 8, 30, 20), 1, at(MONDAY + 7, 8, 30)],
    ['the coming Saturday', at(MONDAY, 9, 0), 6, at(MONDAY + 5, 8, 30)],
  ])('finds the next weekly moment: %s', (_, from, day, expected) => {
    expect(getNextReminderTime(at(1, 8, 30), day, from)).toEqual(expected);
  });

  // Both switches must be on. They are checked after initialize() has run, so even a disabled
  // reminder goes through the permission step first.
  it.each([
    ['the reminder is off', false, true],
    ['the note switch is off', true, false],
  ])('schedules nothing when %s', async (_, reminderOn, noteOn) => {
    const result = await schedule(12, new ReminderTime({ time: at(MONDAY, 8, 30), isEnabled: reminderOn, repeatDays: days(1) }), noteOn);
    expect(result).toEqual({ kind: 'disabled' });
    expect(port.pending.size).toBe(0);
  });

  it('reports a refused permission to the caller, asking once', async () => {
    port.enabled = false;
    port.grantOnRequest = false;
    const result = await schedule(12, new ReminderTime({ time: at(MONDAY, 8, 30), isEnabled: true }));
    expect(result).toEqual({ kind: 'permissionDenied' });
    // initialize() makes the one request. Its false result short-circuits the second
    // ensurePermission() in scheduleReminder, which would otherwise ask the user again.
    expect(port.permissionRequests).toBe(1);
    expect(port.pending.size).toBe(0);
    expect(log).toContain('[ReminderService] Failed to get notification permission');
  });

  describe('without the exact-alarm permission', () => {
    const everyDay = () => new ReminderTime({ time: at(1, 8, 30), isEnabled: true, repeatDays: days(0, 1, 2, 3, 4, 5, 6) });
    let explained: number;
    const withExplanation = (answer: boolean) => {
      explained = 0;
      port.exactAllowed = false;
      // A fresh service is needed because the explanation is remembered per instance; the counter
      // starts again with it.
      service = new ReminderService({
        port,
        now: () => now,
        reminders: { getRemindersByNoteId: () => Promise.resolve([]) },
        explainExactAlarms: () => {
          explained += 1;
          return Promise.resolve(answer);
        },
      });
    };

    it.each([
      ['declined', false, false, 0, false],
      ['followed, the user refusing there', true, false, 1, false],
      ['followed, the user allowing there', true, true, 1, true],
    ])('explains once, %s, over two saves of a weekly reminder, and schedules inexact alarms while refused', async (_, follow, allow, opened, exact) => {
      withExplanation(follow);
      port.allowExactOnRequest = allow;
      // Two saves at once must share one explanation: the first stores its promise in the service
      // and the other awaits it. Both then ask the port again, so when the user allows exact
      // alarms even these first saves are exact.
      await Promise.all([schedule(12, everyDay()), schedule(13, everyDay())]);
      await schedule(12, everyDay());
      expect([explained, port.exactSettingsOpened]).toEqual([1, opened]);
      // Two notes with seven days make 14. The third save reuses note 12's seven ids and replaces
      // those notifications instead of adding to them.
      expect(port.pending.size).toBe(14);
      expect([...port.pending.values()].every((n) => n.exact === exact)).toBe(true);
    });

    it('schedules exact alarms again once the user allowed them in the settings later', async () => {
      withExplanation(false);
      await schedule(12, everyDay());
      // Permission is asked of the port at every save and not cached, so the second save turns
      // exact without another dialog and replaces the seven inexact notifications under the same
      // ids.
      port.exactAllowed = true;
      await schedule(12, everyDay());
      expect([explained, port.exactSettingsOpened, [...port.pending.values()].every((n) => n.exact)]).toEqual([1, 0, true]);
    });
  });

  it('goes on with the other days when one day fails', async () => {
    // Each day is scheduled in its own try block, so the failure on day 3 costs that day alone,
    // and its id is missing from the result.
    port.failingIds.add(weeklyReminderId(12, 8, 30, 3));
    const result = await schedule(12, new ReminderTime({ time: at(1, 8, 30), isEnabled: true, repeatDays: days(2, 3, 4) }));
    expect(result).toEqual({ kind: 'scheduled', ids: [weeklyReminderId(12, 8, 30, 2), weeklyReminderId(12, 8, 30, 4)] });
    expect(log.some((l) => l.startsWith('[ReminderService] Error scheduling repeating reminder for day 3: '))).toBe(true);
  });

  it('cancels exactly the one-time and seven weekly ids of one reminder time', async () => {
    // The reminder has no repeat days, yet all eight ids are cancelled: days selected at an
    // earlier save may still be pending, and the current selection would not reveal them.
    await service.cancelReminder(12, new ReminderTime({ time: at(1, 8, 30) }));
    expect(port.cancelled).toEqual([oneTimeReminderId(12, 8, 30), ...[0, 1, 2, 3, 4, 5, 6].map((d) => weeklyReminderId(12, 8, 30, d))]);
  });

  describe('cancelling all of a note', () => {
    const morning = new ReminderTime({ time: at(1, 8, 30), isEnabled: true, repeatDays: days(1, 3) });
    const evening = new ReminderTime({ time: at(MONDAY, 23, 59), isEnabled: true });

    beforeEach(async () => {
      await schedule(12, morning);
      await schedule(12, evening);
      // a neighbour whose ids the old scheme shared with note 12
      await schedule(13, new ReminderTime({ time: at(MONDAY, 8, 30), isEnabled: true }));
      await schedule(13, new ReminderTime({ time: at(1, 0, 0), isEnabled: true, repeatDays: days(0) }));
    });

    it('cancels every scheduled reminder of the note and none of its neighbour', async () => {
      // With just the morning time stored, the evening notification can be found only in the
      // scheduler's pending list.
      stored.set(12, [morning]); // the evening reminder is scheduled but no longer stored
      await service.cancelAllRemindersForNote(12);
      expect([...port.pending.keys()].sort()).toEqual([oneTimeReminderId(13, 8, 30), weeklyReminderId(13, 0, 0, 0)].sort());
      expect(port.cancelled.every((id) => isReminderIdOfNote(id, 12))).toBe(true);
    });

    it('still reaches the pending ones when the stored times cannot be read', async () => {
      // A failed read is logged and the pending list is still consulted, which by itself finds the
      // three notifications of note 12.
      storedFails = true;
      await service.cancelAllRemindersForNote(12);
      expect([...port.pending.keys()].every((id) => isReminderIdOfNote(id, 13))).toBe(true);
      expect(port.pending.size).toBe(2);
    });

    it('sweeps the whole block of the note when the scheduler cannot list its ids', async () => {
      port.pendingFails = true;
      await service.cancelAllRemindersForNote(12);
      // Without a list the service cannot tell which ids are in use, so it cancels all 11,520 of
      // the block. Note 13's two notifications lie outside it and stay.
      expect(port.cancelled).toHaveLength(IDS_PER_NOTE);
      expect(port.pending.size).toBe(2);
    });
  });
  describe('a note beyond the blocks of ids', () => {
    // BIG is 186,413, the first note id without a block, so its notifications get negative ids
    // found through their reminder keys.
    const BIG = MAX_REMINDER_NOTE_ID + 1;
    const OTHER = 10_000_000_000;
    const weekly = new ReminderTime({ time: at(1, 8, 30), isEnabled: true, repeatDays: days(0, 1, 6) });
    const once = new ReminderTime({ time: at(MONDAY, 21, 0), isEnabled: true });
    // Goes by payload, since an overflow id does not reveal its note.
    const ofNote = (note: number) => [...port.pending.values()].filter((n) => n.payload === String(note));

    it('still gets its reminders, under 32-bit ids no other reminder holds, and the same ids again on rescheduling', async () => {
      await schedule(12, weekly);
      const first = [await schedule(BIG, weekly), await schedule(BIG, once), await schedule(OTHER, weekly)];
      expect(first.map((r) => (r.kind === 'scheduled' ? r.ids.length : 0))).toEqual([3, 1, 3]);
      const ids = [...port.pending.keys()];
      // Three for note 12, then 3 + 1 + 3 make 10. The port keeps notifications by id, so a shared
      // id would have replaced one and left fewer.
      expect(new Set(ids).size).toBe(10);
      expect(ids.every((id) => Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31)).toBe(true);
      // The keys are already held, so overflowReminderId returns their present ids and the weekly
      // reminders are replaced, not doubled.
      await schedule(BIG, weekly);
      expect(port.pending.size).toBe(10);
      expect(ofNote(BIG).map((n) => n.weekly?.day ?? 'once').sort()).toEqual([0, 1, 6, 'once']);
    });

    it('cancels one reminder time, then all of the note, and nothing of the others', async () => {
      for (const note of [BIG, OTHER]) for (const r of [weekly, once]) await schedule(note, r);
      await schedule(12, once);
      // Overflow ids are narrowed by the minute in their key: 08:30 is 510, so the three weekly
      // ones go and the 21:00 one, minute 1,260, stays.
      await service.cancelReminder(BIG, weekly);
      expect(ofNote(BIG).map((n) => n.at)).toEqual([at(MONDAY, 21, 0)]);
      await service.cancelAllRemindersForNote(BIG);
      expect(ofNote(BIG)).toEqual([]);
      expect([ofNote(OTHER).length, ofNote(12).length]).toEqual([4, 1]);
    });

    // Numbering an overflow note needs the pending list to avoid replacing someone else's
    // notification, so without it the service logs and returns no ids. A note with a block never
    // needs this lookup to schedule.
    it('schedules nothing, and throws nothing, when the scheduler cannot say which ids are free', async () => {
      port.pendingFails = true;
      expect(await schedule(BIG, once)).toEqual({ kind: 'scheduled', ids: [] });
      expect(port.pending.size).toBe(0);
      expect(log).toContain(`[ReminderService] Cannot number the reminders of note ${BIG}: pending list unavailable`);
    });

    it('passes over an id another reminder holds', () => {
      const key = reminderKey(BIG, 0, 510);
      const free = overflowReminderId(key, new Map());
      // Occupies the key's hashed id and the next one down, the second by a notification without a
      // key, which still counts as taken. The search therefore ends at free - 2.
      const taken = new Map([[free, reminderKey(OTHER, 0, 510)], [free - 1, undefined]]);
      expect(overflowReminderId(key, taken)).toBe(free - 2);
      // An id already held under the same key wins over the hash and over any gap nearer to it.
      expect(overflowReminderId(key, new Map([...taken, [free - 5, key]]))).toBe(free - 5);
    });
  });
});

describe('deleting a note', () => {
  afterEach(() => {
    ReminderService.replaceInstance(undefined);
    // Undoes what line-up the test installs, so neither the canceller nor the instance outlives
    // it.
    setReminderCanceller(undefined);
  });

  it('cancels every reminder the note had scheduled, through the repository', async () => {
    await installMemoryDatabase();
    const port = new FakeNotificationPort();
    const service = new ReminderService({ port, reminders: new NoteReminderRepository(), now: () => at(MONDAY, 7, 0) });
    ReminderService.replaceInstance(service);
    // Registration normally happens once, when the module loads; it is repeated here because the
    // cleanup above removes it.
    ReminderService.installAsReminderCanceller();
    const notes = new NoteRepository();
    const reminders = [
      new ReminderTime({ time: at(MONDAY, 8, 30), isEnabled: true }),
      new ReminderTime({ time: at(1, 21, 0), isEnabled: true, repeatDays: days(0, 6) }),
    ];
    const kept = await notes.createNote(new NoteModel({ name: '读书', groupId: 1, isReminderEnabled: true, reminderTimes: reminders }));
    const gone = await notes.createNote(new NoteModel({ name: '喝水', groupId: 1, isReminderEnabled: true, reminderTimes: reminders }));
    for (const note of [kept, gone]) for (const r of reminders) await service.scheduleReminder(note.id!, r, true, note.name);
    // Each note has one one-time notification and two weekly ones, for Sunday and Saturday, so two
    // notes make six and deleting one must leave three.
    expect(port.pending.size).toBe(6);

    await notes.deleteNote(gone.id!);
    expect([...port.pending.keys()].every((id) => isReminderIdOfNote(id, kept.id!))).toBe(true);
    expect(port.pending.size).toBe(3);
  });
});
