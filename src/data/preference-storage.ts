/*
 * Keeps one preferences handle in a static field and puts typed getters and setters with defaults
 * over it. `init` has to finish first: it fetches the handle and copies the timeline interval flag
 * into a notifier, and until then access through `prefs` throws. Getters answer synchronously from
 * the handle, while setters return a promise for the write. The timeline interval is the
 * exception, being read from the notifier so that pages can subscribe to it.
 */
import { ValueNotifier } from '../lib/value-notifier';
import { KeyValuePreferences, peekStoredBool } from '../platform/preferences';

const NOT_INITIALISED = 'PreferenceStorage 尚未初始化。请先调用 PreferenceStorage.init()';

/**
 * These strings are the names the values are stored under. Changing one makes a value saved
 * earlier unreachable, and its getter falls back to the default.
 */
const KEY = {
  privacyPolicyAccepted: 'privacy_policy_accepted',
  lastViewedVersion: 'last_viewed_version',
  appIconPath: 'app_icon_path',
  checkInMisTouchGuardEnabled: 'checkin_mistouch_guard_enabled',
  timelineIntervalAlwaysVisible: 'timeline_interval_always_visible',
  calendarViewMode: 'calendar_view_mode',
  insightStatsMode: 'insight_stats_mode',
  timelineViewMode: 'timeline_view_mode',
} as const;

export const DEFAULT_APP_ICON_PATH = 'assets/icon/default_icon.png';

export type CalendarViewMode = 'week' | 'month' | 'year';
export type InsightStatsMode = '打卡' | '时间';
export type TimelineViewMode = 'timeline' | 'month' | 'week';

/** Typed access to the settings this store owns, answered synchronously once `init` ran. */
export class PreferenceStorage {
  private static handle: KeyValuePreferences | undefined;

  /** Watched by the timeline and detail pages. */
  static readonly timelineIntervalAlwaysVisible = new ValueNotifier<boolean>(false);

  /**
   * Single gate to the handle: a call made too early fails with a clear message instead of quietly
   * answering defaults that may differ from what is stored.
   */
  static get prefs(): KeyValuePreferences {
    if (!PreferenceStorage.handle) throw new Error(NOT_INITIALISED);
    return PreferenceStorage.handle;
  }

  static async init(): Promise<void> {
    PreferenceStorage.handle = await KeyValuePreferences.getInstance();
    // Assigned through the notifier's `value`, so a page that subscribed before `init` works with
    // the same object and nothing has to be subscribed again.
    PreferenceStorage.timelineIntervalAlwaysVisible.value =
      PreferenceStorage.handle.getBool(KEY.timelineIntervalAlwaysVisible) ?? false;
  }

  /** Forgets the handle, as before `init`; for tests. */
  static resetForTests(): void {
    PreferenceStorage.handle = undefined;
    PreferenceStorage.timelineIntervalAlwaysVisible.value = false;
  }

  static isPrivacyPolicyAccepted(): boolean {
    return PreferenceStorage.prefs.getBool(KEY.privacyPolicyAccepted) ?? false;
  }
  /**
   * Whether the acceptance is already stored, read before `init` where the store allows it
   * (false where it cannot tell): for work that may begin while the app loads. The start-up
   * gate itself asks `isPrivacyPolicyAccepted`.
   */
  static peekPrivacyPolicyAccepted(): boolean {
    // Does not go through `prefs`, so a missing handle cannot make it throw; an undefined answer
    // becomes false.
    return peekStoredBool(KEY.privacyPolicyAccepted) === true;
  }
  static setPrivacyPolicyAccepted(): Promise<void> {
    return PreferenceStorage.prefs.setBool(KEY.privacyPolicyAccepted, true);
  }

  /**
   * No default here: undefined tells the caller that no version has been stored yet.
   */
  static getLastViewedVersion(): string | undefined {
    return PreferenceStorage.prefs.getString(KEY.lastViewedVersion);
  }
  static setLastViewedVersion(version: string): Promise<void> {
    return PreferenceStorage.prefs.setString(KEY.lastViewedVersion, version);
  }

  static getAppIconPath(): string {
    return PreferenceStorage.prefs.getString(KEY.appIconPath) ?? DEFAULT_APP_ICON_PATH;
  }
  static setAppIconPath(path: string): Promise<void> {
    return PreferenceStorage.prefs.setString(KEY.appIconPath, path);
  }

  static isCheckInMisTouchGuardEnabled(): boolean {
    // The guard is on until it is switched off: only a stored false disables it, whereas the other
    // boolean settings start as false.
    return PreferenceStorage.prefs.getBool(KEY.checkInMisTouchGuardEnabled) ?? true;
  }
  static setCheckInMisTouchGuardEnabled(enabled: boolean): Promise<void> {
    return PreferenceStorage.prefs.setBool(KEY.checkInMisTouchGuardEnabled, enabled);
  }

  static isTimelineIntervalAlwaysVisible(): boolean {
    return PreferenceStorage.timelineIntervalAlwaysVisible.value;
  }
  /**
   * Being async, this setter reports a missing `init` as a rejected promise, while the other
   * setters throw at the call.
   */
  static async setTimelineIntervalAlwaysVisible(visible: boolean): Promise<void> {
    // The write comes first, so listeners hear of the new value only once it is stored; if the
    // write fails, the notifier keeps the old one.
    await PreferenceStorage.prefs.setBool(KEY.timelineIntervalAlwaysVisible, visible);
    PreferenceStorage.timelineIntervalAlwaysVisible.value = visible;
  }

  /**
   * Typed as a plain string because the stored text is not checked against `CalendarViewMode`: the
   * default covers an absent value only, and an unknown mode would reach the caller as it is. The
   * other two mode getters work the same way.
   */
  static getCalendarViewMode(): string {
    return PreferenceStorage.prefs.getString(KEY.calendarViewMode) ?? 'week';
  }
  static setCalendarViewMode(mode: CalendarViewMode): Promise<void> {
    return PreferenceStorage.prefs.setString(KEY.calendarViewMode, mode);
  }

  static getInsightStatsMode(): string {
    return PreferenceStorage.prefs.getString(KEY.insightStatsMode) ?? '打卡';
  }
  static setInsightStatsMode(mode: InsightStatsMode): Promise<void> {
    return PreferenceStorage.prefs.setString(KEY.insightStatsMode, mode);
  }

  static getTimelineViewMode(): string {
    return PreferenceStorage.prefs.getString(KEY.timelineViewMode) ?? 'timeline';
  }
  static setTimelineViewMode(mode: TimelineViewMode): Promise<void> {
    return PreferenceStorage.prefs.setString(KEY.timelineViewMode, mode);
  }
}
