/*
 * Checks the calendar view settings against a fresh in-memory database: the table made on demand,
 * the single row per note that a save inserts or updates, and the model's mapping to and from that
 * row. Saves take their times from the clock, so the save test sets `Date` by hand and moves it an
 * hour between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarViewSettingsService } from './calendar-view-settings-service';
import { DatabaseService } from './database-service';
import { CalendarViewSettingsModel } from './models/calendar-view-settings-model';
import { installMemoryDatabase } from './testing/memory-database';

describe('CalendarViewSettingsService', () => {
  let service: CalendarViewSettingsService;
  beforeEach(async () => {
    // Goes before the constructor, because the service takes hold of `DatabaseService.instance`
    // when it is created.
    await installMemoryDatabase();
    service = new CalendarViewSettingsService();
  });
  afterEach(() => vi.useRealTimers());

  // Months count from 0, so this is an hour of 1 April 2024 in local time.
  const at = (hour: number) => new Date(2024, 3, 1, hour);
  const setClock = (hour: number) => vi.setSystemTime(at(hour));

  it('creates its missing table on the first read and finds no settings', async () => {
    expect(await DatabaseService.instance.isTableExists('calendar_view_settings')).toBe(false);
    // The read creates the table before it queries, so a database without it answers undefined
    // instead of failing.
    expect(await service.getSettingsByNoteId(1)).toBeUndefined();
    expect(await DatabaseService.instance.isTableExists('calendar_view_settings')).toBe(true);
  });

  it('inserts a first save with both times now, then updates the same row with a new update time', async () => {
    // Only `Date` is faked. Real timers keep running, so nothing the database may wait for can get
    // stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    setClock(9);
    // The 1 o'clock times passed in must not survive: an insert sets both to the current time, 9
    // o'clock.
    const first = await service.saveSettings(
      new CalendarViewSettingsModel({ noteId: 5, textComponentId: 11, isTextEnabled: true, createdAt: at(1), updatedAt: at(1) }),
    );
    expect(first.id).toBeGreaterThan(0);
    expect([first.createdAt, first.updatedAt]).toEqual([at(9), at(9)]);
    expect((await service.getSettingsByNoteId(5))?.equals(first)).toBe(true);

    setClock(10);
    // The copy carries the 9 o'clock creation time back to the service, which is what preserves
    // it; the update replaces only the id and the update time.
    const second = await service.saveSettings(first.copyWith({ imageComponentId: 12, imageDisplayStyle: 'tall' }));
    expect(second.id).toBe(first.id);
    expect(second.createdAt).toEqual(at(9));
    expect(second.updatedAt).toEqual(at(10));
    const stored = await service.getSettingsByNoteId(5);
    expect(stored?.equals(second)).toBe(true);
    expect(stored).toMatchObject({ textComponentId: 11, imageComponentId: 12, isTextEnabled: true, imageDisplayStyle: 'tall' });

    // A caller that does not pass the first creation time back overwrites it.
    setClock(11);
    // The new model takes its creation time from the clock, 11 o'clock, and the update stores it
    // as passed. The id still comes from the row found by note id, so no second row appears.
    const third = await service.saveSettings(new CalendarViewSettingsModel({ noteId: 5 }));
    expect(third.id).toBe(first.id);
    expect(third.createdAt).toEqual(at(11));
  });

  it.each([
    [null, 'circle'],
    ['oval', 'circle'],
    ['square', 'square'],
    ['rectangle', 'rectangle'],
    ['tall', 'tall'],
  ])('reads a stored image display style %s as %s', (stored, style) => {
    // Null and a style the model does not know both fall back to the circle, so an odd row can
    // still be read.
    const row = { id: 1, note_id: 2, image_display_style: stored, created_at: 0, updated_at: 0 };
    expect(CalendarViewSettingsModel.fromMap(row).imageDisplayStyle).toBe(style);
  });

  it('keeps fields in a copy: an absent value cannot clear one', () => {
    const settings = new CalendarViewSettingsModel({ noteId: 1, textComponentId: 3 });
    expect(settings.copyWith({ textComponentId: undefined }).textComponentId).toBe(3);
    expect(settings.copyWith({ isImageEnabled: true }).equals(settings)).toBe(false);
  });

  it('writes the row map as JSON text', () => {
    const settings = new CalendarViewSettingsModel({ noteId: 1, createdAt: new Date(5), updatedAt: new Date(6) });
    // An absent id or component becomes null, booleans become 0 or 1, and times become
    // milliseconds since the epoch.
    expect(JSON.parse(settings.toJson())).toEqual({
      id: null,
      note_id: 1,
      text_component_id: null,
      image_component_id: null,
      is_text_enabled: 0,
      is_image_enabled: 0,
      image_display_style: 'circle',
      created_at: 5,
      updated_at: 6,
    });
  });
});
