import { log } from '../lib/log';
import { ConnectivityService } from './connectivity-service';
import { startAnalytics } from './services/analytics-service';
import { NotificationUtil } from './services/notification-util';
import { RateService } from './services/rate-service';
import { ReminderService } from './services/reminder-service';
import { VersionUpdateDialog } from './services/version-update-dialog';

/*
 * The services that start-up starts, in one place. Those whose own code does not exist yet
 * are named placeholders here: start-up already calls them in their place in the order, and
 * each is filled in when its service is built.
 */

/** Why automatic sync is asked to run. */
export const AutoSyncTrigger = Object.freeze({ appStartup: 'appStartup', appResumed: 'appResumed' } as const);
export type AutoSyncTrigger = (typeof AutoSyncTrigger)[keyof typeof AutoSyncTrigger];

export interface StartupServices {
  /** Sets up the conditions of the rating prompt. */
  initRatePrompt(): Promise<void>;
  /** Starts usage analytics; never throws, and does its work at most once per process. */
  startAnalytics(): Promise<void>;
  /** Starts the connectivity monitor. */
  initConnectivity(): Promise<void>;
  /** Starts automatic sync's own watching (of connectivity and the like). */
  startAutoSync(): void;
  /** Asks automatic sync to run if it is due; its outcome stays inside automatic sync. */
  checkAutoSync(trigger: AutoSyncTrigger): Promise<void>;
  /** Sets up local notifications (the reminders). */
  initNotifications(): Promise<void>;
  /** Shows the notes of the installed version, once per version. */
  showVersionNotes(): Promise<void>;
}

const done = (): Promise<void> => Promise.resolve();

/** Automatic sync: nothing to start until automatic sync exists. Filled by the WebDAV backup feature. */
export function startAutoSync(): void {}

/** Automatic sync: nothing to check until automatic sync exists. Filled by the WebDAV backup feature. */
export function checkAutoSync(trigger: AutoSyncTrigger): Promise<void> {
  log.debug(`自动同步尚未接入，跳过检查: ${trigger}`);
  return done();
}

/** Version notes: the sheet with the notes of the installed version, once per version. */
export function showVersionNotes(): Promise<void> {
  return VersionUpdateDialog.show();
}

export const startupServices: StartupServices = {
  initRatePrompt: () => RateService.init(),
  startAnalytics,
  initConnectivity: () => ConnectivityService.instance.init(),
  startAutoSync,
  checkAutoSync,
  initNotifications: async () => {
    // From here on, deleting a note cancels its scheduled reminders.
    ReminderService.installAsReminderCanceller();
    // Whether permission was given matters only to the reminders, which ask again.
    await NotificationUtil.initialize();
  },
  showVersionNotes,
};
