/*
 * Runs WidgetService against an in-memory database, preference backend and widget store, so that a
 * call's effect can be read back as the keys the widget would find. Rows go straight into the
 * records table and stored values through the bridge. A service call then counts, sorts or clears
 * them, and the test compares its answer and the resulting store. Every test starts from fresh
 * stores and a reconfigured service, because the service keeps its queue and its record of counted
 * ids in static fields. The last group swaps in a bridge that rejects every call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color, DatabaseService, localDayText, NoteModel, RecordDayCountRepository, RecordModel, RecordRepository } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { WidgetBridgeWeb, type WidgetBridgePlugin, type WidgetValue } from '../../platform/widget-bridge';
import { MemoryWidgetStore } from '../../platform/widget-store';
import { WidgetService, coerceToInt, coerceToIntList, sortNoteIdsByStats } from './widget-service';

/**
 * Local time in March 2025, as the month index 2 counts from January as 0: day(10, 7, 30) is 10
 * March, 07:30. Local rather than UTC, because the day keys are named by local day.
 */
const day = (d: number, h = 12, m = 0) => new Date(2025, 2, d, h, m);
/**
 * The service's clock stands at 20:00 on 10 March, so a check-in made "now" lands in the key
 * ending in 2025-03-10.
 */
const NOW = day(10, 20);

let widgetStore: MemoryWidgetStore;
let bridge: WidgetBridgeWeb;

/** The widget's store as the native side would see it. */
async function store(): Promise<Record<string, WidgetValue>> {
  return Object.fromEntries(await widgetStore.getAll(['']));
}
/**
 * Goes past the service and its queue, so a seeded value must be awaited before the service call
 * that should see it.
 */
const put = (key: string, value: WidgetValue) => bridge.saveToAppGroup({ key, value });

/** Stores rows of `note_records` as they are, also ones the app would not write. */
async function addRows(noteId: number, ...times: (Date | string | number)[]): Promise<void> {
  // Plain SQL instead of the repository lets a test store a created_at that no Date could give,
  // such as the text 'soon'.
  const db = await DatabaseService.instance.database;
  for (const time of times) {
    await db.run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [
      noteId,
      '{}',
      time instanceof Date ? time.getTime() : time,
    ]);
  }
}

beforeEach(async () => {
  await installMemoryDatabase();
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  widgetStore = new MemoryWidgetStore();
  bridge = new WidgetBridgeWeb(widgetStore);
  // Configuring also empties the queue and the highest counted record ids. Ids left over from an
  // earlier test could make a new record look counted already, and its check-in would not be
  // added.
  WidgetService.configure({ plugin: bridge, now: () => NOW, records: new RecordDayCountRepository() });
});

const note = (id: number, name: string) =>
  new NoteModel({ id, name, groupId: 1, isCheckMode: true, color: new Color(0xff2196f3), createdAt: day(1), targetType: '次数', targetValue: 3 });

describe('full sync', () => {
  it('writes nothing for an empty list', async () => {
    // The empty list is turned away before anything is queued, so not even test_key is written.
    expect(await WidgetService.syncNotesToWidget([])).toBe(false);
    expect(widgetStore.values.size).toBe(0);
  });

  it('writes the note maps, the default note and each day count, replacing stale counts', async () => {
    await addRows(7, day(9, 8), day(9, 9), day(9, 21), day(10, 7, 30));
    // No row backs this day, so the rebuild finds the key stored but not wanted and removes it.
    await put('checkIn_7_2020-01-01', 5);
    expect(await WidgetService.syncNotesToWidget([note(7, '跑步'), note(8, '读书')])).toBe(true);
    const s = await store();
    expect(s.availableNotes).toEqual([
      {
        id: 7, name: '跑步', description: '', emoji: '', color: 0xff2196f3, isCheckMode: true, createdAt: day(1).getTime(),
        updatedAt: null, targetType: '次数', targetValue: 3, targetCustomType: null, targetCycle: null,
      },
      expect.objectContaining({ id: 8, name: '读书' }),
    ]);
    expect(s.selectedNote).toEqual((s.availableNotes as WidgetValue[])[0]);
    expect(s.defaultNoteId).toBe(7);
    expect(s['checkIn_7_2025-03-09']).toBe(3);
    expect(s['checkIn_7_2025-03-10']).toBe(1);
    expect(s['checkIn_7_2020-01-01']).toBeUndefined();
    expect(s.lastCheckIn_7).toBe(day(10, 7, 30).getTime());
    // A note without records still gets a last check-in time, 0, but no day keys: days come only
    // from rows that were counted.
    expect(s.lastCheckIn_8).toBe(0);
    expect(Object.keys(s).filter((k) => k.startsWith('checkIn_8_'))).toEqual([]);
    // The redraw is queued once, after the last group of counts, however many notes were synced.
    expect(bridge.reloads).toBe(1);
  });
});

describe('the widget\'s selected note when notes go', () => {
  it.each([
    ['the next one takes the place of a selected note that went', [note(8, '读书')], 8],
    ['the widget shows its empty state when the last note went', [], undefined],
  ])('%s', async (_, remaining, selected) => {
    await WidgetService.syncNotesToWidget([note(7, '跑步'), note(8, '读书')]);
    // An empty remainder takes another path than a full sync, which would return false and leave
    // the removed note selected.
    expect(await WidgetService.syncNotesAfterRemoval(remaining)).toBe(true);
    const s = await store();
    expect([s.availableNotes, (s.selectedNote as { id?: number } | undefined)?.id, s.defaultNoteId]).toEqual([
      remaining.map((n) => expect.objectContaining({ id: n.id }) as unknown),
      selected,
      selected,
    ]);
    // One redraw for the first sync and one for the removal.
    expect(bridge.reloads).toBe(2);
  });
});

describe('the day counts of a full sync', () => {
  // The keys the widget has always been given: a count per note and local day of the
  // record's moment, and the newest moment per note.
  const local = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
  // Each case lists the rows of note 1 and the exact keys they must give. The clock-change case
  // rules out days of a fixed 24 hours: where 2 November 2025 has 25 hours, 23:00 is already 24
  // hours after midnight, yet it belongs to the same day.
  it.each([
    ['three on one day and one on the next', [local(2025, 3, 9, 8), local(2025, 3, 9, 9), local(2025, 3, 9, 21), local(2025, 3, 10, 7, 30)],
      { 'checkIn_1_2025-03-09': 3, 'checkIn_1_2025-03-10': 1, lastCheckIn_1: local(2025, 3, 10, 7, 30).getTime() }],
    ['the last millisecond of a day and the first of the next', [local(2025, 3, 8, 23, 59, 59, 999), local(2025, 3, 9, 0)],
      { 'checkIn_1_2025-03-08': 1, 'checkIn_1_2025-03-09': 1, lastCheckIn_1: local(2025, 3, 9, 0).getTime() }],
    ['both sides of the spring and autumn clock changes', [local(2025, 3, 9, 1, 59), local(2025, 3, 9, 3, 1), local(2025, 11, 2, 0, 30), local(2025, 11, 2, 23)],
      { 'checkIn_1_2025-03-09': 2, 'checkIn_1_2025-11-02': 2, lastCheckIn_1: local(2025, 11, 2, 23).getTime() }],
    ['a moment before 1970', [local(1969, 12, 31, 23, 30)], { 'checkIn_1_1969-12-31': 1, lastCheckIn_1: local(1969, 12, 31, 23, 30).getTime() }],
    // Summer time of 1940 in Shanghai, 1946 in New York: zone rules of a year long past.
    ['past midnight in summers long ago', [local(1940, 7, 1, 0, 30), local(1946, 7, 1, 0, 30), local(1946, 7, 1, 12)],
      { 'checkIn_1_1940-07-01': 1, 'checkIn_1_1946-07-01': 2, lastCheckIn_1: local(1946, 7, 1, 12).getTime() }],
    ['a row whose time is not a number, beside a readable one', ['soon', local(2025, 1, 2)],
      { 'checkIn_1_2025-01-02': 1, lastCheckIn_1: local(2025, 1, 2).getTime() }],
    ['no records', [], { lastCheckIn_1: 0 }],
  ])('%s', async (_, times, expected) => {
    await addRows(1, ...times);
    // Note 12 has a row but is not in the synced list, so no count for 9 March may appear under
    // its id.
    await addRows(12, local(2025, 3, 9));
    await put('checkIn_1_2020-01-01', 5);
    // The id is parsed from the whole number in the key, so 12 is not taken for 1 when stale days
    // are removed.
    await put('checkIn_12_2020-01-01', 4);
    await put('checkIn_99_2020-01-01', 2);
    expect(await WidgetService.syncNotesToWidget([note(1, '跑步')])).toBe(true);
    // The i flag is needed because the day keys begin with a small "checkIn" while the other keys
    // hold "CheckIn" after "last".
    const counts = Object.fromEntries(Object.entries(await store()).filter(([key]) => /^(last)?checkIn_/i.test(key)));
    // Another note's keys, even one whose id starts with the same digit, are left alone.
    expect(counts).toEqual({ ...expected, 'checkIn_12_2020-01-01': 4, 'checkIn_99_2020-01-01': 2 });
  });

  it('gives the keys the records themselves give, over many notes', async () => {
    const records = new RecordRepository();
    // Seven notes are more than one counting query takes (5), so the sync runs two steps, of 5 and
    // 2 notes, and both must reach the store.
    const notes = [1, 2, 3, 4, 5, 6, 7].map((id) => note(id, `习惯 ${id}`));
    // Rows are a little over two hours apart and go round the notes in turn, so one note gets a
    // row about every 15 hours and some of its days hold two. The 300 rows span about 26 days.
    for (let i = 0; i < 300; i++) await addRows((i % 7) + 1, new Date(2024, 0, 1).getTime() + i * 7_654_321);
    expect(await WidgetService.syncNotesToWidget(notes)).toBe(true);
    const expected: Record<string, number> = {};
    for (const { id } of notes) {
      const list = await records.getAllRecordsByNoteId(id!);
      for (const r of list) expected[`checkIn_${id}_${localDayText(r.createdAt)}`] = (expected[`checkIn_${id}_${localDayText(r.createdAt)}`] ?? 0) + 1;
      // Taking the first record as the newest relies on the repository listing newest first.
      expected[`lastCheckIn_${id}`] = list[0]?.createdAt.getTime() ?? 0;
    }
    expect(Object.fromEntries(Object.entries(await store()).filter(([key]) => /^(last)?checkIn_/i.test(key)))).toEqual(expected);
  });

  it('rewrites only the keys that changed', async () => {
    await addRows(1, day(9), day(10));
    await WidgetService.syncNotesToWidget([note(1, '跑步')]);
    const written: string[][] = [];
    // Bound before the method is replaced, so the wrapper can still reach the real save with its
    // own receiver.
    const save = bridge.saveManyToAppGroup.bind(bridge);
    bridge.saveManyToAppGroup = (options) => {
      written.push([...Object.keys(options.values), ...(options.remove ?? []).map((key) => `-${key}`)]);
      return save(options);
    };
    await addRows(1, day(10, 18));
    await WidgetService.syncNotesToWidget([note(1, '跑步')]);
    // The note list is written in full at each sync, while the counts are compared first: 10 March
    // goes from 1 to 2 and the last time moves to 18:00, but 9 March stays at 1 and is not
    // written.
    expect(written).toEqual([['test_key', 'availableNotes', 'selectedNote', 'defaultNoteId'], ['checkIn_1_2025-03-10', 'lastCheckIn_1']]);
  });
});

describe('a check-in and a full sync at the same time', () => {
  const checkIn = async (noteId: number) => {
    // The record is stored before the widget is told, since its id is what shows whether a rebuild
    // has already counted it.
    const record = await new RecordRepository().createRecord(new RecordModel({ noteId, values: new Map(), createdAt: NOW }));
    return WidgetService.recordCheckIn(noteId, record.id);
  };
  const today = async () => (await store())['checkIn_1_2025-03-10'];

  it.each([
    ['the check-in stored before the sync counts', async () => {
      // The rebuild reads this row and remembers its id as counted, so the later recordCheckIn
      // only redraws.
      const record = await new RecordRepository().createRecord(new RecordModel({ noteId: 1, values: new Map(), createdAt: NOW }));
      await WidgetService.syncNotesToWidget([note(1, '跑步')]);
      await WidgetService.recordCheckIn(1, record.id);
    }],
    ['the check-in stored after the sync counted', async () => {
      await WidgetService.syncNotesToWidget([note(1, '跑步')]);
      await checkIn(1);
    }],
    ['both at once', () => Promise.all([WidgetService.syncNotesToWidget([note(1, '跑步'), note(2, '读书')]), checkIn(1)])],
    ['both at once, the check-in first', () => Promise.all([checkIn(1), WidgetService.syncNotesToWidget([note(1, '跑步')])])],
  ])('counts it once: %s', async (_, run) => {
    // One earlier row makes both mistakes visible: a lost check-in would give 1 and a doubled one
    // 3.
    await addRows(1, day(10, 8));
    await run();
    expect(await today()).toBe(2);
  });
});

describe('one more check-in', () => {
  // The stored value is made an integer before one is added: 3.6 rounds to 4 and gives 5, while
  // 'many' reads as 0 and gives 1.
  it.each([
    ['nothing stored', undefined, 1],
    ['an integer', 2, 3],
    ['a decimal text', '4', 5],
    ['a rounded decimal', 3.6, 5],
    ['something unreadable', 'many', 1],
  ])('adds one to %s', async (_, stored, expected) => {
    if (stored !== undefined) await put('checkIn_7_2025-03-10', stored);
    expect(await WidgetService.recordCheckIn(7)).toBe(true);
    expect((await store())['checkIn_7_2025-03-10']).toBe(expected);
  });

  it('counts two check-ins made at the same moment', async () => {
    // Each call reads the count and then writes it. Without the queue both could read 0 and write
    // 1.
    await Promise.all([WidgetService.recordCheckIn(7), WidgetService.recordCheckIn(7)]);
    expect((await store())['checkIn_7_2025-03-10']).toBe(2);
  });

  it('leaves the last check-in time for a make-up check-in of last week', async () => {
    await WidgetService.recordCheckIn(7);
    // 3 March is earlier than the stored last time, so only that day's count is written.
    await WidgetService.recordCheckInForDate(7, day(3));
    const s = await store();
    expect(s['checkIn_7_2025-03-03']).toBe(1);
    expect(s.lastCheckIn_7).toBe(NOW.getTime());
  });
});

describe('stored numbers', () => {
  // Halves round away from zero, which Math.round alone would not do: it turns -2.5 into -2. Text
  // must be a whole number, so '1.5' gives 0 rather than 1.
  it.each([
    [null, 0], [7, 7], [2.5, 3], [-2.5, -3], ['12', 12], [' 12 ', 12], ['1.5', 0], [true, 0], [{}, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(coerceToInt(value)).toBe(expected);
  });

  // Entries are converted before ids below 1 are dropped, so '4' stays as 4 and 1.6 as 2, while 0
  // and -1 go.
  it.each([
    ['[3, 0, -1, 5]', [3, 5]], [[3, '4', 1.6], [3, 4, 2]], ['not json', []], ['{"a":1}', []], [42, []],
  ])('reads the id list %j as %j', (value, expected) => {
    expect(coerceToIntList(value)).toEqual(expected);
  });
});

describe('weekly-report order after a deletion', () => {
  const today = new Map([[2, 1]]);
  // Note 1 has no record. Under type 1 the order is 2 (the 10th), 4 (the 9th), 3 (the 8th), and 1
  // goes last. Under type 2 only note 2, checked in today, moves to the end.
  const latest = new Map([[2, day(10).getTime()], [3, day(8).getTime()], [4, day(9).getTime()]]);
  it.each([
    [0, [1, 2, 3, 4]],
    [1, [2, 4, 3, 1]],
    [2, [1, 3, 4, 2]],
  ])('sort type %d orders [1, 2, 3, 4] as %j', (sortType, expected) => {
    expect(sortNoteIdsByStats([1, 2, 3, 4], latest, today, sortType)).toEqual(expected);
  });

  it('re-sorts the stored order by the main page sort type', async () => {
    await (await KeyValuePreferences.getInstance()).setInt('note_sort_type', 1);
    await put('weeklyReportNoteIds', [1, 2, 3]);
    await addRows(3, day(9));
    await addRows(2, day(10, 8));
    // No row is deleted here: the call works from the rows that exist, so note 2 (the 10th) leads,
    // then 3 (the 9th), then 1 without any.
    expect(await WidgetService.updateWidgetAfterDeleteRecord(2)).toBe(true);
    expect((await store()).weeklyReportNoteIds).toEqual([2, 3, 1]);
  });
});

describe('polled values', () => {
  // The last column is what stays stored. A value that cannot be read as an event is cleared like
  // a good one, so later polls do not meet it again; with nothing stored, nothing is written.
  it.each([
    ['nothing', undefined, undefined, undefined],
    ['an empty text', '', undefined, ''],
    ['a JSON object text', '{"action":"checkin","noteId":7}', { action: 'checkin', noteId: 7 }, ''],
    ['a map', { action: 'detail', noteId: 3 }, { action: 'detail', noteId: 3 }, ''],
    ['text that is not JSON', '{oops', undefined, ''],
    ['a JSON list', '[1,2]', undefined, ''],
  ])('a tap event holding %s', async (_, stored, expected, left) => {
    if (stored !== undefined) await put('widgetTapEvent', stored);
    expect(await WidgetService.getWidgetTapEvent()).toEqual(expected);
    expect((await store()).widgetTapEvent).toEqual(left);
  });

  it('hands a pending link out once', async () => {
    await put('pendingURL', 'tallivo://checkin/7');
    // The link is cleared before it is returned, so the second call finds none.
    expect(await WidgetService.getPendingURL()).toBe('tallivo://checkin/7');
    expect(await WidgetService.getPendingURL()).toBeUndefined();
    expect((await store()).pendingURL).toBe('');
  });
});

describe('a channel without a native side', () => {
  // Runs after the outer setup and replaces only the service's bridge; the database still works,
  // so the failures come from the channel alone.
  beforeEach(() => {
    const fail = () => Promise.reject(new Error('not implemented'));
    const broken: WidgetBridgePlugin = {
      saveToAppGroup: fail, getFromAppGroup: fail, clearCheckInDataForNote: fail, reloadWidgetTimelines: fail,
      saveManyToAppGroup: fail, getAllFromAppGroup: fail,
    };
    WidgetService.configure({ plugin: broken, records: new RecordDayCountRepository() });
  });

  it('answers every call with false or none instead of throwing', async () => {
    expect(await WidgetService.syncNotesToWidget([note(1, 'a')])).toBe(false);
    expect(await WidgetService.syncWidgetDataForNote(1)).toBe(false);
    // A failed read of the count is taken as 0, so it is the rejected save that makes this false.
    expect(await WidgetService.recordCheckIn(1)).toBe(false);
    expect(await WidgetService.syncWeeklyReportOrder([1, 2])).toBe(false);
    expect(await WidgetService.getWidgetTapEvent()).toBeUndefined();
    expect(await WidgetService.getPendingURL()).toBeUndefined();
  });
});
