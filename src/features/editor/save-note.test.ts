/*
 * Runs saveNote against an in-memory database and a fake notification port, then reads back what
 * was stored and scheduled. Most cases follow one path: store a note, turn it into a draft, edit
 * the draft, save it with the stored note beside it, and load the note again. Between them they
 * cover components and the record values keyed by their names, targets, reminders, refused input,
 * a store that fails midway and the confirmation for templates. The clock is fixed at NOW, and
 * each test starts with a new database and port.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Color,
  ComponentModel,
  DatabaseService,
  NoteModel,
  NoteRepository,
  ReminderTime,
  iconByName,
} from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { ReminderService } from '../../app';
import { oneTimeReminderId, weeklyReminderId } from '../../app/services/reminder-ids';
import { FakeNotificationPort } from '../../platform/testing/fake-notification-port';
import { draftComponent, draftFromNote, newNoteDraft, type NoteDraft } from './note-draft';
import { saveNote, type SaveNoteDeps } from './save-note';
import { withTargetNumberComponent } from './target-model';

// Monday 10 March 2025, 09:00 local time.
const NOW = new Date(2025, 2, 10, 9, 0);
/**
 * Index 0 is Sunday, so days(1) means Monday, the weekday of NOW.
 */
const days = (...on: number[]) => Array.from({ length: 7 }, (_, d) => on.includes(d));
const field = (name: string, type: ComponentModel['type'] = 'textInput') => new ComponentModel({ name, type });

/**
 * One repository serves all tests, although beforeEach installs a new database under it each time.
 */
const notes = new NoteRepository();
let port: FakeNotificationPort;
let deps: SaveNoteDeps;

/**
 * Asks the service on every call instead of keeping the connection, so a test gets the database
 * installed for it.
 */
async function sql() {
  return DatabaseService.instance.database;
}

/**
 * Throws on a missing note, so a lost note fails with its id and not with a type error in a later
 * assertion.
 */
async function storedNote(id: number): Promise<NoteModel> {
  const note = await notes.getNoteById(id);
  if (!note) throw new Error(`note ${id} is gone`);
  return note;
}

/**
 * Reads the raw rows, oldest id first, and parses the JSON, so comparisons look at names and
 * values and not at the order of keys in the text.
 */
async function recordValues(noteId: number): Promise<unknown[]> {
  const rows = await (await sql()).query('SELECT record_values FROM note_records WHERE note_id = ? ORDER BY id', [noteId]);
  return rows.map((r) => JSON.parse(String(r.record_values)) as unknown);
}

/** A stored journal note "阅读" with three components and an older, name-keyed record. */
async function storeReading(init: Partial<ConstructorParameters<typeof NoteModel>[0]> = {}): Promise<NoteModel> {
  // The note is created first because the record needs its id. The record goes in by plain SQL
  // with component names as keys, the form in which a rename has to carry values over.
  const created = await notes.createNote(
    new NoteModel({
      name: '阅读',
      groupId: 1,
      components: [field('书名'), field('页数', 'number'), field('感想')],
      ...init,
    }),
  );
  await (await sql()).run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, 0)', [
    created.id!,
    JSON.stringify({ 书名: '三体', 页数: 30, 感想: '好' }),
  ]);
  // Read back from the database, so that the test edits a note as the store returns it.
  return storedNote(created.id!);
}

/**
 * The constant 0.5 stands in for a random number and makes the look repeatable: the first test
 * expects the heart icon and one exact colour.
 */
function newDraft(name: string): NoteDraft {
  return { ...newNoteDraft(1, NOW, () => 0.5, (argb) => new Color(argb)), name };
}

const names = (note: NoteModel) => note.components.map((c) => c.name);

/** No note of these tests comes from a template with its own interface. */
const NO_TEMPLATE = () => Promise.reject(new Error('nothing to confirm'));

// Everything is rebuilt here, so ids, pending notifications and a denied permission do not leak
// from one test into the next. The reminder service shares the fixed clock with saveNote;
// otherwise the two could disagree on whether a time has passed.
beforeEach(async () => {
  await installMemoryDatabase();
  port = new FakeNotificationPort();
  deps = {
    notes,
    reminders: new ReminderService({ port, reminders: { getRemindersByNoteId: () => Promise.resolve([]) }, now: () => NOW }),
    now: () => NOW,
  };
});

describe('saving a note', () => {
  // With one note already in the group, the new one is expected at place 1 and not 0.
  it('stores a new note with its look, components and place', async () => {
    await notes.createNote(new NoteModel({ name: '早起', groupId: 1 }));
    const draft = { ...newDraft('读书'), components: [draftComponent(field('书名')), draftComponent(field('页数', 'number'))] };
    const outcome = await saveNote(deps, draft, undefined, NO_TEMPLATE);
    expect(outcome.kind).toBe('saved');
    // The -1 only satisfies the type, as the line above has already required a saved outcome;
    // storedNote would have to find a note with that id to go on.
    const saved = await storedNote(outcome.kind === 'saved' ? outcome.note.id! : -1);
    expect([saved.name, saved.sortOrder, saved.activityDisplayMode, saved.templateType, saved.isArchived]).toEqual(['读书', 1, 3, undefined, false]);
    expect([saved.icon, saved.emoji, saved.color?.value]).toEqual([iconByName('heart'), undefined, 0xffb8d975]);
    expect(names(saved)).toEqual(['书名', '页数']);
    // The editor's own components are untouched: a second save would not insert copies.
    expect(draft.components.map((c) => c.component.id)).toEqual([undefined, undefined]);
  });

  // Columns: what is done, the edit, the component names expected afterwards, and the expected
  // record. The swap shows that renames must apply together: moving 书名 to 感想 first would overwrite
  // '好' before it could move to 书名.
  it.each<[string, (d: NoteDraft) => NoteDraft, (string | undefined)[], Record<string, unknown>]>([
    ['nothing changed', (d) => d, ['书名', '页数', '感想'], { 书名: '三体', 页数: 30, 感想: '好' }],
    [
      'a component added at the end',
      (d) => ({ ...d, components: [...d.components, draftComponent(field('地点'))] }),
      ['书名', '页数', '感想', '地点'],
      { 书名: '三体', 页数: 30, 感想: '好' },
    ],
    [
      'a component removed (its record values stay)',
      (d) => ({ ...d, components: d.components.filter((c) => c.component.name !== '页数') }),
      ['书名', '感想'],
      { 书名: '三体', 页数: 30, 感想: '好' },
    ],
    [
      'a component renamed',
      (d) => rename(d, { 感想: '心得' }),
      ['书名', '页数', '心得'],
      { 书名: '三体', 页数: 30, 心得: '好' },
    ],
    [
      'two components swapping names',
      (d) => rename(d, { 书名: '感想', 感想: '书名' }),
      ['感想', '页数', '书名'],
      { 感想: '三体', 页数: 30, 书名: '好' },
    ],
    [
      'components reordered',
      (d) => ({ ...d, components: [d.components[2], d.components[0], d.components[1]] }),
      ['感想', '书名', '页数'],
      { 书名: '三体', 页数: 30, 感想: '好' },
    ],
  ])('edits a stored note with %s', async (_, edit, expectedNames, expectedRecord) => {
    const stored = await storeReading();
    // The draft carries the edit while `stored` still describes the old state; a rename shows only
    // in the difference between the two.
    const outcome = await saveNote(deps, edit(draftFromNote(stored, NOW)), stored, NO_TEMPLATE);
    expect(outcome.kind).toBe('saved');
    const saved = await storedNote(stored.id!);
    expect(names(saved)).toEqual(expectedNames);
    expect(await recordValues(stored.id!)).toEqual([expectedRecord]);
    // The caller's note is not the editor's: it still holds what was stored before.
    expect(names(stored)).toEqual(['书名', '页数', '感想']);
  });

  // The stored text is broken JSON. A save that does not touch the days must write that very text
  // back, while days chosen by the user replace it with a proper list.
  it.each<[string, (draft: NoteDraft) => NoteDraft, string | null]>([
    ['an edit that leaves the days alone keeps them as stored', (d) => ({ ...d, name: '新名字' }), '[true, 秘密'],
    [
      'days set anew replace them',
      (d) => ({ ...d, reminderTimes: d.reminderTimes.map((r) => r.copyWith(r.isEnabled, days(1))) }),
      '[false,true,false,false,false,false,false]',
    ],
  ])('a reminder whose stored repeat days cannot be read: %s', async (_label, edit, expected) => {
    // A past time of day, so a reminder taken for a one-time one would be moved on.
    const reminder = new ReminderTime({ time: new Date(2025, 2, 3, 8, 0), isEnabled: true, repeatDays: days(1, 3) });
    const stored0 = await notes.createNote(new NoteModel({ name: '早起', groupId: 1, isReminderEnabled: true, reminderTimes: [reminder] }));
    // Written by SQL, because the model takes a list of flags and could not produce such text. The
    // note is read again afterwards, so the draft starts from the unreadable value.
    await (await sql()).run('UPDATE note_reminders SET repeat_days = ? WHERE note_id = ?', ['[true, 秘密', stored0.id!]);
    const stored = await storedNote(stored0.id!);
    expect((await saveNote(deps, edit(draftFromNote(stored, NOW)), stored, NO_TEMPLATE)).kind).toBe('saved');
    const rows = await (await sql()).query('SELECT time, repeat_days FROM note_reminders WHERE note_id = ?', [stored.id!]);
    // The time must stay at 3 February 08:00. Treated as a one-time reminder it would become 11
    // March 08:00, since 08:00 has already passed at NOW.
    expect(rows).toEqual([{ time: '2025-03-03T08:00:00.000', repeat_days: expected }]);
  });

  // The draft holds the target value as typed text, and the stored note holds a number: '5'
  // becomes 5. Only the listed fields are compared, so each row names just what it is about.
  it.each<[string, Partial<NoteDraft['target']>, (draft: NoteDraft) => NoteDraft, object]>([
    ['days per week', { type: '天数', valueText: '5', cycle: 1 }, (d) => d, { targetType: '天数', targetValue: 5, targetCycle: 1 }],
    ['entries today', { type: '次数', valueText: '3', cycle: 4 }, (d) => d, { targetType: '次数', targetValue: 3, targetCycle: 4 }],
    [
      'a date range',
      { type: '天数', valueText: '20', cycle: 3, startTime: new Date(2025, 2, 1), endTime: new Date(2025, 2, 31) },
      (d) => d,
      { targetCycle: 3, targetStartTime: new Date(2025, 2, 1), targetEndTime: new Date(2025, 2, 31) },
    ],
    ['a number target', { type: '数值', valueText: '2000', cycle: 4 }, (d) => d, { targetType: '数值', targetValue: 2000, targetCycle: 4 }],
  ])('stores the target: %s', async (_, target, edit, expected) => {
    const stored = await storeReading();
    const draft = draftFromNote(stored, NOW);
    await saveNote(deps, edit({ ...draft, target: { ...draft.target, ...target } }), stored, NO_TEMPLATE);
    expect(await storedNote(stored.id!)).toMatchObject(expected);
  });

  // Both rows add two number components to a note that already has 页数, so the expected name tells
  // apart the existing one, the first added and the second added.
  it.each<[string, (d: NoteDraft) => NoteDraft, string]>([
    [
      'the picked component, not stored before',
      (d) => {
        // A component that was never stored has no id to point at, so the target refers to it by
        // its draft key. Picking the second one proves that the key is used, as the fallback would
        // give the first.
        const added = [draftComponent(field('步数', 'number')), draftComponent(field('距离', 'number'))];
        return { ...d, components: [...d.components, ...added], target: { ...d.target, type: '数值', pendingKey: added[1].key } };
      },
      '距离',
    ],
    [
      'the first number component added, when none is picked',
      (d) => ({
        ...d,
        components: [...d.components, draftComponent(field('步数', 'number')), draftComponent(field('距离', 'number'))],
        target: { ...d.target, type: '数值', componentId: undefined },
      }),
      '步数',
    ],
  ])('binds a number target to %s', async (_, edit, boundName) => {
    const stored = await storeReading();
    await saveNote(deps, edit(draftFromNote(stored, NOW)), stored, NO_TEMPLATE);
    const saved = await storedNote(stored.id!);
    // Looks the component up by the stored id, which shows that the draft key was exchanged for a
    // real id on saving.
    expect(saved.components.find((c) => c.id === saved.targetComponentId)?.name).toBe(boundName);
  });

  // Two saves are needed: the first gives 喝水量 its id, and the second adds 咖啡, which must not take
  // the target over.
  it('keeps a number target made with "创建数值组件" on that component when a second number component is added later', async () => {
    const stored = await notes.createNote(new NoteModel({ name: '喝水', groupId: 1, components: [field('备注')] }));
    const start = draftFromNote((await notes.getNoteById(stored.id!))!, NOW);
    const made = withTargetNumberComponent({ ...start, target: { ...start.target, type: '数值', valueText: '2000', cycle: 4 } }, '喝水量');
    await saveNote(deps, made, stored, NO_TEMPLATE);
    const first = await storedNote(stored.id!);
    const water = first.components.find((c) => c.name === '喝水量')!;
    expect(first.targetComponentId).toBe(water.id);

    // The second draft and its base both come from the first save's result, as when the editor is
    // opened again.
    const second = draftFromNote(first, NOW);
    await saveNote(deps, { ...second, components: [...second.components, draftComponent(field('咖啡', 'number'))] }, first, NO_TEMPLATE);
    expect((await storedNote(stored.id!)).targetComponentId).toBe(water.id);
  });

  // Here -1 is a moving reference: once 分钟 is added, the last number component is no longer 页数.
  // The first save must therefore replace it with the id of 页数, which the second save then keeps.
  it('pins an older note\'s "last number component" (-1) to the component it counts when the note is saved', async () => {
    const stored = await storeReading({ targetType: '数值', targetValue: 100, targetComponentId: -1 });
    const pages = stored.components.find((c) => c.name === '页数')!;
    await saveNote(deps, draftFromNote(stored, NOW), stored, NO_TEMPLATE);
    const saved = await storedNote(stored.id!);
    expect(saved.targetComponentId).toBe(pages.id);
    const again = draftFromNote(saved, NOW);
    await saveNote(deps, { ...again, components: [...again.components, draftComponent(field('分钟', 'number'))] }, saved, NO_TEMPLATE);
    expect((await storedNote(stored.id!)).targetComponentId).toBe(pages.id);
  });

  describe('reminders', () => {
    // The date is that of NOW, so a time before 09:00 has already passed today. Without weekdays
    // the reminder is a one-time one.
    const at = (h: number, m: number, on: number[] = []) =>
      new ReminderTime({ time: new Date(2025, 2, 10, h, m), isEnabled: true, repeatDays: days(...on) });

    // Columns: times and switch before, times and switch after, the ids expected to be pending,
    // and the number of stored rows. Switching off clears the notifications but keeps the row;
    // removing the times clears both.
    it.each<[string, ReminderTime[], boolean, ReminderTime[], boolean, number[], number]>([
      ['switched on for a new weekly time', [], false, [at(8, 0, [1, 3])], true, [weeklyReminderId(0, 8, 0, 1), weeklyReminderId(0, 8, 0, 3)], 1],
      ['a one-time time that has passed today, set for tomorrow', [], false, [at(7, 30)], true, [oneTimeReminderId(0, 7, 30)], 1],
      ['switched off', [at(8, 0, [1])], true, [at(8, 0, [1])], false, [], 1],
      ['cleared', [at(8, 0, [1]), at(20, 0, [1])], true, [], true, [], 0],
    ])('%s', async (_, before, beforeOn, after, afterOn, scheduledBase, rows) => {
      const stored = await storeReading({ reminderTimes: before, isReminderEnabled: beforeOn });
      // Puts the old notifications into the port first; otherwise the rows expecting none would
      // pass even if saving cancelled nothing.
      const noteId = stored.id!;
      // What the earlier save left scheduled.
      for (const r of before) await deps.reminders.scheduleReminder(noteId, r, beforeOn, '阅读');
      const draft = { ...draftFromNote(stored, NOW), reminderTimes: after, isReminderEnabled: afterOn };
      const outcome = await saveNote(deps, draft, stored, NO_TEMPLATE);
      expect(outcome).toMatchObject({ kind: 'saved', remindersNotScheduled: undefined });
      // The table is built before any note exists, so its ids are computed for note 0. Each note's
      // ids lie 11,520 further on: for note 1, a base id of 100 becomes 11,620.
      const shift = (id: number) => id + noteId * 11_520;
      // Both sides get the same default sort, which makes the comparison independent of scheduling
      // order.
      expect([...port.pending.keys()].sort()).toEqual(scheduledBase.map(shift).sort());
      expect(await (await sql()).query('SELECT * FROM note_reminders WHERE note_id = ?', [noteId])).toHaveLength(rows);
      // Applies to the one-time row alone: 07:30 is before 09:00, so the notification is due on 11
      // March.
      if (after.length === 1 && !after[0].repeatDays!.some(Boolean)) {
        expect(port.pending.get(shift(oneTimeReminderId(0, 7, 30)))?.at).toEqual(new Date(2025, 2, 11, 7, 30));
      }
    });

    // A refused permission is no failed save: the outcome stays 'saved' and carries the reason,
    // and the note keeps its reminder for later.
    it('saves the note and says so when notifications are not allowed', async () => {
      port.enabled = false;
      port.grantOnRequest = false;
      const draft = { ...newDraft('喝水'), reminderTimes: [at(10, 0, [1])], isReminderEnabled: true };
      const outcome = await saveNote(deps, draft, undefined, NO_TEMPLATE);
      expect(outcome).toMatchObject({ kind: 'saved', remindersNotScheduled: 'permissionDenied' });
      expect((await notes.getAllNotes()).map((n) => [n.name, n.reminderTimes?.length])).toEqual([['喝水', 1]]);
    });
  });

  it('leaves the stored note as it was when the store fails midway, and saves it once on the next try', async () => {
    // The note needs a reminder, because the trigger below fires only when a row goes into
    // note_reminders.
    const stored = await storeReading({ reminderTimes: [new ReminderTime({ time: NOW, isEnabled: true })] });
    const db = await sql();
    await db.execute(
      "CREATE TRIGGER fail_reminders BEFORE INSERT ON note_reminders BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Changes the note's name, a component's name and the list of components at once, so a partly
    // applied save would show in at least one of the checks that follow.
    const draft = rename(
      { ...draftFromNote(stored, NOW), name: '读书', components: [...draftFromNote(stored, NOW).components, draftComponent(field('地点'))] },
      { 书名: '标题' },
    );
    const failed = await saveNote(deps, draft, stored, NO_TEMPLATE);
    expect(failed.kind).toBe('failed');
    const unchanged = await storedNote(stored.id!);
    expect([unchanged.name, names(unchanged), unchanged.reminderTimes?.length]).toEqual(['阅读', ['书名', '页数', '感想'], 1]);
    // The value must still be under 书名: the rewrite of record keys has to be undone along with the
    // rest.
    expect(await recordValues(stored.id!)).toEqual([{ 书名: '三体', 页数: 30, 感想: '好' }]);

    await db.execute('DROP TRIGGER fail_reminders');
    // Uses the same draft and base note as the failed try. If that try had left ids or rows
    // behind, 地点 could turn up twice or be missing.
    expect((await saveNote(deps, draft, stored, NO_TEMPLATE)).kind).toBe('saved');
    expect(names(await storedNote(stored.id!))).toEqual(['标题', '页数', '感想', '地点']);
  });

  // Only the empty string counts as missing; two spaces are saved unchanged, unlike component
  // names, which are trimmed.
  it.each([
    ['an empty name', '', 'nameMissing'],
    ['a name of spaces, kept as typed', '  ', 'saved'],
  ])('checks only for %s', async (_, name, kind) => {
    const outcome = await saveNote(deps, newDraft(name), undefined, NO_TEMPLATE);
    expect(outcome.kind).toBe(kind);
    expect((await notes.getAllNotes()).map((n) => n.name)).toEqual(kind === 'saved' ? [name] : []);
  });

  // As a JavaScript number 1e400 is Infinity, which is no integer, so it shares the message of
  // 2.5. Twenty nines form a whole number but lie beyond the safe integer range, hence the other
  // message. Cycle 3 needs both dates, and an empty value is accepted.
  it.each<[string, Partial<NoteDraft['target']>, string | undefined]>([
    ['a target too large to hold', { type: '次数', valueText: '1e400', cycle: 1 }, '目标值必须是整数'],
    ['a target past what is held exactly', { type: '次数', valueText: '99999999999999999999', cycle: 1 }, '目标值超出可保存的范围'],
    ['a target that is no whole number', { type: '次数', valueText: '2.5', cycle: 1 }, '目标值必须是整数'],
    ['letters as target', { type: '天数', valueText: '十', cycle: 0 }, '目标值必须是整数'],
    ['a date range without its dates', { type: '次数', valueText: '5', cycle: 3 }, '请选择指定时间的开始和结束日期'],
    ['a date range without its end', { type: '次数', valueText: '5', cycle: 3, startTime: NOW }, '请选择指定时间的开始和结束日期'],
    ['a date range with both dates', { type: '次数', valueText: '5', cycle: 3, startTime: NOW, endTime: NOW }, undefined],
    ['no target value at all', { type: '次数', valueText: '', cycle: 1 }, undefined],
  ])('refuses %s with a message instead of storing something else', async (_label, target, message) => {
    const draft = newDraft('读书');
    const outcome = await saveNote(deps, { ...draft, target: { ...draft.target, ...target } }, undefined, NO_TEMPLATE);
    expect(outcome).toEqual(message === undefined ? expect.objectContaining({ kind: 'saved' }) : { kind: 'refused', message });
    // A refusal must come before anything is written, so no note may exist afterwards.
    expect((await notes.getAllNotes()).length).toBe(message === undefined ? 1 : 0);
  });

  it('stores component names trimmed, and refuses one too long to show, saying so', async () => {
    const draft = { ...newDraft('读书'), components: [draftComponent(field('  书名 ')), draftComponent(field(''))] };
    const outcome = await saveNote(deps, draft, undefined, NO_TEMPLATE);
    // The nameless fallback note has no components, so an outcome other than 'saved' fails the
    // comparison. An empty component name is allowed.
    expect(names(outcome.kind === 'saved' ? outcome.note : new NoteModel({ name: '', groupId: 1 }))).toEqual(['书名', '']);

    // 31 characters is one more than the limit given in the message.
    const long = { ...newDraft('写作'), components: [draftComponent(field('字'.repeat(31)))] };
    expect(await saveNote(deps, long, undefined, NO_TEMPLATE)).toEqual({ kind: 'refused', message: '组件名称不能超过30个字' });
    expect((await notes.getAllNotes()).map((n) => n.name)).toEqual(['读书']);
  });

  // Declining must leave the whole note alone, including the new name typed in the same edit, and
  // not just its template fields.
  it.each([
    ['agreed', true, 'saved', { name: '读书', isProTemplate: false, templateType: undefined }],
    ['declined', false, 'declined', { name: '阅读', isProTemplate: true, templateType: 3 }],
  ])('turns an own-interface template into an ordinary note only when the user %s', async (_, agrees, kind, expected) => {
    const stored = await storeReading({ isProTemplate: true, templateType: 3 });
    const outcome = await saveNote(deps, { ...draftFromNote(stored, NOW), name: '读书' }, stored, () => Promise.resolve(agrees));
    expect(outcome.kind).toBe(kind);
    expect(await storedNote(stored.id!)).toMatchObject(expected);
  });
});

/**
 * Renames components the way the editor would see it: the key and the other fields stay, so saving
 * can recognise the same component under a new name. Each name is looked up once as it was before,
 * so a swap such as 书名 to 感想 and back works in one pass.
 */
function rename(draft: NoteDraft, renames: Record<string, string>): NoteDraft {
  return {
    ...draft,
    components: draft.components.map((item) => {
      const to = renames[item.component.name ?? ''];
      if (to === undefined) return item;
      // A new model is made because the draft passed in still holds the old object, whose name
      // must not change.
      const copy = new ComponentModel({ ...item.component, name: to });
      return { key: item.key, component: copy };
    }),
  };
}
