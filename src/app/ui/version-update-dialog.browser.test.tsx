/*
 * Drives the update sheet in a rendered app, with preferences in memory and the service's two
 * dependencies replaced by functions that give the installed version and the JSON text held in
 * `asset`. The promise of a `show()` that opens a sheet settles only after the sheet is closed and
 * the version marked as viewed. A test therefore keeps that promise, closes the sheet through a
 * button, and only then awaits it; awaiting it first would hang.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PreferenceStorage } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { chooseAction } from '../../ui/overlays';
import { delay, openOverlays, renderInApp } from '../../ui/testing/render-in-app';
import { VersionUpdateDialog } from './version-update-dialog';
import { VersionUpdateService } from '../services/version-update-service';

/**
 * Read by `loadAsset` at the time of the call, so a test can put another document here before it
 * calls `show()`.
 */
let asset: string;

beforeEach(async () => {
  // A new backend for each test, so that a version marked as viewed in one does not keep the sheet
  // from opening in the next.
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await PreferenceStorage.init();
  // The second update has empty content and must not become a line: three entries here give two
  // lines in the sheet.
  asset = JSON.stringify({ version: '2.1.0', title: '新版本', updates: [{ type: 'feature', content: '桌面小组件' }, { content: '' }, { content: '更快的时间线' }] });
  VersionUpdateService.deps = { installedVersion: () => Promise.resolve('2.1.0'), loadAsset: () => Promise.resolve(asset) };
  await renderInApp(null);
});

/**
 * Returns only when no overlay is left, so a caller can go on to await the `show()` promise.
 */
async function closeWith(button: string): Promise<void> {
  await expect.poll(openOverlays).toBe(1);
  await delay(600); // the opening slide
  await page.getByRole('button', { name: button }).click();
  await expect.poll(openOverlays).toBe(0);
}

describe('VersionUpdateDialog', () => {
  it('shows the notes of a new version once, whichever way the sheet is closed', async () => {
    const first = VersionUpdateDialog.show();
    await expect.element(page.getByText('新版本')).toBeVisible();
    await expect.element(page.getByText('v2.1.0')).toBeVisible();
    expect([...document.querySelectorAll('.version-update__line')].map((l) => l.textContent)).toEqual(['桌面小组件', '更快的时间线']);
    await closeWith('关闭');
    await first;
    expect(PreferenceStorage.getLastViewedVersion()).toBe('2.1.0');

    await VersionUpdateDialog.show();
    expect(openOverlays()).toBe(0);
  });

  it('shows them again when asked from the settings, and never two sheets at once', async () => {
    // With the installed version already marked as viewed, only `force` can bring the sheet up.
    await PreferenceStorage.setLastViewedVersion('2.1.0');
    const forced = VersionUpdateDialog.show({ force: true });
    // The flag behind this is set before the first await in `show()`, so the second call is turned
    // away even if the first has not opened its sheet yet.
    await VersionUpdateDialog.show({ force: true }); // returns at once while the first is open
    await closeWith('知道了');
    await forced;
    expect(openOverlays()).toBe(0);
  });

  it('waits while the user has a sheet open, and comes up once it is closed', async () => {
    const choice = chooseAction({ choices: [{ text: '编辑' }] });
    await expect.element(page.getByRole('button', { name: '编辑' })).toBeVisible();
    const shown = VersionUpdateDialog.show();
    await delay(800);
    // The choice sheet is still up here, so this count leaves it out; a 1 would mean that the
    // update sheet had not waited.
    expect(openOverlays()).toBe(0);
    await page.getByRole('button', { name: '编辑' }).click();
    expect(await choice).toBe(0);
    await closeWith('知道了');
    await shown;
  });

  it('titles a document without a title "版本更新", and leaves out the lines that are all empty', async () => {
    asset = JSON.stringify({ version: '2.1.0', updates: [{ content: '' }] });
    const shown = VersionUpdateDialog.show();
    await expect.element(page.getByText('版本更新')).toBeVisible();
    expect(document.querySelector('.version-update__lines')).toBeNull();
    await closeWith('知道了');
    await shown;
  });

  it('shows nothing for a broken document and tries again at the next start', async () => {
    // No config comes out of this document, so `show()` returns before it marks the version as
    // viewed. The stored version stays undefined, and a later start will try again.
    asset = '{"title": 7}';
    await VersionUpdateDialog.show();
    expect(openOverlays()).toBe(0);
    expect(PreferenceStorage.getLastViewedVersion()).toBeUndefined();
  });
});
