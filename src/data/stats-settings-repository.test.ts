/*
 * Checks the stats settings repository and its model against a memory database that is installed
 * before each test. Most tests save settings through the repository and read them back merged with
 * the defaults. Those about the number of rows query `stats_settings` directly, because the merged
 * list of ten would hide a duplicate. The `fromMap` tests hand rows straight to the model and
 * store nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from './database-service';
import { StatsSettingsModel } from './models/stats-settings-model';
import { StatsSettingsRepository } from './stats-settings-repository';
import { installMemoryDatabase } from './testing/memory-database';

/**
 * Written out instead of taken from `allModuleTypes`, so that a changed order in the repository
 * fails the tests.
 */
const DEFAULT_ORDER = [
  'record_stats',
  'daily_count',
  'time_slot',
  'number_stats',
  'rating_stats',
  'checkbox_stats',
  'radio_stats',
  'toggle_stats',
  'time_stats',
  'timer_stats',
];

/**
 * Months count from 0, so this is 1 January 2024, 08:00 local time, which the table holds as
 * '2024-01-01T08:00:00.000'.
 */
const earlier = new Date(2024, 0, 1, 8);
const setting = (moduleType: string, sortOrder: number, isVisible = true, noteId = 1) =>
  new StatsSettingsModel({ noteId, moduleType, isVisible, sortOrder, createdAt: earlier, updatedAt: earlier });

/**
 * Leaves out ids and times: a default setting takes its times from the clock, so they differ from
 * run to run.
 */
const view = (settings: StatsSettingsModel[]) => settings.map((s) => [s.moduleType, s.sortOrder, s.isVisible]);

describe('StatsSettingsRepository', () => {
  let repo: StatsSettingsRepository;
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    repo = new StatsSettingsRepository();
  });
  // Restores the clock here, not inside the test that fakes it, so that a failed expectation there
  // cannot leave later tests on the fake date.
  afterEach(() => vi.useRealTimers());

  it('gives a fresh list of the ten keys in the default order', () => {
    const keys = StatsSettingsRepository.allModuleTypes;
    expect(keys).toEqual(DEFAULT_ORDER);
    // The getter hands out a copy, so shortening this one must not shorten the list that the next
    // read gets.
    keys.pop();
    expect(StatsSettingsRepository.allModuleTypes).toHaveLength(10);
  });

  it('gives a note without rows the ten modules in order, visible, sort orders 0 to 9', async () => {
    const settings = await repo.getNoteModuleSettingsWithOrder(1);
    expect(view(settings)).toEqual(DEFAULT_ORDER.map((key, i) => [key, i, true]));
    // No id means the defaults are built in memory; reading the settings stores no rows.
    expect(settings.every((s) => s.id === undefined && s.noteId === 1)).toBe(true);
  });

  it('puts stored modules first and the missing ones after them in the default order', async () => {
    await repo.saveModuleSetting(setting('time_slot', 0, false));
    await repo.saveModuleSetting(setting('record_stats', 1));
    await repo.saveModuleSetting(setting('record_stats', 1, true, 2)); // another note's row
    const rest = DEFAULT_ORDER.filter((k) => k !== 'time_slot' && k !== 'record_stats');
    // Note 1 has two rows, so the missing modules start at position 2: 'daily_count' gets 2 and
    // 'timer_stats' gets 9.
    expect(view(await repo.getNoteModuleSettingsWithOrder(1))).toEqual([
      ['time_slot', 0, false],
      ['record_stats', 1, true],
      ...rest.map((key, i) => [key, i + 2, true]),
    ]);
  });

  it('returns only known modules, though an unknown stored row takes up a position', async () => {
    await repo.saveModuleSetting(setting('retired_module', 0));
    const settings = await repo.getNoteModuleSettingsWithOrder(1);
    // The one stored row sets the first free position to 1, so the ten defaults get 1 to 10 and
    // position 0 shows up nowhere.
    expect(settings.map((s) => s.sortOrder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(settings.map((s) => s.moduleType)).toEqual(DEFAULT_ORDER);
  });

  it('keeps one row per note and module: a second save updates it', async () => {
    await repo.saveModuleSetting(setting('daily_count', 3));
    await repo.saveModuleSetting(setting('daily_count', 5, false));
    const rows = await DatabaseService.instance.query('stats_settings');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ module_type: 'daily_count', sort_order: 5, is_visible: 0, created_at: '2024-01-01T08:00:00.000' });
  });

  it('rewrites the order as 0 to n-1 and stamps the update time', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work that waits on one still
    // finishes.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 12), toFake: ['Date'] });
    const current = await repo.getNoteModuleSettingsWithOrder(1);
    // Copied first, because `reverse` works in place.
    const reordered = [...current].reverse();
    // The settings arrive with sort orders 9 down to 0; the position in the list decides, not the
    // old number.
    await repo.updateModuleOrder(1, reordered);
    const stored = await repo.getNoteModuleSettingsWithOrder(1);
    expect(stored.map((s) => s.moduleType)).toEqual([...DEFAULT_ORDER].reverse());
    expect(stored.map((s) => s.sortOrder)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // An id shows that the setting now comes from a stored row.
    expect(stored.every((s) => s.id !== undefined && s.updatedAt.getTime() === new Date(2024, 5, 1, 12).getTime())).toBe(true);
  });

  // The last entry is the expected sort order: null reads as 0, and 4 stays. Neither a missing
  // `is_visible` nor a 2 counts as visible.
  it.each([
    ['null sort order and times', { module_type: 'x', sort_order: null, created_at: null, updated_at: null }, 0],
    ['is_visible 2', { module_type: 'x', is_visible: 2, sort_order: 4, created_at: '2024-01-01T00:00:00.000', updated_at: '2024-01-01T00:00:00.000' }, 4],
  ])('fromMap reads a row with %s', (_, row, sortOrder) => {
    const read = StatsSettingsModel.fromMap(row);
    expect(read.sortOrder).toBe(sortOrder);
    expect(read.isVisible).toBe(false);
    expect(read.createdAt).toBeInstanceOf(Date);
  });

  it('keeps one row for a module saved twice without a note', async () => {
    const orphan = new StatsSettingsModel({ moduleType: 'time_slot', isVisible: true, sortOrder: 0, createdAt: earlier, updatedAt: earlier });
    await repo.saveModuleSetting(orphan);
    // The second save must find the first row although its `note_id` is NULL; a comparison with
    // `=` would match nothing and insert a second row.
    await repo.saveModuleSetting(new StatsSettingsModel({ ...orphan, isVisible: false }));
    const rows = await DatabaseService.instance.query('stats_settings');
    expect(rows.map((r) => [r.note_id, r.module_type, r.is_visible])).toEqual([[null, 'time_slot', 0]]);
  });

  it('fromMap rejects a row without module type', () => {
    expect(() => StatsSettingsModel.fromMap({ sort_order: 0 })).toThrow(TypeError);
  });
});
