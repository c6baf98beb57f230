/*
 * Runs the settings editor against the real service on an in-memory database; only the failure
 * case swaps in a store whose saves reject. The cases follow a change from the value shown at once
 * to the stored row and back through the reload. They share note 3, so they rely on the install
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CalendarViewSettingsModel, CalendarViewSettingsService, DatabaseService } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { CalendarViewSettingsEditor } from './calendar-view-settings-editor';

describe('CalendarViewSettingsEditor', () => {
  const service = new CalendarViewSettingsService();
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });

  it('saves each change and reads it back; a new editor of the note sees it', async () => {
    const editor = new CalendarViewSettingsEditor(service, 3);
    await editor.load();
    await editor.change('切换图片设置失败: ', { isImageEnabled: true });
    await editor.change('更新图片组件绑定失败: ', { imageComponentId: 9 });
    await editor.change('更新图片显示样式失败: ', { imageDisplayStyle: 'tall' });
    // This editor has had no change of its own, so what it shows after load can only come from the
    // store.
    const again = new CalendarViewSettingsEditor(service, 3);
    await again.load();
    const { isImageEnabled, imageComponentId, imageDisplayStyle, isTextEnabled } = again.settings.value;
    expect({ isImageEnabled, imageComponentId, imageDisplayStyle, isTextEnabled }).toEqual({
      isImageEnabled: true,
      imageComponentId: 9,
      imageDisplayStyle: 'tall',
      isTextEnabled: false,
    });
    // The editor's defaults carry only a noteId, so an id shows that a stored row was read.
    expect(again.settings.value.id).toBeDefined();
  });

  it('keeps both of two quick changes, also before the first load has finished', async () => {
    const editor = new CalendarViewSettingsEditor(service, 3);
    // Not awaited, so both changes join the queue before the read has finished.
    void editor.load();
    void editor.change('切换文本设置失败: ', { isTextEnabled: true });
    const second = editor.change('切换图片设置失败: ', { isImageEnabled: true });
    expect(editor.settings.value.isTextEnabled && editor.settings.value.isImageEnabled).toBe(true);
    // Waiting for the second change covers the load and the first one, as all three run in one
    // queue.
    await second;
    const stored = await service.getSettingsByNoteId(3);
    expect([stored?.isTextEnabled, stored?.isImageEnabled]).toEqual([true, true]);
    expect([editor.settings.value.isTextEnabled, editor.settings.value.isImageEnabled]).toEqual([true, true]);
  });

  it('shows the stored settings again after a failed save', async () => {
    await service.saveSettings(new CalendarViewSettingsModel({ noteId: 3, isTextEnabled: true }));
    const failing = { getSettingsByNoteId: (id: number) => service.getSettingsByNoteId(id), saveSettings: () => Promise.reject(new Error('disk full')) };
    const editor = new CalendarViewSettingsEditor(failing, 3);
    await editor.load();
    // Resolves although the save rejects: the editor logs the error and reloads, which turns the
    // shown false back into true.
    await editor.change('切换文本设置失败: ', { isTextEnabled: false });
    expect(editor.settings.value.isTextEnabled).toBe(true);
  });
});
