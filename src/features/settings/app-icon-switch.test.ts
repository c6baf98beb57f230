/*
 * Checks that switchAppIcon translates an asset path to the name sent to the icon plugin and
 * stores the path only after the switch succeeded. A fake plugin records the names or rejects, and
 * preferences live in memory, rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppIconService } from '../../app';
import { PreferenceStorage } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { switchAppIcon } from './app-icon-switch';

describe('switchAppIcon', () => {
  let sent: Array<string | null>;
  let failing: boolean;
  beforeEach(async () => {
    // The backend is set before init, so that the storage starts on the in-memory one.
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    await PreferenceStorage.init();
    sent = [];
    failing = false;
    AppIconService.usePlugin({
      // The fake reads failing at call time, so a test can flip it between two switches.
      setAlternateIcon: ({ iconName }) => (failing ? Promise.reject(new Error('launcher refused')) : Promise.resolve(void sent.push(iconName))),
    });
  });

  it.each([
    ['assets/icon/icon2.jpg', 'Icon2'],
    ['assets/icon/icon_classic.png', 'IconClassic'],
    ['assets/icon/default_icon.png', null],
  ])('%s sends %j on the icon channel and is stored', async (path, name) => {
    await switchAppIcon(path);
    expect(sent).toEqual([name]);
    expect(PreferenceStorage.getAppIconPath()).toBe(path);
  });

  it.each([
    ['a refused switch', 'assets/icon/icon1.jpg', 'launcher refused'],
    ['an unknown asset', 'assets/icon/other.png', 'Unknown app icon asset: assets/icon/other.png'],
  ])('%s keeps the stored icon', async (_, path, message) => {
    await switchAppIcon('assets/icon/icon3.jpg');
    // Only the icon1 row makes the plugin reject; the unknown asset has to fail with its own
    // error.
    failing = path === 'assets/icon/icon1.jpg';
    await expect(switchAppIcon(path)).rejects.toThrow(message);
    expect(PreferenceStorage.getAppIconPath()).toBe('assets/icon/icon3.jpg');
  });
});
