import { LocalNotifications, type Channel, type LocalNotificationSchema } from '@capacitor/local-notifications';

/** A notification channel, in the platform's terms. */
export interface NotificationChannelDefinition {
  id: string;
  name: string;
  description: string;
  /** 5 is the highest importance. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** "#RRGGBB" */
  lightColor: string;
}

/** Every week on one day at a local time of day. */
export interface WeeklyRule {
  /** 0 Sunday, 1 Monday … 6 Saturday. */
  day: number;
  hour: number;
  minute: number;
}

/** One notification to put in the device's scheduler. */
export interface ScheduledNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Ticker text read out by accessibility services. */
  ticker: string;
  /** The note id as decimal text, handed back when the notification is tapped. */
  payload: string;
  /** What the notification is for, kept with it so that it can be found in the scheduler again. */
  reminderKey: string;
  /** A one-time moment, or the first moment of a weekly rule. */
  at: Date;
  weekly?: WeeklyRule;
  /** Fire even while the device idles (one-time reminders). */
  allowWhileIdle: boolean;
  /**
   * An exact alarm; false sets an inexact one, which the device may deliver some minutes late
   * (where the user has not allowed exact alarms).
   */
  exact: boolean;
}

export interface PendingNotification {
  id: number;
  reminderKey?: string;
}

/** The device's local-notification scheduler, as the reminder service needs it. */
export interface NotificationPort {
  /** Whether the app may show notifications now. */
  areEnabled(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannelDefinition): Promise<void>;
  /** Whether the app may set exact alarms (from Android 12 the user decides; elsewhere always). */
  canScheduleExact(): Promise<boolean>;
  /** Opens the system's "Alarms & reminders" page for the app; true when exact alarms are allowed after it. */
  requestExact(): Promise<boolean>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancelling an id that holds nothing is harmless. */
  cancel(ids: readonly number[]): Promise<void>;
  /** The notifications waiting in the scheduler, with the reminder key each was scheduled with. */
  listPending(): Promise<PendingNotification[]>;
  /** Calls the handler with the payload of every tapped notification. */
  onTap(handler: (payload: string | undefined) => void): Promise<void>;
}

/** The monochrome status-bar icon (res/drawable/ic_stat_notify.xml); the plugin looks it up as a drawable. */
const SMALL_ICON = 'ic_stat_notify';

/** The plugin's web side has no exact alarms: it answers "not implemented", which counts as allowed. */
async function exactAlarmAnswer(ask: () => Promise<{ exact_alarm: string }>): Promise<boolean> {
  try {
    return (await ask()).exact_alarm === 'granted';
  } catch (error) {
    if ((error as { code?: unknown } | undefined)?.code === 'UNIMPLEMENTED') return true;
    throw error;
  }
}

/** `@capacitor/local-notifications`: the device's scheduler (the browser's Notification API on the web). */
export const capacitorNotificationPort: NotificationPort = {
  async areEnabled() {
    const status = await LocalNotifications.checkPermissions();
    return status.display === 'granted';
  },
  async requestPermission() {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  },
  async createChannel(channelSettings) {
    const channel: Channel = {
      id: channelSettings.id,
      name: channelSettings.name,
      description: channelSettings.description,
      importance: channelSettings.importance,
      visibility: 1,
      vibration: channelSettings.vibration,
      lights: channelSettings.lights,
      lightColor: channelSettings.lightColor,
      // An absent sound means the default system sound; "none" would silence the channel.
      ...(channelSettings.sound ? {} : { sound: 'none' }),
    };
    await LocalNotifications.createChannel(channel);
  },
  canScheduleExact() {
    return exactAlarmAnswer(() => LocalNotifications.checkExactNotificationSetting());
  },
  requestExact() {
    return exactAlarmAnswer(() => LocalNotifications.changeExactNotificationSetting());
  },
  async schedule(n) {
    const notification: LocalNotificationSchema = {
      id: n.id,
      title: n.title,
      body: n.body,
      largeBody: '',
      summaryText: n.ticker,
      channelId: n.channelId,
      smallIcon: SMALL_ICON,
      autoCancel: true,
      // Without the permission an exact schedule opens the system's settings page at every call.
      isExactNotification: n.exact,
      extra: { payload: n.payload, reminderKey: n.reminderKey },
      schedule: n.weekly
        ? {
            // Local weekday and time of day, so the reminder keeps its local time across
            // daylight-saving changes. Capacitor counts weekdays from Sunday = 1.
            on: { weekday: n.weekly.day + 1, hour: n.weekly.hour, minute: n.weekly.minute, second: 0 },
            allowWhileIdle: n.allowWhileIdle,
          }
        : { at: n.at, allowWhileIdle: n.allowWhileIdle },
    };
    await LocalNotifications.schedule({ notifications: [notification] });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async listPending() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => {
      const key = (n.extra as { reminderKey?: unknown } | undefined)?.reminderKey;
      return { id: Number(n.id), reminderKey: typeof key === 'string' ? key : undefined };
    });
  },
  async onTap(handler) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      handler(typeof extra?.payload === 'string' ? extra.payload : undefined);
    });
  },
};
