/*
 * Checks the storing, reading, changing and deleting of notes together with their components,
 * reminders and records, on a database installed anew before each test. Cases mostly act through
 * `NoteRepository` and then look at the result both through its reads and through raw SQL. Raw SQL
 * also makes starting states such as broken rows or a record of another note. Failure cases
 * compare the tables with their earlier state, because a note is spread over several tables that
 * must change together or not at all. The reminder canceller and the image files are replaced by
 * doubles where a deletion needs them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugLog } from '../lib/testing/record-debug-log';
import { DatabaseService } from './database-service';
import { ActivityDisplayMode, ComponentModel, NoteModel, ReminderTime } from './models';
import { GroupModel } from './models/group-model';
import { NoteRepository } from './note-repository';
import { setReminderCanceller } from './reminder-canceller';
import { installMemoryDatabase } from './testing/memory-database';
import { FakeImageFiles, pictureName } from './testing/fake-image-files';
import { setImageFiles } from './image-files';
import { CalendarViewSettingsService } from './calendar-view-settings-service';
import { DEFAULT_GROUP_ID, GroupRepository } from './group-repository';

/**
 * Asked for at each use instead of being kept in a constant, since each test installs its database
 * anew and a kept handle could belong to an earlier one.
 */
async function sql() {
  return DatabaseService.instance.database;
}

/**
 * Table name and condition go into the SQL text as they are, so they must be literals of the
 * tests; values belong in `args`, which are bound. The default condition `1 = 1` holds for each
 * row and counts the whole table.
 */
async function count(table: string, where = '1 = 1', args: number[] = []): Promise<number> {
  const [row] = await (await sql()).query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, args);
  return Number(row.n);
}

/**
 * Takes the JSON as text, not as an object, so that a test fixes the exact keys and their order
 * before the code under test touches them.
 */
async function insertRecord(noteId: number, values: string): Promise<number> {
  return (await (await sql()).run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, 0)', [noteId, values]))
    .lastInsertId;
}

/**
 * Gives the stored text unparsed. Comparisons on it therefore also notice a changed key order, or
 * a record rewritten without need in another form.
 */
async function recordValues(id: number): Promise<string> {
  const [row] = await (await sql()).query('SELECT record_values FROM note_records WHERE id = ?', [id]);
  return row.record_values as string;
}

/**
 * Starts without an id. Saving a note writes the new id into this same object, which is why tests
 * can read `b.id` or `d.id` after a save without loading the note again.
 */
const field = (name: string) => new ComponentModel({ type: 'textInput', name, rows: 1 });
/**
 * Month 0 is January, and the hour is local time: `at(9)` is stored as the text
 * 2024-01-01T09:00:00.000.
 */
const at = (hour: number, minute = 0) => new ReminderTime({ time: new Date(2024, 0, 1, hour, minute), isEnabled: true });

function note(init: Partial<ConstructorParameters<typeof NoteModel>[0]> = {}): NoteModel {
  return new NoteModel({ name: '读书', groupId: 1, ...init });
}

describe('NoteRepository', () => {
  const repo = new NoteRepository();
  beforeEach(async () => {
    await installMemoryDatabase();
    // Notes are stored only under groups that exist: "全部" (1) and these two.
    for (const id of [2, 3]) await new GroupRepository().createGroup(new GroupModel({ id, name: `分组 ${id}`, sortOrder: id, createdAt: new Date() }));
  });
  // Captured from after the set-up, so its own lines stay out.
  const log = recordDebugLog();

  // The canceller is set for the whole module, not per repository, so one left in place would
  // still be there when later tests delete notes.
  afterEach(() => {
    setReminderCanceller(undefined);
  });

  describe('createNote', () => {
    // The next order is the highest one in the group plus one, archived notes included. With
    // orders 3 and 7 the result is 8, where counting the notes would give 2 and skipping the
    // archived one would give 4.
    it.each([
      ['an empty group', [], 0],
      ['a group whose highest sort order 7 is held by an archived note', [[3, 0], [7, 1]], 8],
    ])('in %s stores the next sort order', async (_label, existing, expected) => {
      for (const [sortOrder, archived] of existing) {
        await repo.createNote(note({ groupId: 2 }));
        // `createNote` picks the sort order itself, so the case's own value is written afterwards
        // to the newest row, found by its highest id.
        await (await sql()).run('UPDATE notes SET sort_order = ?, is_archived = ? WHERE id = (SELECT MAX(id) FROM notes)', [
          sortOrder,
          archived,
        ]);
      }
      await repo.createNote(note({ groupId: 1, name: 'other group' })); // other groups do not count
      const created = await repo.createNote(note({ groupId: 2 }));
      expect(created.sortOrder).toBe(expected);
      expect((await repo.getNoteById(created.id!))?.sortOrder).toBe(expected);
    });

    it('returns the note with its id; components get ids and sort orders in list order; reminders are stored', async () => {
      const parts = [field('a'), field('b'), field('c')];
      // The later reminder stands first in the list, so reading 7 before 21 shows that reminders
      // come back by time, whereas components come back in the order they were given.
      const created = await repo.createNote(note({ components: parts, reminderTimes: [at(21), at(7, 30)] }));
      expect(created.id).toBe(1);
      expect(parts.map((c) => c.id)).toEqual([1, 2, 3]);
      const rows = await (await sql()).query('SELECT id, sort_order FROM note_components ORDER BY id');
      expect(rows.map((r) => r.sort_order)).toEqual([0, 1, 2]);

      const loaded = await repo.getNoteById(1);
      expect(loaded?.components.map((c) => [c.id, c.name])).toEqual([
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ]);
      expect(loaded?.reminderTimes?.map((r) => r.time.getHours())).toEqual([7, 21]);
    });

    it('stores nothing when one of its parts cannot be stored', async () => {
      // An infinite number is refused. The note, the component before it and the reminder could
      // each be stored alone, so three zero counts show that none of them is kept without the
      // rest.
      const bad = new ComponentModel({ type: 'number', name: 'n', value: Number.POSITIVE_INFINITY });
      await expect(repo.createNote(note({ components: [field('a'), bad], reminderTimes: [at(8)] }))).rejects.toThrow();
      expect([await count('notes'), await count('note_components'), await count('note_reminders')]).toEqual([0, 0, 0]);
    });
  });

  describe('queries', () => {
    it('lists notes by group and sort order, keeps archived ones apart, finds either by id', async () => {
      // b is created before a, so b has id 1 and a has id 2. The list a, b, c can then come from
      // the group order alone, as sorting by id would put b first.
      const b = await repo.createNote(note({ name: 'b', groupId: 2 }));
      const a = await repo.createNote(note({ name: 'a', groupId: 1 }));
      const c = await repo.createNote(note({ name: 'c', groupId: 2 }));
      const archived = await repo.createNote(note({ name: 'archived', groupId: 1 }));
      expect(await repo.archiveNote(archived.id!)).toBe(true);

      expect((await repo.getAllNotes()).map((n) => n.name)).toEqual(['a', 'b', 'c']);
      expect((await repo.getNotesByGroup(2)).map((n) => n.name)).toEqual(['b', 'c']);
      expect((await repo.getArchivedNotes()).map((n) => n.name)).toEqual(['archived']);
      expect((await repo.getNoteById(archived.id!))?.isArchived).toBe(true);
      expect(await repo.getNoteById(99)).toBeUndefined();
      expect([a.id, b.id, c.id]).toEqual([2, 1, 3]);

      expect(await repo.unarchiveNote(archived.id!)).toBe(true);
      expect(await repo.unarchiveNote(99)).toBe(false);
      // The unarchived note returns to its old place: it was second in group 1, so it stands after
      // a and before the notes of group 2.
      expect((await repo.getAllNotes()).map((n) => n.name)).toEqual(['a', 'archived', 'b', 'c']);
    });

    describe('rows that cannot be read', () => {
      // The component and reminder rows carry the word 秘密 in their content, so one search of the
      // log below tells whether stored content leaked into it.
      const COMPONENT = "INSERT INTO note_components (note_id, type, name, value, options, created_at) VALUES (?, 'ComponentType.radio', '秘密字段', ?, ?, 0)";
      const REMINDER = 'INSERT INTO note_reminders (note_id, time, created_at) VALUES (?, ?, 0)';
      // `left` says whether the note itself drops out of the lists. An unreadable name does that;
      // a bad group id, icon font, component or reminder does not, and the note keeps its one good
      // component and one good reminder.
      it.each<[string, (noteId: number) => Promise<unknown>, { left: boolean; components?: string[]; reminders?: number }]>([
        ['a name that is not text', async (id) => (await sql()).run("UPDATE notes SET name = CAST(x'00' AS BLOB) WHERE id = ?", [id]), { left: true }],
        ['a group id that is text', async (id) => (await sql()).run('UPDATE notes SET group_id = ? WHERE id = ?', ['一组', id]), { left: false, components: ['f'], reminders: 1 }],
        ['an icon font outside its members', async (id) => (await sql()).run('UPDATE notes SET icon_font_family = 7 WHERE id = ?', [id]), { left: false, components: ['f'], reminders: 1 }],
        ['a component whose options are not JSON', async (id) => (await sql()).run(COMPONENT, [id, null, '[{"name": 秘密']), { left: false, components: ['f'], reminders: 1 }],
        ['a component whose value is not JSON', async (id) => (await sql()).run(COMPONENT, [id, '秘密', null]), { left: false, components: ['f'], reminders: 1 }],
        ['a reminder time that does not parse', async (id) => (await sql()).run(REMINDER, [id, '秘密时间']), { left: false, components: ['f'], reminders: 1 }],
      ])('%s: the other notes come back, the row is logged by id only and never rewritten', async (_label, spoil, expected) => {
        await repo.createNote(note({ name: 'good' }));
        const bad = await repo.createNote(note({ name: '坏', components: [field('f')], reminderTimes: [at(8)] }));
        await spoil(bad.id!);
        // Reads the three tables whole. The first snapshot is taken after the row was spoilt, so
        // equality at the end means that reading repaired or removed nothing.
        const snapshot = async () =>
          Promise.all(['notes', 'note_components', 'note_reminders'].map(async (t) => (await sql()).query(`SELECT * FROM ${t} ORDER BY id`)));
        const before = await snapshot();

        // Both lists are expected to agree, which means that a note whose group id is text is also
        // found under group 1.
        for (const list of [await repo.getAllNotes(), await repo.getNotesByGroup(1)]) {
          expect(list.map((n) => n.name)).toEqual(expected.left ? ['good'] : ['good', '坏']);
        }
        const read = await repo.getNoteById(bad.id!);
        if (!expected.left) {
          expect(read?.components.map((c) => c.name)).toEqual(expected.components);
          expect(read?.reminderTimes).toHaveLength(expected.reminders!);
        }
        // The pattern is anchored at both ends: a kind, a numeric id and one word of Latin
        // letters, such as an error's name. A line that went on with a message or a quoted value
        // would not match.
        expect(log.some((l) => /^读取(笔记|组件|提醒)失败: id=\d+ [A-Za-z]+$/.test(l))).toBe(true);
        expect(log.join('\n')).not.toContain('秘密');
        expect(await snapshot()).toEqual(before);
      });

      it('are kept by an update of the note, which writes the parts it can read', async () => {
        const stored = await repo.createNote(note({ components: [field('f')], reminderTimes: [at(8)] }));
        const badComponent = (await (await sql()).run(COMPONENT, [stored.id!, '秘密', null])).lastInsertId;
        const badReminder = (await (await sql()).run(REMINDER, [stored.id!, '秘密时间'])).lastInsertId;
        // The loaded note lacks both broken parts, so the list saved next does not name them. A
        // save that deleted each stored part missing from its list would lose them here.
        const loaded = (await repo.getNoteById(stored.id!))!;
        expect(await repo.updateNote(loaded.copyWith({ name: '新', reminderTimes: [at(9)] }))).toBe(true);
        // The cast is there because `count` types its arguments as numbers; the text itself is
        // what gets bound and compared.
        expect(await count('note_components', 'id = ? AND value = ?', [badComponent, '秘密' as unknown as number])).toBe(1);
        // Maps the broken reminder to `true` and any other to its time. The broken row keeps its
        // id and comes first, while the 8:00 reminder has been replaced by the one at 9:00 with a
        // later id.
        expect((await (await sql()).query('SELECT id, time FROM note_reminders ORDER BY id')).map((r) => r.id === badReminder || r.time)).toEqual([
          true,
          '2024-01-01T09:00:00.000',
        ]);
      });
    });

    it('writes the number of archived notes to the log but none of their content', async () => {
      await repo.createNote(note({ name: '私人日记', description: '秘密', isArchived: true }));
      await repo.getArchivedNotes();
      expect(log).toContain('NoteRepository - 数据库返回归档笔记数量: 1');
      expect(log.join('\n')).not.toMatch(/私人日记|秘密/);
    });
  });

  describe('updateNote', () => {
    // Rows that name note 99 exist although the note does not. An update that went on to the parts
    // before checking the note would change them.
    it.each([
      ['without id', undefined],
      ['whose id no row has', 99],
    ])('of a note %s returns false and writes nothing', async (_label, id) => {
      await (await sql()).run("INSERT INTO note_components (note_id, type, name, created_at) VALUES (99, 'ComponentType.textInput', 'keep', 0)");
      await (await sql()).run("INSERT INTO note_reminders (note_id, time, created_at) VALUES (99, '2024-01-01T08:00:00.000', 0)");
      const ghost = note({ id, components: [field('new')], reminderTimes: [at(9)] });
      expect(await repo.updateNote(ghost)).toBe(false);
      expect([await count('notes'), await count('note_components'), await count('note_reminders')]).toEqual([0, 1, 1]);
      // The count of one cannot tell the old reminder from a new one, since replacing it by
      // `at(9)` would also leave one row; the id can.
      const [reminder] = await (await sql()).query('SELECT id FROM note_reminders');
      expect(reminder.id).toBe(1);
    });

    it('renames, updates, deletes and adds components; records follow a rename; reminders are replaced', async () => {
      const [a, b, c] = [field('a'), field('b'), field('c')];
      const stored = await repo.createNote(note({ components: [a, b, c], reminderTimes: [at(8)] }));
      // Records hold values under a component's name or under its id. Renaming b moves the name
      // key, while the id key still fits. The value of the removed c stays in the record, and the
      // record of note 2 is left alone although it uses the same name.
      const byName = await insertRecord(stored.id!, '{"b":"kept value","c":"value of c"}');
      const byId = await insertRecord(stored.id!, `{"${b.id}":"by id"}`);
      const otherNote = await insertRecord(2, '{"b":"other note"}');
      const [oldReminder] = await (await sql()).query('SELECT id FROM note_reminders');

      // Changes the object that was saved, which carries its id. That id ties the new name to the
      // stored row, so the save is a rename and not a removal with an addition.
      b.name = 'b2';
      const d = field('d');
      // c is absent from the list, which is what deletes it, and d has no id yet, which makes it
      // an addition; it gets 4 because a, b and c took 1 to 3.
      const edited = stored.copyWith({ name: '读书 2', components: [a, b, d], reminderTimes: [at(8)] });
      expect(await repo.updateNote(edited)).toBe(true);

      const loaded = await repo.getNoteById(stored.id!);
      expect(loaded?.name).toBe('读书 2');
      expect(loaded?.components.map((x) => [x.id, x.name])).toEqual([
        [a.id, 'a'],
        [b.id, 'b2'],
        [d.id, 'd'],
      ]);
      expect(d.id).toBe(4);
      expect(await count('note_components', 'id = ?', [c.id!])).toBe(0);
      expect(await recordValues(byName)).toBe('{"b2":"kept value","c":"value of c"}');
      expect(await recordValues(byId)).toBe(`{"${b.id}":"by id"}`);
      expect(await recordValues(otherNote)).toBe('{"b":"other note"}');
      const reminders = await (await sql()).query('SELECT id FROM note_reminders');
      expect(reminders).toHaveLength(1);
      // The time is the same as before, yet the id differs: reminders are written anew at each
      // save, so nothing may hold on to a reminder's row id across one.
      expect(reminders[0].id).not.toBe(oldReminder.id);
    });

    // The renames of one save have to be applied together. Taken one by one, the swap would first
    // move A from a to b and overwrite B, then move A back to a, leaving `{"a":"A"}`.
    describe('renames in one save', () => {
      // Components a, b, c (c is removed where the case says so) and one name-keyed record.
      it.each<[string, Record<string, string>, boolean, string, string]>([
        ['a swap', { a: 'b', b: 'a' }, false, '{"a":"A","b":"B"}', '{"b":"A","a":"B"}'],
        ['a chain', { a: 'b', b: 'c2' }, false, '{"a":"A","b":"B","c":"C"}', '{"b":"A","c2":"B","c":"C"}'],
        ['a chain that ends in a swap', { a: 'b', b: 'c', c: 'a' }, false, '{"a":"A","b":"B","c":"C"}', '{"b":"A","c":"B","a":"C"}'],
        ["a rename onto a removed component's name", { a: 'c' }, true, '{"a":"A","c":"C"}', '{"c":"A","a":"C"}'],
        ['a rename onto a name a kept component holds', { a: 'b' }, false, '{"a":"A","b":"B"}', '{"a":"A","b":"B"}'],
        ['a rename onto a free name', { a: 'x' }, false, '{"a":"A","b":"B"}', '{"x":"A","b":"B"}'],
      ])('%s moves each value with its own component', async (_label, renames, removeC, before, after) => {
        const parts = [field('a'), field('b'), field('c')];
        const stored = await repo.createNote(note({ components: parts }));
        const id = await insertRecord(stored.id!, before);
        // A part that the case does not rename keeps its name. The ids stay, so the save can
        // compare each old name with the new one.
        for (const part of parts) part.name = renames[part.name!] ?? part.name;
        expect(await repo.updateNote(stored.copyWith({ components: removeC ? parts.slice(0, 2) : parts }))).toBe(true);
        expect(await recordValues(id)).toBe(after);
      });
    });

    it('stores a fourth component at sort order 3', async () => {
      const parts = [field('a'), field('b'), field('c')];
      const stored = await repo.createNote(note({ components: parts }));
      await repo.updateNote(stored.copyWith({ components: [...parts, field('d')] }));
      const rows = await (await sql()).query('SELECT name, sort_order FROM note_components ORDER BY id');
      expect(rows.map((r) => [r.name, r.sort_order])).toEqual([
        ['a', 0],
        ['b', 1],
        ['c', 2],
        ['d', 3],
      ]);
    });

    it('keeps the order of the list when a component is added in front or the list was rearranged', async () => {
      const [a, b] = [field('a'), field('b')];
      const stored = await repo.createNote(note({ components: [a, b] }));
      // The new component has the highest id but stands first, and b now precedes a. Reading back
      // by id would give a, b, new, so the save must also rewrite the order of components that
      // were there before.
      await repo.updateNote(stored.copyWith({ components: [field('new'), b, a] }));
      expect((await repo.getNoteById(stored.id!))?.components.map((x) => x.name)).toEqual(['new', 'b', 'a']);
    });

    it('leaves the earlier state when a step fails part-way', async () => {
      const [a, b] = [field('a'), field('b')];
      const stored = await repo.createNote(note({ components: [a, b], reminderTimes: [at(8)] }));
      const record = await insertRecord(stored.id!, '{"a":"value"}');
      a.name = 'a2';
      // NaN cannot be stored. The same save would also rename the note and a, remove b and rewrite
      // the record's key, and each of these is checked below for its old state.
      const bad = new ComponentModel({ type: 'number', name: 'bad', value: Number.NaN });
      await expect(repo.updateNote(stored.copyWith({ name: 'changed', components: [a, bad] }))).rejects.toThrow();

      const loaded = await repo.getNoteById(stored.id!);
      expect(loaded?.name).toBe('读书');
      expect(loaded?.components.map((x) => x.name)).toEqual(['a', 'b']);
      expect(loaded?.reminderTimes).toHaveLength(1);
      expect(await recordValues(record)).toBe('{"a":"value"}');
      // Ids are written into the caller's objects, which a rollback of the database does not undo.
      // An id left here would name a row that does not exist.
      expect(bad.id).toBeUndefined();
    });
  });

  describe('single columns', () => {
    it('binds the number component and tells when the note is missing', async () => {
      const stored = await repo.createNote(note());
      expect(await repo.updateTargetComponentId(stored.id!, 5)).toBe(true);
      expect((await repo.getNoteById(stored.id!))?.targetComponentId).toBe(5);
      // Undefined clears the binding: it has to reach the column as an empty value and must not be
      // taken to mean "leave as it is".
      expect(await repo.updateTargetComponentId(stored.id!, undefined)).toBe(true);
      expect((await repo.getNoteById(stored.id!))?.targetComponentId).toBeUndefined();

      // A missing note gives `false` plus a log line here, while `updateActivityDisplayMode` below
      // rejects; callers have to handle the two differently.
      expect(await repo.updateTargetComponentId(99, 5)).toBe(false);
      expect(log).toContain('更新目标组件ID失败: 更新目标组件ID失败');
    });

    it('changes the card kind and fails, after logging, for a missing note', async () => {
      const stored = await repo.createNote(note());
      await repo.updateActivityDisplayMode(stored.id!, ActivityDisplayMode.week);
      expect((await repo.getNoteById(stored.id!))?.activityDisplayMode).toBe(ActivityDisplayMode.week);

      // The rejection carries the same words as the log prefix, which is why the logged line shows
      // them twice.
      await expect(repo.updateActivityDisplayMode(99, ActivityDisplayMode.week)).rejects.toThrow('更新活跃度显示模式失败');
      expect(log).toContain('更新活跃度显示模式失败: 更新活跃度显示模式失败');
    });
  });

  describe('deleteNote', () => {
    async function noteWithParts(): Promise<number> {
      const stored = await repo.createNote(note({ components: [field('a')], reminderTimes: [at(8), at(20)] }));
      await insertRecord(stored.id!, '{"1":"x"}');
      return stored.id!;
    }

    it('cancels the reminders, deletes their rows and the note, and leaves components and records', async () => {
      const cancelled: number[] = [];
      // `void` drops the new length that `push` returns, so the promise resolves to undefined. The
      // double just notes which ids it was asked to cancel.
      setReminderCanceller({ cancelNoteReminders: (id) => Promise.resolve(void cancelled.push(id)) });
      const id = await noteWithParts();
      expect(await repo.deleteNote(id)).toBe(true);
      expect(cancelled).toEqual([id]);
      // The counts stand for notes, reminders, components and records in that order. This deletion
      // leaves the last two in place; `deleteNoteWithAllData` is the one that takes them along.
      expect([await count('notes'), await count('note_reminders'), await count('note_components'), await count('note_records')]).toEqual([
        0, 0, 1, 1,
      ]);
      expect(await repo.deleteNote(id)).toBe(false);
    });

    it('still removes the reminder rows and the note when cancelling fails', async () => {
      // Cancelling happens outside the database and may fail on its own; the rows must go all the
      // same. The log line expected below names the kind of error without its message.
      setReminderCanceller({ cancelNoteReminders: () => Promise.reject(new Error('scheduler gone')) });
      const id = await noteWithParts();
      expect(await repo.deleteNote(id)).toBe(true);
      expect([await count('notes'), await count('note_reminders')]).toEqual([0, 0]);
      expect(log).toContain('取消提醒失败: Error');
    });
  });

  describe('deleteNoteWithAllData', () => {
    // One double serves the whole block, so its list of deleted files carries over from test to
    // test unless it is emptied.
    const files = new FakeImageFiles([pictureName(1), pictureName(2)]);
    const OTHER = 99;

    /** A note with a record carrying a comment, a tag link and a picture, a timer, settings; and another note's record naming one of the pictures. */
    async function noteWithHistory(): Promise<number> {
      setImageFiles(files);
      // Empties the array in place, so that `files.deleted` holds just the deletions made after
      // this set-up.
      files.deleted.length = 0;
      await DatabaseService.instance.checkAndAddMissingColumns();
      // Makes the calendar settings table, which the insert below needs. The last test of this
      // block leaves this call out on purpose.
      await new CalendarViewSettingsService().createTable();
      const id = (await repo.createNote(note({ components: [field('a')], reminderTimes: [at(8)] }))).id!;
      // This record names pictures 1 and 2, the other note's record names 2 as well. Deleting the
      // note may therefore remove the file of picture 1 alone, as 2 is still in use.
      const recordId = await insertRecord(id, JSON.stringify({ '1': [pictureName(1), pictureName(2)] }));
      await insertRecord(OTHER, JSON.stringify({ '1': [pictureName(2)] }));
      const db = await sql();
      await db.run("INSERT INTO comments (record_id, title, icon, created_at) VALUES (?, '想法', 1, 0)", [recordId]);
      await db.run("INSERT INTO record_tags (record_id, tag_id, created_at) VALUES (?, 1, '')", [recordId]);
      await db.run("INSERT INTO timers (note_id, note_name, status, elapsed_seconds, start_time) VALUES (?, 'n', 0, 0, 0)", [id]);
      await db.run("INSERT INTO stats_settings (note_id, module_type, is_visible, sort_order, created_at, updated_at) VALUES (?, 'daily_count', 1, 0, '', '')", [id]);
      await db.run("INSERT INTO calendar_view_settings (note_id, created_at, updated_at) VALUES (?, 0, 0)", [id]);
      return id;
    }

    // The order matters: `counts` answers by position, so the single 1 expected after the
    // deletion, in fourth place, belongs to note_records.
    const TABLES = ['notes', 'note_components', 'note_reminders', 'note_records', 'comments', 'record_tags', 'timers', 'stats_settings', 'calendar_view_settings'];
    const counts = () => Promise.all(TABLES.map((t) => count(t)));

    it('deletes the note and everything of it, and only the pictures no other record names', async () => {
      const id = await noteWithHistory();
      expect(await repo.deleteNoteWithAllData(id)).toBe(true);
      // The other note's record stays.
      expect(await counts()).toEqual([0, 0, 0, 1, 0, 0, 0, 0, 0]);
      expect(files.deleted).toEqual([pictureName(1)]);
      expect(await repo.deleteNoteWithAllData(id)).toBe(false);
    });

    it('leaves the note with its whole history when a step fails', async () => {
      const id = await noteWithHistory();
      const before = await counts();
      // A trigger stands in for a failing write half-way through the transaction.
      await (await sql()).execute("CREATE TRIGGER no_delete BEFORE DELETE ON timers BEGIN SELECT RAISE(ABORT, '磁盘错误'); END");
      // In SQLite, `RAISE(ABORT)` takes back just the statement that hit the trigger. Deletions
      // made earlier in the transaction would stand unless the whole of it is rolled back, which
      // the unchanged counts show.
      await expect(repo.deleteNoteWithAllData(id)).rejects.toThrow('磁盘错误');
      expect(await counts()).toEqual(before);
      // A file cannot be brought back by a rollback, so no picture may be deleted while the
      // deletion of the rows can still fail.
      expect(files.deleted).toEqual([]);
    });

    // Without `createTable`, a plain delete on the calendar settings would fail for want of the
    // table and take the whole deletion with it, so a missing table has to count as nothing to
    // delete.
    it('deletes a note of a database that has no calendar settings table yet', async () => {
      await DatabaseService.instance.checkAndAddMissingColumns();
      const id = (await repo.createNote(note())).id!;
      await insertRecord(id, '{}');
      expect(await repo.deleteNoteWithAllData(id)).toBe(true);
      expect([await count('notes'), await count('note_records')]).toEqual([0, 0]);
    });
  });
});

describe('NoteRepository.updateNoteOrder', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
  });

  it('writes group and sort order of every listed note in one go, and nothing when one write fails', async () => {
    const repo = new NoteRepository();
    await new GroupRepository().createGroup(new GroupModel({ id: 2, name: '工作', sortOrder: 1, createdAt: new Date() }));
    const a = await repo.createNote(note({ name: 'a' }));
    const b = await repo.createNote(note({ name: 'b' }));
    // Both notes start in group 1, a at 0 and b at 1. The call moves a to group 2 and b to the
    // front, and returns the number of notes written.
    expect(await repo.updateNoteOrder([{ id: b.id!, groupId: 1, sortOrder: 0 }, { id: a.id!, groupId: 2, sortOrder: 0 }])).toBe(2);
    expect([(await repo.getNoteById(a.id!))?.groupId, (await repo.getNoteById(b.id!))?.sortOrder]).toEqual([2, 0]);
    // The first entry is valid and the second has no group. That a still has sort order 0 and not
    // 5 shows that the valid entry is not kept when a later one fails.
    await expect(
      repo.updateNoteOrder([{ id: a.id!, groupId: 1, sortOrder: 5 }, { id: b.id!, groupId: null as unknown as number, sortOrder: 1 }]),
    ).rejects.toThrow();
    expect((await repo.getNoteById(a.id!))?.sortOrder).toBe(0);
  });
});

describe('NoteRepository and groups that do not exist', () => {
  const repo = new NoteRepository();
  const groups = new GroupRepository();
  let work: number;
  beforeEach(async () => {
    await installMemoryDatabase();
    work = (await groups.createGroupAtEnd('工作', new Date())).id;
  });

  it.each<[string, (gone: number, noteId: number) => Promise<unknown>]>([
    ['creates a note', (gone) => repo.createNote(note({ name: '新', groupId: gone }))],
    ['saves a note', async (gone, noteId) => repo.updateNote((await repo.getNoteById(noteId))!.copyWith({ groupId: gone }))],
    ['places notes', (gone, noteId) => repo.updateNoteOrder([{ id: noteId, groupId: gone, sortOrder: 0 }])],
  ])('refuses, writing nothing, when it %s under a deleted group', async (_, write) => {
    const noteId = (await repo.createNote(note({ groupId: work }))).id!;
    const gone = (await groups.createGroupAtEnd('旧', new Date())).id;
    // The group is made and deleted so that its id was once real. It holds no notes, so the
    // deletion has none to move and the tested note stays under `work`.
    await groups.deleteGroupMovingNotes(gone);
    await expect(write(gone, noteId)).rejects.toThrow('分组不存在');
    expect(await count('notes', 'group_id = ?', [gone])).toBe(0);
    // Checked besides the rejection, because a write that failed halfway could have taken the note
    // out of its old group already.
    expect((await repo.getNoteById(noteId))?.groupId).toBe(work);
  });

  it('reads a note whose group row is gone as in "全部", in every list', async () => {
    const orphan = (await repo.createNote(note({ name: '孤儿', groupId: work }))).id!;
    const archived = (await repo.createNote(note({ name: '归档', groupId: work }))).id!;
    await repo.archiveNote(archived);
    await repo.createNote(note({ name: '全部里的', groupId: DEFAULT_GROUP_ID }));
    // A group row removed on its own, as an older version or a restored file may leave it.
    await groups.deleteGroup(work);
    expect((await repo.getNoteById(orphan))?.groupId).toBe(DEFAULT_GROUP_ID);
    // `arrayContaining` leaves the order of the notes open and would accept further ones; what
    // counts is that both appear with the group id of "全部".
    expect((await repo.getAllNotes()).map((n) => [n.name, n.groupId])).toEqual(
      expect.arrayContaining([['孤儿', DEFAULT_GROUP_ID], ['全部里的', DEFAULT_GROUP_ID]]),
    );
    expect((await repo.getNotesByGroup(DEFAULT_GROUP_ID)).map((n) => n.name).sort()).toEqual(['全部里的', '孤儿'].sort());
    // The stored group id still is that of the removed group, yet asking for it gives nothing, so
    // the orphan shows up under one group and not under two.
    expect(await repo.getNotesByGroup(work)).toEqual([]);
    expect((await repo.getArchivedNotes()).map((n) => n.groupId)).toEqual([DEFAULT_GROUP_ID]);
  });
});
