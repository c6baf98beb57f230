import { capacitorNotificationPort, type NotificationPort } from '../../platform/notifications';

/** Start-up preparation of the notification scheduler: asks for the permission once per process. */
export class NotificationUtil {
  private static port: NotificationPort = capacitorNotificationPort;
  private static initialised = false;
  private static granted = false;

  /** For tests: another scheduler, and a fresh process. */
  static configure(port: NotificationPort): void {
    NotificationUtil.port = port;
    NotificationUtil.initialised = false;
    NotificationUtil.granted = false;
  }

  /** True when notifications may be shown; start-up may ignore it, the reminder service asks again. */
  static async initialize(): Promise<boolean> {
    if (NotificationUtil.initialised) return NotificationUtil.granted;
    const port = NotificationUtil.port;
    NotificationUtil.granted = (await port.areEnabled()) || (await port.requestPermission());
    NotificationUtil.initialised = true;
    return NotificationUtil.granted;
  }
}
