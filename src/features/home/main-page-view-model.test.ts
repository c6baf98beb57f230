/*
 * Runs the main page's view model against a database in memory and checks what it hands to the
 * cards: statistics, target progress, compact figures, and the order and membership of the group
 * lists. Notes go in through the repository and records straight through SQL, so that a test can
 * choose the time of each record. Most tests then load a group and read the results back
 * synchronously from the view model. Where a result depends on today, `now` has to be replaced
 * before the load. Results of limited reads are compared with the same figures computed from the
 * full list of records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildNoteStats, ComponentModel, computeCompactCardFigures, DatabaseService, digestOf, GroupModel, GroupRepository, type JsonValue, type NoteInit, NoteModel, NoteRepository, RecordRepository } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { recordDebugLog } from '../../lib/testing/record-debug-log';
import { MainPageSortType } from './main-page-sort-type';
import { ALL_NOTES_GROUP_ID, MainPageViewModel } from './main-page-view-model';

// Wednesday 12 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 12, 10, 0);
/**
 * Takes the month as 1 to 12, unlike the Date constructor: `day(3, 12)` is 12 March 2025, 09:00
 * local time. The hour matters in the cases that probe the edges of a day or a cycle.
 */
const day = (month: number, date: number, hour = 9) => new Date(2025, month - 1, date, hour);

type Values = Record<string, JsonValue>;
/**
 * When a record was made and its values by component key; without values an empty object is
 * stored, which still counts as a check-in.
 */
type RecordDefinition = [Date, Values?];

const notes = new NoteRepository();

/**
 * Stores a check-in note in "全部" unless `init` says otherwise. `numbers` asks for that many number
 * components, n0, n1 and so on; it is taken out of `init` because it is not a field of the note.
 * Callers use the returned note, since it carries the ids of the note and its components.
 */
async function createNote(init: Partial<NoteInit> & { numbers?: number }): Promise<NoteModel> {
  const components = Array.from({ length: init.numbers ?? 0 }, (_, i) => new ComponentModel({ type: 'number', name: `n${i}`, unit: 'km' }));
  const { numbers: _numbers, ...rest } = init;
  return notes.createNote(new NoteModel({ name: '笔记', groupId: ALL_NOTES_GROUP_ID, isCheckMode: true, components, ...rest }));
}

/**
 * Writes the rows directly, with `created_at` in milliseconds. The view model is not told, so
 * records added after a load show up only once the group is loaded or the note refreshed again.
 */
async function addRecords(noteId: number, records: readonly RecordDefinition[]): Promise<void> {
  const sql = await DatabaseService.instance.database;
  for (const [createdAt, values = {}] of records) {
    await sql.run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [
      noteId,
      JSON.stringify(values),
      createdAt.getTime(),
    ]);
  }
}

/** A view model whose "today" is NOW, with the note loaded through its group. */
async function statsOf(note: NoteModel) {
  const vm = new MainPageViewModel();
  vm.now = () => NOW;
  await vm.loadGroupNotes(note.groupId, false, MainPageSortType.defaultOrder);
  const stats = vm.statsForNote(note.id);
  // Turns the millisecond keys of `dateCounts` into days of the month, to keep the expected tables
  // short. Equal days of different months would fall on one key, so a case must not expect, say,
  // both 1 February and 1 March.
  return { ...stats, dateCounts: Object.fromEntries([...stats.dateCounts].map(([ms, n]) => [new Date(ms).getDate(), n])) };
}

describe('MainPageViewModel', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
    // Notes are stored only under groups that exist: "全部" (1) and these.
    for (const id of [2, 3, 4]) await new GroupRepository().createGroup(new GroupModel({ id, name: `分组 ${id}`, sortOrder: id, createdAt: NOW }));
  });
  // Captured from after the set-up, so its own lines stay out.
  const log = recordDebugLog();

  describe('statistics of a note', () => {
    // The cycle limits `dateCounts`, while the total, today's count and the last check-in take in
    // every record. In the weekly case the week around Wednesday 12 March runs from Monday the
    // 10th to Sunday the 16th: the records of the 9th at 23:00 and the 17th at 00:00 are missing
    // from the day counts but still make up the total of 4.
    it.each<[string, Partial<NoteInit>, RecordDefinition[], { total: number; today: number; last?: Date; dateCounts: Record<number, number> }]>([
      ['without records', {}, [], { total: 0, today: 0, dateCounts: {} }],
      [
        'without a cycle: every day with records',
        {},
        [[day(3, 12, 8)], [day(3, 12, 9)], [day(3, 11)], [day(1, 2)]],
        { total: 4, today: 2, last: day(3, 12, 9), dateCounts: { 12: 2, 11: 1, 2: 1 } },
      ],
      [
        'a week from Monday to Sunday',
        { targetCycle: 1 },
        [[day(3, 9, 23)], [day(3, 10, 0)], [day(3, 16, 23)], [day(3, 17, 0)]],
        { total: 4, today: 0, last: day(3, 17, 0), dateCounts: { 10: 1, 16: 1 } },
      ],
      [
        'the calendar month',
        { targetCycle: 2 },
        [[day(2, 28, 23)], [day(3, 1, 0)], [day(3, 31, 23)], [day(4, 1, 0)]],
        { total: 4, today: 0, last: day(4, 1, 0), dateCounts: { 1: 1, 31: 1 } },
      ],
      [
        'a date range, both end days included',
        { targetCycle: 3, targetStartTime: day(3, 1, 15), targetEndTime: day(3, 5, 8) },
        [[day(2, 28)], [day(3, 1, 0)], [day(3, 5, 23)], [day(3, 6, 0)]],
        { total: 4, today: 0, last: day(3, 6, 0), dateCounts: { 1: 1, 5: 1 } },
      ],
      [
        'a date range without end: nothing, while the counts take every record',
        { targetCycle: 3, targetStartTime: day(3, 1) },
        [[day(3, 12)], [day(3, 2)]],
        { total: 2, today: 1, last: day(3, 12), dateCounts: {} },
      ],
      [
        'today only',
        { targetCycle: 4 },
        [[day(3, 12, 0)], [day(3, 12, 23)], [day(3, 11, 23)]],
        { total: 3, today: 2, last: day(3, 12, 23), dateCounts: { 12: 2 } },
      ],
      ['an unknown cycle counts every record', { targetCycle: 9 }, [[day(3, 12)], [day(2, 1)]], { total: 2, today: 1, last: day(3, 12), dateCounts: { 12: 1, 1: 1 } }],
    ])('%s', async (_label, init, records, expected) => {
      const note = await createNote(init);
      await addRecords(note.id!, records);
      const stats = await statsOf(note);
      expect(stats).toMatchObject({ noteId: note.id, totalCount: expected.total, todayCount: expected.today, dateCounts: expected.dateCounts });
      // The newest record counts even when it lies after "today": in the weekly case that is 17
      // March, five days after NOW. Without records the value is undefined.
      expect(stats.lastCheckInAt).toEqual(expected.last);
    });

    // Sunday is day 0 in JavaScript, so a week start worked out carelessly would land on the
    // Monday after it. Here "today" is Sunday 16 March and the week is the 10th to the 16th.
    it('counts a Sunday in the week that began on the Monday before it', async () => {
      const note = await createNote({ targetCycle: 1, targetType: '次数', targetValue: 2 });
      await addRecords(note.id!, [[day(3, 9)], [day(3, 10)], [day(3, 16)]]);
      const vm = new MainPageViewModel();
      vm.now = () => day(3, 16, 20);
      await vm.loadGroupNotes(ALL_NOTES_GROUP_ID, false, MainPageSortType.defaultOrder);
      expect(vm.statsForNote(note.id).targetProgress).toBe(1);
      // Tells that 9 March stayed out: the progress is capped at 1, so three records against a
      // target of 2 would have given the same progress as two.
      expect(vm.statsForNote(note.id).dateCounts.size).toBe(2);
    });
  });

  // Progress is the amount reached in the cycle divided by the target value, held at 1 at most.
  // For "数值" the amounts are summed: '3.5', 2, an inner '5' and true as 1 make 11.5, 'abc' adds
  // nothing, and 11.5 of 20 is 0.575. Without a number component the first key of the newest
  // record decides: key 7 gives 4 + 2 = 6 of 10, while a key such as "心情" is not numeric, so the
  // two records are counted against 4 instead.
  describe('target progress', () => {
    // The note's first number component gets id `N`; `X` is the id of a second one.
    it.each<[string, Partial<NoteInit> & { numbers?: number }, (ids: number[]) => RecordDefinition[], number]>([
      ['no target', {}, () => [[day(3, 12)]], 0],
      ['a target value of 0', { targetType: '次数', targetValue: 0 }, () => [[day(3, 12)]], 0],
      ['a target value without type', { targetValue: 2 }, () => [[day(3, 12)]], 0],
      ['"天数": days with records, not records', { targetType: '天数', targetValue: 5 }, () => [[day(3, 12, 8)], [day(3, 12, 9)], [day(3, 12, 10)]], 0.2],
      ['"次数": records of the cycle', { targetType: '次数', targetValue: 4, targetCycle: 4 }, () => [[day(3, 12)], [day(3, 11)]], 0.25],
      ['"自定义" counts records', { targetType: '自定义', targetValue: 4 }, () => [[day(3, 12)], [day(3, 11)]], 0.5],
      ['more than the target is full', { targetType: '次数', targetValue: 1 }, () => [[day(3, 12)], [day(3, 11)]], 1],
      [
        '"数值": the bound component\'s text, number, inner "value" and truth values',
        { targetType: '数值', targetValue: 20, numbers: 1 },
        ([n]) => [[day(3, 12), { [n]: '3.5' }], [day(3, 11), { [n]: 2 }], [day(3, 10), { [`component_${n}`]: { value: '5' } }], [day(3, 9), { [n]: true }], [day(3, 8), { [n]: 'abc' }]],
        0.575,
      ],
      [
        '"数值": keys that merely contain the id belong to other components',
        { targetType: '数值', targetValue: 10, numbers: 1 },
        ([n]) => [[day(3, 12), { [`${n}0`]: 4, [`note_${n}`]: 4, [`x${n}`]: 4, [n]: 1 }]],
        0.1,
      ],
      [
        '"数值": -1 means the last number component',
        { targetType: '数值', targetValue: 10, numbers: 2, targetComponentId: -1 },
        ([a, b]) => [[day(3, 12), { [a]: 9, [b]: 3 }]],
        0.3,
      ],
      [
        '"数值": a bound component the note no longer has falls back to the last number component',
        { targetType: '数值', targetValue: 10, numbers: 2, targetComponentId: 999 },
        ([a, b]) => [[day(3, 12), { [a]: 9, [b]: 3, 999: 5 }]],
        0.3,
      ],
      [
        '"数值" without number component: the numeric first key of the newest record',
        { targetType: '数值', targetValue: 10 },
        () => [[day(3, 12), { 7: 4, 8: 9 }], [day(3, 11), { 8: 1, 7: 2 }]],
        0.6,
      ],
      [
        '"数值" without a resolvable component counts records',
        { targetType: '数值', targetValue: 4 },
        () => [[day(3, 12), { 心情: 4 }], [day(3, 11), { 7: 3 }]],
        0.5,
      ],
      [
        'a date range without start: 0',
        { targetType: '次数', targetValue: 1, targetCycle: 3, targetEndTime: day(3, 20) },
        () => [[day(3, 12)]],
        0,
      ],
    ])('%s', async (_label, init, records, expected) => {
      // The note is stored first because the records are keyed by component ids, which are known
      // only afterwards; the case's function receives them as numbers, in the order of the
      // components.
      const note = await createNote(init);
      const ids = note.components.map((c) => String(c.id));
      await addRecords(note.id!, records(ids.map(Number)));
      // Compared to ten decimals, since sums and quotients such as 11.5 / 20 need not be exact in
      // floating point.
      expect((await statsOf(note)).targetProgress).toBeCloseTo(expected, 10);
    });

    // Binds the first of two components, which the fallback to the last one would not pick: 5 of
    // 10 gives 0.5, the last component would give 0.1. The binding is written to the database
    // after `note` was returned, and `statsOf` sees it because it loads the group anew.
    it('is bound to the numeric id the bound component holds', async () => {
      const note = await createNote({ targetType: '数值', targetValue: 10, numbers: 2 });
      const [first] = note.components;
      await notes.updateTargetComponentId(note.id!, first.id);
      await addRecords(note.id!, [[day(3, 12), { [String(first.id)]: 5, [String(note.components[1].id)]: 1 }]]);
      expect((await statsOf(note)).targetProgress).toBe(0.5);
    });
  });

  describe('loading a group', () => {
    // An empty list alone does not tell a loaded group from an unknown one, as both answer [].
    // `hasLoadedGroup` makes the difference, and the controller goes by it when it chooses between
    // a reload and a first load.
    it('gives a group without notes an empty list, runs no record query and counts it as loaded', async () => {
      const group = await new GroupRepository().createGroup(new GroupModel({ id: 0, name: '空', sortOrder: 1, createdAt: NOW }));
      const vm = new MainPageViewModel();
      const query = vi.spyOn(vm.recordDigests, 'getDigests');
      await vm.loadGroupNotes(group.id, false, MainPageSortType.defaultOrder);
      expect(vm.notesForGroup(group.id)).toEqual([]);
      expect(vm.hasLoadedGroup(group.id)).toBe(true);
      expect(query).not.toHaveBeenCalled();
    });

    it.each<[string, Partial<NoteInit> & { numbers?: number }]>([
      ['a check-in without target', {}],
      ['a weekly number target', { targetType: '数值', targetValue: 10, targetCycle: 1, numbers: 1 }],
      ['a date-range target reaching into last month', { targetType: '天数', targetValue: 3, targetCycle: 3, targetStartTime: day(2, 20), targetEndTime: day(3, 20) }],
    ])('reads the compact card figures of %s with the statistics, as from all its records', async (_label, init) => {
      // Records are keyed by the number component where the case has one, so their values count
      // towards the target; the other cases use the key 1, which belongs to no component.
      const note = await createNote(init);
      const key = String(note.components[0]?.id ?? 1);
      await addRecords(note.id!, [[day(3, 12), { [key]: 2 }], [day(3, 11), { [key]: 3 }], [day(2, 25), { [key]: 4 }], [day(1, 5)]]);
      const vm = new MainPageViewModel();
      vm.now = () => NOW;
      await vm.loadGroupNotes(ALL_NOTES_GROUP_ID, false, MainPageSortType.defaultOrder);
      // The yardstick is the digest of the note's complete record list, including the records of
      // February and January. Whatever the group load reads, its figures must equal these.
      const all = await new RecordRepository().getAllRecordsByNoteId(note.id!);
      expect(vm.compactFiguresForNote(note.id)).toEqual(computeCompactCardFigures(note, digestOf(all, NOW, note), NOW));
    });

    // The streak has to be followed back to its first day even when it reaches beyond the current
    // month or the target's cycle. The lengths of 20, 80 and 365 days end today and begin in
    // February, in December and in the March of the year before.
    it.each<[string, Partial<NoteInit>, number]>([
      ['a streak that began in the last month', {}, 20],
      ['a streak longer than the days read at first', { targetType: '次数', targetValue: 5, targetCycle: 1 }, 80],
      ['a monthly target with a streak of a year', { targetType: '天数', targetValue: 20, targetCycle: 2 }, 365],
    ])('counts %s to its first day', async (_label, init, length) => {
      const note = await createNote(init);
      // Every day up to today, and one more record after a gap of a day before the run.
      const run = Array.from({ length }, (_, i): RecordDefinition => [new Date(2025, 2, 12 - i, 7)]);
      // For a length of 20 the run goes from 21 February to 12 March, 20 February stays empty and
      // the extra record falls on the 19th. A count that stepped over the gap would give more than
      // 20.
      await addRecords(note.id!, [...run, [new Date(2025, 2, 12 - length - 1, 7)]]);
      const vm = new MainPageViewModel();
      vm.now = () => NOW;
      await vm.loadGroupNotes(ALL_NOTES_GROUP_ID, false, MainPageSortType.defaultOrder);
      const figures = vm.compactFiguresForNote(note.id);
      expect(figures?.streakDays).toBe(length);
      // The day counts stay at 12 entries however long the run is; the longer history goes into
      // the streak alone.
      expect(figures?.dayCounts.size).toBe(12);
      const all = await new RecordRepository().getAllRecordsByNoteId(note.id!);
      expect(figures).toEqual(computeCompactCardFigures(note, digestOf(all, NOW, note), NOW));
      expect(vm.statsForNote(note.id)).toEqual(buildNoteStats(note, digestOf(all, NOW, note), NOW));
    });

    // Cards may ask before a load has finished, so unknown groups and notes get empty answers
    // instead of an error. A note without an id is answered under the id 0.
    it('answers for what it has not loaded', () => {
      const vm = new MainPageViewModel();
      expect(vm.notesForGroup(5)).toEqual([]);
      expect(vm.hasLoadedGroup(5)).toBe(false);
      expect(vm.statsForNote(42)).toMatchObject({ noteId: 42, totalCount: 0, todayCount: 0, targetProgress: 0 });
      expect(vm.statsForNote(undefined).noteId).toBe(0);
    });

    it('lists every note that is not archived in group 1, and only its own in another group', async () => {
      const a = await createNote({ name: 'a', groupId: 2 });
      const b = await createNote({ name: 'b', groupId: 1 });
      const archived = await createNote({ name: 'c', groupId: 2 });
      await notes.archiveNote(archived.id!);
      const vm = new MainPageViewModel();
      await vm.loadGroupNotes(ALL_NOTES_GROUP_ID, false, MainPageSortType.defaultOrder);
      await vm.loadGroupNotes(2, false, MainPageSortType.defaultOrder);
      // `b` comes first although `a` was created before it: the default order puts the notes of
      // group 1 ahead of those of group 2.
      expect(vm.notesForGroup(ALL_NOTES_GROUP_ID).map((n) => n.id)).toEqual([b.id, a.id]);
      expect(vm.notesForGroup(2).map((n) => n.id)).toEqual([a.id]);
    });

    it('notifies at the start unless quiet, and at the end', async () => {
      const vm = new MainPageViewModel();
      const seen: boolean[] = [];
      // Records the loading flag at the moment of each notification, so the list shows both how
      // often listeners were called and what they saw. The first load gives true and then false,
      // the silent one just the closing false.
      vm.addListener(() => seen.push(vm.isGroupLoading(1)));
      await vm.loadGroupNotes(1, false, MainPageSortType.defaultOrder);
      await vm.loadGroupNotes(1, true, MainPageSortType.defaultOrder);
      expect(seen).toEqual([true, false, false]);
    });

    it('keeps what it had and logs when the notes cannot be read', async () => {
      const note = await createNote({});
      const vm = new MainPageViewModel();
      await vm.loadGroupNotes(1, false, MainPageSortType.defaultOrder);
      // Fails one read only. The load itself must not reject, since the test awaits it without a
      // catch; the error goes to the log, the list of the earlier load stays and the loading flag
      // is cleared, or the page would go on showing a load.
      vi.spyOn(vm.noteRepository, 'getAllNotes').mockRejectedValueOnce(new Error('磁盘坏了'));
      await vm.loadGroupNotes(1, false, MainPageSortType.defaultOrder);
      expect(vm.notesForGroup(1).map((n) => n.id)).toEqual([note.id]);
      expect(vm.isGroupLoading(1)).toBe(false);
      expect(log).toContain('加载笔记失败: 磁盘坏了');
    });

    // Three loads overlap, each with another sort type. The two later requests share one further
    // read, and the last type asked for wins: `recentCheckIn` puts the note of 11 March before
    // that of 1 March.
    it('applies a sort change asked for while a load of the group runs, with one more load', async () => {
      const older = await createNote({ name: 'older' });
      const newer = await createNote({ name: 'newer' });
      await addRecords(older.id!, [[day(3, 1)]]);
      await addRecords(newer.id!, [[day(3, 11)]]);
      const vm = new MainPageViewModel();
      const reads = vi.spyOn(vm.noteRepository, 'getAllNotes');
      const first = vm.loadGroupNotes(1, false, MainPageSortType.defaultOrder);
      // Checked before anything is awaited: the flag is up as soon as the call returns, which is
      // what lets the next two calls find a load in progress.
      expect(vm.isGroupLoading(1)).toBe(true);
      const second = vm.loadGroupNotes(1, true, MainPageSortType.notCheckedInToday);
      const third = vm.loadGroupNotes(1, true, MainPageSortType.recentCheckIn);
      await Promise.all([first, second, third]);
      expect(reads).toHaveBeenCalledTimes(2);
      expect(vm.notesForGroup(1).map((n) => n.name)).toEqual(['newer', 'older']);
    });

    // `ensureGroupLoaded` joins a first load that is under way and does nothing once the group is
    // loaded, whereas `loadGroupNotes` reads again. The controller depends on this at its start,
    // where the notes are requested early and then once more after the groups have arrived.
    it('reads a group once for first loads asked for together, and again for a later reload', async () => {
      await createNote({ name: 'a' });
      const vm = new MainPageViewModel();
      const reads = vi.spyOn(vm.noteRepository, 'getAllNotes');
      await Promise.all([vm.ensureGroupLoaded(1, MainPageSortType.defaultOrder), vm.ensureGroupLoaded(1, MainPageSortType.defaultOrder)]);
      await vm.ensureGroupLoaded(1, MainPageSortType.defaultOrder);
      expect(reads).toHaveBeenCalledTimes(1);
      await vm.loadGroupNotes(1, true, MainPageSortType.defaultOrder);
      expect(reads).toHaveBeenCalledTimes(2);
    });
  });

  describe('sorting', () => {
    // With records on 10 March (g1-a), on the 12th at 8:00 (g1-b) and at 9:00 (g2-a), the recent
    // order runs from the newest to the oldest and ends with the note that has none. The third
    // order puts g1-a and g2-none first, as they have no record today, and keeps the default order
    // within both halves.
    it.each([
      [MainPageSortType.defaultOrder, ['g1-a', 'g1-b', 'g2-a', 'g2-none']],
      [MainPageSortType.recentCheckIn, ['g2-a', 'g1-b', 'g1-a', 'g2-none']],
      [MainPageSortType.notCheckedInToday, ['g1-a', 'g2-none', 'g1-b', 'g2-a']],
    ])('sort type %i orders group 1 as %j', async (sortType, expected) => {
      // Created out of order so that the default order has to sort by group, then sort order.
      const g2a = await createNote({ name: 'g2-a', groupId: 2 });
      const g1a = await createNote({ name: 'g1-a', groupId: 1 });
      const g1b = await createNote({ name: 'g1-b', groupId: 1 });
      await createNote({ name: 'g2-none', groupId: 2 });
      await addRecords(g1a.id!, [[day(3, 10)]]);
      await addRecords(g1b.id!, [[day(3, 12, 8)]]);
      await addRecords(g2a.id!, [[day(3, 12, 9)]]);
      const vm = new MainPageViewModel();
      // Makes 12 March today; under the real date g1-b and g2-a would not count as checked in.
      vm.now = () => NOW;
      await vm.loadGroupNotes(ALL_NOTES_GROUP_ID, false, sortType);
      expect(vm.notesForGroup(ALL_NOTES_GROUP_ID).map((n) => n.name)).toEqual(expected);
    });
  });

  describe('refreshNote', () => {
    // Loads groups 1, 2 and 3 before any record exists. `refreshNote` works on lists already
    // loaded, so the tests below need them in place to see a note leave one and enter another.
    async function loadedGroups() {
      const vm = new MainPageViewModel();
      vm.now = () => NOW;
      const moving = await createNote({ name: 'moving', groupId: 2 });
      const staying = await createNote({ name: 'staying', groupId: 2 });
      const other = await createNote({ name: 'other', groupId: 3 });
      for (const g of [1, 2, 3]) await vm.loadGroupNotes(g, false, MainPageSortType.defaultOrder);
      return { vm, moving, staying, other };
    }

    it('drops an archived note from every loaded list, group 1 included, and its statistics', async () => {
      const { vm, moving } = await loadedGroups();
      await addRecords(moving.id!, [[day(3, 12)]]);
      await vm.refreshNote(moving.id!, MainPageSortType.defaultOrder);
      // Shows that the statistics were there before the note is archived; otherwise the zero at
      // the end could simply mean that they had not been read.
      expect(vm.statsForNote(moving.id).totalCount).toBe(1);
      await notes.archiveNote(moving.id!);
      await vm.refreshNote(moving.id!, MainPageSortType.defaultOrder);
      expect(vm.notesForGroup(1).map((n) => n.name)).toEqual(['staying', 'other']);
      expect(vm.notesForGroup(2).map((n) => n.name)).toEqual(['staying']);
      expect(vm.statsForNote(moving.id).totalCount).toBe(0);
    });

    it('moves a note from group 2 to group 3 and sorts both lists it is in', async () => {
      const { vm, moving } = await loadedGroups();
      // Changes the row behind the view model's back, as another page might. The sort order of -1
      // places the note before `other` in group 3, and in group 1 it comes after `staying`,
      // because the group is compared before the sort order.
      await (await DatabaseService.instance.database).run('UPDATE notes SET group_id = 3, sort_order = -1 WHERE id = ?', [moving.id!]);
      await addRecords(moving.id!, [[day(3, 12)], [day(3, 11)]]);
      await vm.refreshNote(moving.id!, MainPageSortType.defaultOrder);
      expect(vm.notesForGroup(2).map((n) => n.name)).toEqual(['staying']);
      expect(vm.notesForGroup(3).map((n) => n.name)).toEqual(['moving', 'other']);
      expect(vm.notesForGroup(1).map((n) => n.name)).toEqual(['staying', 'moving', 'other']);
      expect(vm.statsForNote(moving.id)).toMatchObject({ totalCount: 2, todayCount: 1 });
    });

    // A list holding just the refreshed note would make the group look loaded, and the controller
    // would no longer treat its next load as the first one.
    it('gives a group that was never loaded no list', async () => {
      const vm = new MainPageViewModel();
      const note = await createNote({ groupId: 4 });
      await vm.refreshNote(note.id!, MainPageSortType.defaultOrder);
      expect(vm.hasLoadedGroup(4)).toBe(false);
      expect(vm.notesForGroup(4)).toEqual([]);
    });

    // Nothing has changed after a failed read, so listeners have nothing to redraw. The promise
    // still resolves, and the log is the one trace of the error.
    it('logs a failure and does not notify', async () => {
      const vm = new MainPageViewModel();
      const listener = vi.fn();
      vm.addListener(listener);
      vi.spyOn(vm.noteRepository, 'getNoteById').mockRejectedValueOnce(new Error('没了'));
      await vm.refreshNote(1, MainPageSortType.defaultOrder);
      expect(listener).not.toHaveBeenCalled();
      expect(log).toContain('刷新笔记失败: 没了');
    });
  });
});
