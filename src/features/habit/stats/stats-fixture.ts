/** A journal note with one component of every counted type, and its records and stopwatch runs, for tests and the benchmark. */
import {
  ComponentModel,
  ComponentOption,
  NoteModel,
  RecordModel,
  StatsSettingsModel,
  StatsSettingsRepository,
  TimerModel,
  TimerStatus,
  type JsonValue,
  type RecordPeriodQuery,
  type RecordPeriodValues,
  valueColumns,
} from '../../../data';
import { Color } from '../../../lib/color';
import type { StatsRepositories } from './use-stats-page';
import { clockText, dayText } from '../../../lib/dates';

/**
 * The ids are the keys `journalRecords` writes its values under ('11' to '16'), and the option
 * values and indexes recur there too. Change them in both places, or a component's column finds no
 * values.
 */
export const components = {
  weight: new ComponentModel({ id: 11, name: '体重', type: 'number', unit: 'kg' }),
  mood: new ComponentModel({ id: 12, name: '心情', type: 'rating' }),
  done: new ComponentModel({ id: 13, name: '完成', type: 'toggle' }),
  span: new ComponentModel({ id: 14, name: '时段', type: 'time' }),
  tags: new ComponentModel({
    id: 15,
    name: '项目',
    type: 'checkbox',
    options: [
      new ComponentOption({ name: '早起', value: 'a', index: 0, color: new Color(0xffff9500) }),
      new ComponentOption({ name: '锻炼', value: 'b', index: 1, color: new Color(0xff34c759) }),
      new ComponentOption({ name: '阅读', value: 'c', index: 2 }),
    ],
  }),
  place: new ComponentModel({
    id: 16,
    name: '地点',
    type: 'radio',
    options: [new ComponentOption({ name: '家', value: 'home', index: 0 }), new ComponentOption({ name: '公司', value: 'office', index: 1 })],
  }),
};

export const journalNote = new NoteModel({ id: 7, name: '跑步', groupId: 1, color: new Color(0xff5e5ce6), components: Object.values(components) });

/**
 * Without a zone suffix the text is read back as local time. Seconds and milliseconds are written
 * as zero, whatever `d` holds.
 */
const iso = (d: Date) => `${dayText(d)}T${clockText(d)}:00.000`;

/** `count` records, one every `stepHours` hours back from `newest`, newest first, with values of every component. */
export function journalRecords(count: number, newest: Date, stepHours = 7): RecordModel[] {
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(newest.getTime() - i * stepHours * 3_600_000);
    // Ranges run from 30 to 150 minutes: `i` = 0 gives 30, `i` = 4 gives 150, `i` = 5 starts again
    // at 30.
    const start = new Date(at.getTime() - ((i % 5) + 1) * 1_800_000);
    // Values depend on `i` alone, so expected figures can be worked out by hand. Ratings stay
    // within 1 to 5, and the toggle is off for `i` = 0, 3, 6. The checkbox list holds 'a' and 'b'
    // at `i` = 0, only 'b' at `i` = 1, and 'b' twice at `i` = 4, which covers a repeated choice.
    const values = new Map<string, JsonValue>([
      ['11', 60 + (i % 7) * 0.5],
      ['12', (i % 5) + 1],
      ['13', i % 3 !== 0],
      ['14', { startTime: iso(start), endTime: iso(at), isAllDay: false }],
      ['15', [{ index: i % 3, value: ['a', 'b', 'c'][i % 3] }, ...(i % 2 === 0 ? [{ index: 1, value: 'b' }] : [])]],
      ['16', { index: i % 2, value: i % 2 === 0 ? 'home' : 'office' }],
    ]);
    // Ids fall as the records get older: the newest has `count`, the oldest 1.
    return new RecordModel({ id: count - i, noteId: 7, values, createdAt: at });
  });
}

/**
 * Runs end 26 hours apart, so the hour of day shifts too. They last 10 to 35 minutes in steps of
 * five, so cutting to whole minutes loses nothing.
 */
export function completedRuns(count: number, newest: Date): TimerModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new TimerModel({ id: i + 1, noteId: 7, noteName: '跑步', status: TimerStatus.completed, elapsedSeconds: 600 + (i % 6) * 300, endTime: new Date(newest.getTime() - i * 26 * 3_600_000) }),
  );
}

/** Repositories over fixed lists, filtering by moment as the SQL does. */
export function memoryRepositories(records: readonly RecordModel[], timers: readonly TimerModel[], settings?: StatsSettingsModel[]): StatsRepositories {
  // Note ids are ignored: whatever the lists hold belongs to the note asked for.
  return {
    records: {
      getAllRecordsByNoteId: () => Promise.resolve([...records]),
      getRecordsByDateRange: (start, end) => Promise.resolve(records.filter((r) => r.createdAt >= start && r.createdAt <= end)),
      getRecordsCount: () => Promise.resolve(records.length),
    },
    periods: { getPeriodValues: (query) => Promise.resolve(memoryPeriodValues(records, query)) },
    timers: { getTimersByNoteId: () => Promise.resolve([...timers]) },
    settings: memorySettings(settings),
  };
}

/** What the repository reads of fixed records for statistics. */
function memoryPeriodValues(records: readonly RecordModel[], { range, fields }: RecordPeriodQuery): RecordPeriodValues {
  // Both ends are inclusive, and no range means every record.
  const inRange = records.filter((r) => range === undefined || (r.createdAt.getTime() >= range.start && r.createdAt.getTime() <= range.end));
  // Moments and columns come from the same filtered list, so row `i` of a column belongs to
  // `times[i]`, as `numberFigures` relies on.
  return { times: inRange.map((r) => r.createdAt.getTime()), columns: valueColumns(fields, inRange.length, (i, key) => inRange[i].values.get(key)) };
}

/** Module settings kept in memory as the table keeps them: stored rows first, the rest visible after them. */
function memorySettings(initial: StatsSettingsModel[] = []): StatsRepositories['settings'] {
  let stored = [...initial];
  return {
    getNoteModuleSettingsWithOrder: (noteId) => {
      const keys = StatsSettingsRepository.allModuleTypes;
      const missing = keys.filter((k) => !stored.some((s) => s.moduleType === k));
      const now = new Date();
      // Numbering goes on from the stored rows: with two stored, the first missing module gets 2.
      // Reading leaves `stored` unchanged.
      const added = missing.map((moduleType, i) => new StatsSettingsModel({ noteId, moduleType, isVisible: true, sortOrder: stored.length + i, createdAt: now, updatedAt: now }));
      return Promise.resolve([...stored, ...added].sort((a, b) => a.sortOrder - b.sortOrder));
    },
    updateModuleOrder: (_noteId, list) => {
      const written = list.map((m, sortOrder) => new StatsSettingsModel({ ...m, sortOrder }));
      // Rows for modules absent from `list` survive with their old `sortOrder`, which may equal a
      // new one; the stable sort on reading then keeps them ahead.
      stored = [...stored.filter((s) => !written.some((w) => w.moduleType === s.moduleType)), ...written];
      return Promise.resolve();
    },
  };
}
