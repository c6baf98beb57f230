import type { NotificationChannelDefinition, NotificationPort, PendingNotification, ScheduledNotification } from '../notifications';

/** A scheduler in memory that records what it was asked to do. */
export class FakeNotificationPort implements NotificationPort {
  enabled = true;
  /** What the user answers when asked for the permission. */
  grantOnRequest = true;
  permissionRequests = 0;
  readonly channels: NotificationChannelDefinition[] = [];
  /** What is waiting in the scheduler now, by id. */
  readonly pending = new Map<number, ScheduledNotification>();
  /** Every id passed to `cancel`, in order. */
  readonly cancelled: number[] = [];
  /** Ids whose scheduling fails. */
  readonly failingIds = new Set<number>();
  pendingFails = false;
  /** Whether the device lets the app set exact alarms (off by default on new installs of Android 14+). */
  exactAllowed = true;
  /** What the user does on the system's "Alarms & reminders" page. */
  allowExactOnRequest = false;
  /** How often that page was opened: by `requestExact`, and by every exact `schedule` while not allowed, as the plugin does. */
  exactSettingsOpened = 0;
  tapHandler: ((payload: string | undefined) => void) | undefined;

  areEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.grantOnRequest) this.enabled = true;
    return Promise.resolve(this.grantOnRequest);
  }
  createChannel(channel: NotificationChannelDefinition): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }
  canScheduleExact(): Promise<boolean> {
    return Promise.resolve(this.exactAllowed);
  }
  requestExact(): Promise<boolean> {
    this.exactSettingsOpened += 1;
    if (this.allowExactOnRequest) this.exactAllowed = true;
    return Promise.resolve(this.exactAllowed);
  }
  schedule(notification: ScheduledNotification): Promise<void> {
    if (this.failingIds.has(notification.id)) return Promise.reject(new Error(`refused ${notification.id}`));
    // The plugin sends the user to the settings page before each exact schedule it may not set,
    // then falls back to an inexact alarm.
    if (notification.exact && !this.exactAllowed) this.exactSettingsOpened += 1;
    this.pending.set(notification.id, notification);
    return Promise.resolve();
  }
  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.cancelled.push(id);
      this.pending.delete(id);
    }
    return Promise.resolve();
  }
  listPending(): Promise<PendingNotification[]> {
    if (this.pendingFails) return Promise.reject(new Error('pending list unavailable'));
    return Promise.resolve([...this.pending.values()].map((n) => ({ id: n.id, reminderKey: n.reminderKey })));
  }
  onTap(handler: (payload: string | undefined) => void): Promise<void> {
    this.tapHandler = handler;
    return Promise.resolve();
  }
}
