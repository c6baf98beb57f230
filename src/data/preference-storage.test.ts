/*
 * Runs `PreferenceStorage` and the `KeyValuePreferences` beneath it against an in-memory backend,
 * so what a setter stores can be inspected as raw text or read again after a simulated restart.
 * The storage class keeps its state in statics, which is why each test starts from a new backend
 * and a reset, and calls `init` itself when it needs the settings. The last test skips the storage
 * class and plants raw values in the backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../platform/preferences';
import { PreferenceStorage } from './preference-storage';

let backend: MemoryPreferenceBackend;

// The handle and the notifier are static and outlive a test; without the reset, a test that
// expects the error before `init` would depend on which tests ran earlier.
beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  KeyValuePreferences.configureBackend(backend);
  PreferenceStorage.resetForTests();
});

describe('PreferenceStorage', () => {
  it('fails every getter and setter before init, except the timeline interval', async () => {
    const message = 'PreferenceStorage 尚未初始化。请先调用 PreferenceStorage.init()';
    expect(() => PreferenceStorage.getCalendarViewMode()).toThrow(message);
    // The setter is not an async function, so the missing handle throws during the call itself and
    // `toThrow` sees it; a rejected promise would pass unnoticed here.
    expect(() => PreferenceStorage.setPrivacyPolicyAccepted()).toThrow(message);
    expect(PreferenceStorage.isTimelineIntervalAlwaysVisible()).toBe(false);
    await PreferenceStorage.init();
    expect(PreferenceStorage.getCalendarViewMode()).toBe('week');
  });

  it('answers the defaults of a fresh install', async () => {
    await PreferenceStorage.init();
    expect([
      PreferenceStorage.isPrivacyPolicyAccepted(),
      PreferenceStorage.getLastViewedVersion(),
      PreferenceStorage.getAppIconPath(),
      PreferenceStorage.isCheckInMisTouchGuardEnabled(),
      PreferenceStorage.isTimelineIntervalAlwaysVisible(),
      PreferenceStorage.getCalendarViewMode(),
      PreferenceStorage.getInsightStatsMode(),
      PreferenceStorage.getTimelineViewMode(),
    ]).toEqual([false, undefined, 'assets/icon/default_icon.png', true, false, 'week', '打卡', 'timeline']);
  });

  it('writes through, so a new start reads what was set', async () => {
    await PreferenceStorage.init();
    await PreferenceStorage.setPrivacyPolicyAccepted();
    await PreferenceStorage.setInsightStatsMode('时间');
    await PreferenceStorage.setTimelineIntervalAlwaysVisible(true);

    KeyValuePreferences.configureBackend(backend); // a new process on the same store
    // The reset also puts the notifier back to false, so the `true` expected below can only have
    // come from the store through `init`.
    PreferenceStorage.resetForTests();
    await PreferenceStorage.init();
    expect(PreferenceStorage.isPrivacyPolicyAccepted()).toBe(true);
    expect(PreferenceStorage.getInsightStatsMode()).toBe('时间');
    expect(PreferenceStorage.isTimelineIntervalAlwaysVisible()).toBe(true);
  });

  it('notifies the timeline interval listeners once per real change', async () => {
    await PreferenceStorage.init();
    let heard = 0;
    const stop = PreferenceStorage.timelineIntervalAlwaysVisible.subscribe(() => heard++);
    await PreferenceStorage.setTimelineIntervalAlwaysVisible(false);
    // Setting false over false wakes no listener, yet the value is still written, as the JSON text
    // `false`.
    expect([heard, backend.values.get('timeline_interval_always_visible')]).toEqual([0, 'false']);
    await PreferenceStorage.setTimelineIntervalAlwaysVisible(true);
    // The second identical call leaves the count at 1.
    await PreferenceStorage.setTimelineIntervalAlwaysVisible(true);
    expect(heard).toBe(1);
    stop();
  });
});

describe('KeyValuePreferences', () => {
  it('answers "absent" for a stored value of another kind instead of the wrong type', async () => {
    // The backend holds text that is read as JSON: `"yes"` is a string and no boolean, 2.5 is a
    // double but no integer, and a list of numbers is no list of strings. Text that does not parse
    // comes back unchanged as a string.
    backend.values.set('flag', '"yes"');
    backend.values.set('count', '2.5');
    backend.values.set('list', '[1,2]');
    backend.values.set('plain', 'not json');
    const prefs = await KeyValuePreferences.getInstance();
    expect([prefs.getBool('flag'), prefs.getInt('count'), prefs.getDouble('count'), prefs.getStringList('list'), prefs.getString('plain')])
      .toEqual([undefined, undefined, 2.5, undefined, 'not json']);
  });
});
