/*
 * Tests the version notes, the launcher icon and the start of usage analytics. The notes tests
 * reach VersionUpdateService through its `deps`, whose functions read the variables `asset` and
 * `installed` at call time, so a test changes a variable to change what the service sees.
 * Preferences start on a new memory store before each test, which keeps the viewed version and the
 * consent from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStorage } from '../../data';
import { captureLog } from '../../lib/log';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { AppIconWeb } from '../../platform/app-icon';
import { LocalAnalytics } from '../../platform/analytics';
import { AppIconService } from './app-icon-service';
import { startAnalytics, setAnalyticsForTests } from './analytics-service';
import { VersionUpdateConfig, VersionUpdateService } from './version-update-service';

let asset: string;
let installed: string;

beforeEach(async () => {
  // Configured before init, so that the storage starts on the empty memory store.
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await PreferenceStorage.init();
  installed = '2.1.0';
  // Lacks a title and one type, and has one empty content: the title falls back to "版本更新" and only
  // "新" remains as a line.
  asset = '{"version":"2.1.0","updates":[{"content":"新"},{"type":"fix","content":""}]}';
  VersionUpdateService.deps = { installedVersion: () => Promise.resolve(installed), loadAsset: () => Promise.resolve(asset) };
});

describe('version notes', () => {
  it('reads a document, filling what it lacks', async () => {
    const config = (await VersionUpdateService.loadUpdateConfig())!;
    expect([config.version, config.title, config.lines]).toEqual(['2.1.0', '版本更新', ['新']]);
  });

  // The first text fails in JSON.parse, the others in the checks of fromJson. "show_rate_button"
  // is checked even though the resulting config does not carry it, so a wrong kind there still
  // discards the whole document.
  it.each([
    ['not JSON', '{"version":'],
    ['a list', '[]'],
    ['a number for "title"', '{"title": 3}'],
    ['a text for "show_rate_button"', '{"show_rate_button": "yes"}'],
    ['"updates" that is not a list', '{"updates": {"content": "x"}}'],
    ['an update that is not an object', '{"updates": ["x"]}'],
  ])('finds no notes in a document that is %s, and says why', async (_, text) => {
    asset = text;
    const log: string[] = [];
    const detach = captureLog((l) => log.push(l));
    expect(await VersionUpdateService.loadUpdateConfig()).toBeUndefined();
    detach();
    expect(log).toEqual([expect.stringMatching(/^读取版本说明失败: /) as string]);
  });

  it('is due once per installed version', async () => {
    expect(await VersionUpdateService.shouldShowUpdateDialog()).toBe(true);
    // Stores 2.1.0 as seen. The dialog is due whenever the installed version differs from the
    // stored one, so 2.2.0 brings it back.
    await VersionUpdateService.markVersionAsViewed();
    expect(await VersionUpdateService.shouldShowUpdateDialog()).toBe(false);
    installed = '2.2.0';
    expect(await VersionUpdateService.shouldShowUpdateDialog()).toBe(true);
  });

  it('is not due when the installed version cannot be read', async () => {
    // Replaces one function and keeps the other; the setup assigns `deps` anew, so the change ends
    // with this test.
    VersionUpdateService.deps = { ...VersionUpdateService.deps, installedVersion: () => Promise.reject(new Error('no info')) };
    expect(await VersionUpdateService.shouldShowUpdateDialog()).toBe(false);
  });

  it('keeps its lines in order, without empty ones', () => {
    const config = VersionUpdateConfig.fromJson({ updates: [{ content: 'a' }, { content: '' }, { content: 'b' }] });
    expect(config.lines).toEqual(['a', 'b']);
  });
});

describe('the launcher icon', () => {
  // null stands for the default icon; the other files map to names without underscore or
  // extension, whether png or jpg.
  it.each([
    ['assets/icon/default_icon.png', null],
    ['assets/icon/icon_classic.png', 'IconClassic'],
    ['assets/icon/icon3.jpg', 'Icon3'],
  ])('%s switches to %s', async (path, name) => {
    const web = new AppIconWeb();
    AppIconService.usePlugin(web);
    // A value no row expects, so that null in the first row proves a switch took place and is not
    // just what was there before.
    web.current = 'before';
    await AppIconService.setAppIcon(path);
    expect(web.current).toBe(name);
  });

  it('refuses an icon it does not know', async () => {
    await expect(AppIconService.setAppIcon('assets/icon/nope.png')).rejects.toThrow('Unknown app icon asset: assets/icon/nope.png');
  });
});

describe('usage analytics', () => {
  // The call before consent must record nothing and must not use up the single start: the call
  // after consent still starts, and the third adds no events.
  it('starts only after consent, and only once', async () => {
    const local = new LocalAnalytics();
    setAnalyticsForTests(local);
    await startAnalytics();
    expect(local.events).toEqual([]);
    await PreferenceStorage.setPrivacyPolicyAccepted();
    await startAnalytics();
    await startAnalytics();
    expect(local.events).toEqual(['init android', 'page hometabs']);
    expect(local.isLogEnabled).toBe(true);
  });
});
