import { beforeEach, describe, expect, it } from 'vitest';
import { Color, NoteModel } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { WEB_WIDGET_KEY_PREFIX, WidgetBridgeWeb, type WidgetBridgePlugin, type WidgetValue } from '../../platform/widget-bridge';
import { WidgetService, coerceToInt, coerceToIntList, sortNoteIdsByStats } from './widget-service';

const day = (d: number, h = 12, m = 0) => new Date(2025, 2, d, h, m);
const NOW = day(10, 20);

let backend: MemoryPreferenceBackend;
let bridge: WidgetBridgeWeb;
let records: Map<number, Date[]>;

/** The widget's store as the native side would see it. */
async function store(): Promise<Record<string, WidgetValue>> {
  const prefs = await KeyValuePreferences.getInstance();
  const out: Record<string, WidgetValue> = {};
  for (const key of prefs.getKeys()) {
    if (key.startsWith(WEB_WIDGET_KEY_PREFIX)) out[key.slice(WEB_WIDGET_KEY_PREFIX.length)] = JSON.parse(prefs.getString(key)!) as WidgetValue;
  }
  return out;
}
const put = (key: string, value: WidgetValue) => bridge.saveToAppGroup({ key, value });

beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  KeyValuePreferences.configureBackend(backend);
  bridge = new WidgetBridgeWeb();
  records = new Map();
  WidgetService.configure({
    plugin: bridge,
    now: () => NOW,
    records: {
      getAllRecordsByNoteId: (id) =>
        Promise.resolve([...(records.get(id) ?? [])].sort((a, b) => b.getTime() - a.getTime()).map((createdAt) => ({ createdAt }))),
      getRecordSummariesByNoteIds: (ids) =>
        Promise.resolve(ids.flatMap((noteId) => (records.get(noteId) ?? []).map((createdAt) => ({ noteId, createdAt })))),
    },
  });
});

const note = (id: number, name: string) =>
  new NoteModel({ id, name, groupId: 1, isCheckMode: true, color: new Color(0xff2196f3), createdAt: day(1), targetType: '次数', targetValue: 3 });

describe('full sync', () => {
  it('writes nothing for an empty list', async () => {
    expect(await WidgetService.syncNotesToWidget([])).toBe(false);
    expect(backend.values.size).toBe(0);
  });

  it('writes the note maps, the default note and each day count, replacing stale counts', async () => {
    records.set(7, [day(9, 8), day(9, 9), day(9, 21), day(10, 7, 30)]);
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
    expect(s.lastCheckIn_8).toBe(0);
    expect(Object.keys(s).filter((k) => k.startsWith('checkIn_8_'))).toEqual([]);
    expect(bridge.reloads).toBe(1);
  });
});

describe('one more check-in', () => {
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
    await Promise.all([WidgetService.recordCheckIn(7), WidgetService.recordCheckIn(7)]);
    expect((await store())['checkIn_7_2025-03-10']).toBe(2);
  });

  it('leaves the last check-in time for a make-up check-in of last week', async () => {
    await WidgetService.recordCheckIn(7);
    await WidgetService.recordCheckInForDate(7, day(3));
    const s = await store();
    expect(s['checkIn_7_2025-03-03']).toBe(1);
    expect(s.lastCheckIn_7).toBe(NOW.getTime());
  });
});

describe('stored numbers', () => {
  it.each([
    [null, 0], [7, 7], [2.5, 3], [-2.5, -3], ['12', 12], [' 12 ', 12], ['1.5', 0], [true, 0], [{}, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(coerceToInt(value)).toBe(expected);
  });

  it.each([
    ['[3, 0, -1, 5]', [3, 5]], [[3, '4', 1.6], [3, 4, 2]], ['not json', []], ['{"a":1}', []], [42, []],
  ])('reads the id list %j as %j', (value, expected) => {
    expect(coerceToIntList(value)).toEqual(expected);
  });
});

describe('weekly-report order after a deletion', () => {
  const today = new Map([[2, 1]]);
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
    records.set(3, [day(9)]);
    records.set(2, [day(10, 8)]);
    expect(await WidgetService.updateWidgetAfterDeleteRecord(2)).toBe(true);
    expect((await store()).weeklyReportNoteIds).toEqual([2, 3, 1]);
  });
});

describe('polled values', () => {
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
    expect(await WidgetService.getPendingURL()).toBe('tallivo://checkin/7');
    expect(await WidgetService.getPendingURL()).toBeUndefined();
    expect((await store()).pendingURL).toBe('');
  });
});

describe('a channel without a native side', () => {
  beforeEach(() => {
    const fail = () => Promise.reject(new Error('not implemented'));
    const broken: WidgetBridgePlugin = { saveToAppGroup: fail, getFromAppGroup: fail, clearCheckInDataForNote: fail, reloadWidgetTimelines: fail };
    WidgetService.configure({ plugin: broken, records: { getAllRecordsByNoteId: () => Promise.resolve([]), getRecordSummariesByNoteIds: () => Promise.resolve([]) } });
  });

  it('answers every call with false or none instead of throwing', async () => {
    expect(await WidgetService.syncNotesToWidget([note(1, 'a')])).toBe(false);
    expect(await WidgetService.syncWidgetDataForNote(1)).toBe(false);
    expect(await WidgetService.recordCheckIn(1)).toBe(false);
    expect(await WidgetService.syncWeeklyReportOrder([1, 2])).toBe(false);
    expect(await WidgetService.getWidgetTapEvent()).toBeUndefined();
    expect(await WidgetService.getPendingURL()).toBeUndefined();
  });
});
