/*
 * Checks how the module settings are reordered and stored. The moveModule cases work on plain
 * letters, while the storage test goes through the real repository on an in-memory database, set
 * up anew before each test. That test saves twice for the same note, so it covers both the first
 * write and the rewrite of existing rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService, StatsSettingsRepository } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { offeredModules } from './stats-modules';
import { components } from './stats-fixture';
import { modulesToSave, moveModule } from './use-stats-settings';

describe('module order and visibility', () => {
  it.each([
    [0, 3, ['b', 'c', 'a', 'd']], // the first dragged below the third lands third
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('moving %d to %d gives %j', (from, to, order) => {
    expect(moveModule(['a', 'b', 'c', 'd'], from, to)).toEqual(order);
  });

  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });

  it('stores the hidden module, the new order and nothing of the modules not offered', async () => {
    const repo = new StatsSettingsRepository();
    const offered = offeredModules(await repo.getNoteModuleSettingsWithOrder(3), [components.weight, components.mood]);
    // Takes record_stats from the front and lands it at index 2, because a target of 3 is counted
    // before the removal.
    const reordered = moveModule(offered, 0, 3);
    // Only the hidden module is listed; modulesToSave treats a type missing from the map as
    // visible.
    const visibility = new Map([['daily_count', false]]);
    await repo.updateModuleOrder(3, modulesToSave(3, reordered, visibility, new Date()));

    const stored = await repo.getNoteModuleSettingsWithOrder(3);
    const shown = offeredModules(stored, [components.weight, components.mood]);
    expect(shown.map((m) => [m.moduleType, m.sortOrder, m.isVisible])).toEqual([
      ['daily_count', 0, false],
      ['time_slot', 1, true],
      ['record_stats', 2, true],
      ['number_stats', 3, true],
      ['rating_stats', 4, true],
      ['timer_stats', 5, true],
    ]);
    // Reads the table itself, since offeredModules would filter out rows of modules that are not
    // offered. Both sides are sorted because row order does not matter here.
    const rows = await DatabaseService.instance.query('stats_settings');
    expect(rows.map((r) => r.module_type).sort()).toEqual(shown.map((m) => m.moduleType).sort());

    // Saved again after "restore defaults": one row per module still.
    const defaults = [...shown].sort((a, b) => StatsSettingsRepository.allModuleTypes.indexOf(a.moduleType) - StatsSettingsRepository.allModuleTypes.indexOf(b.moduleType));
    // The empty map makes all six modules visible again, daily_count included, and the row count
    // below shows that the second save added no rows.
    await repo.updateModuleOrder(3, modulesToSave(3, defaults, new Map(), new Date()));
    expect(await DatabaseService.instance.query('stats_settings')).toHaveLength(6);
    expect(offeredModules(await repo.getNoteModuleSettingsWithOrder(3), [components.weight, components.mood]).every((m) => m.isVisible)).toBe(true);
  });
});
