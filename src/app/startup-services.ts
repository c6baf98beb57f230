import { log } from '../lib/log';
import { ConnectivityService } from './connectivity-service';
import { startAnalytics } from './services/analytics-service';
import { NotificationUtil } from './services/notification-util';
import { RateService } from './services/rate-service';
import { VersionUpdateDialog } from './ui/version-update-dialog';

/*
 * The services that start-up starts, in one place. Those whose own code does not exist yet
 * are named placeholders here: start-up already calls them in their place in the order, and
 * each is filled in when its service is built.
 */

/** Why automatic sync is asked to run; the member name is written into its log. */
export const AutoSyncTrigger = Object.freeze({
  appStartup: 'appStartup',
  appResumed: 'appResumed',
  networkRestored: 'networkRestored',
  manual: 'manual',
} as const);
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

/** What start-up and resume use of automatic sync, which the WebDAV backup feature provides. */
export interface AutoSync {
  start(): void;
  checkAndRun(trigger: AutoSyncTrigger): Promise<boolean>;
}

let autoSync: AutoSync | undefined;

/** The entry hands in the WebDAV backup feature's automatic sync; none leaves the two steps empty. */
export function registerAutoSync(service: AutoSync | undefined): void {
  autoSync = service;
}

/** Automatic sync starts watching connectivity. */
export function startAutoSync(): void {
  autoSync?.start();
}

/** Automatic sync checks whether an upload is due and runs it; its outcome stays inside it. */
export async function checkAutoSync(trigger: AutoSyncTrigger): Promise<void> {
  if (!autoSync) {
    log.debug(`自动同步尚未接入，跳过检查: ${trigger}`);
    return done();
  }
  try {
    await autoSync.checkAndRun(trigger);
  } catch (error) {
    log.warn('自动同步检查失败', error);
  }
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
    // Whether permission was given matters only to the reminders, which ask again.
    await NotificationUtil.initialize();
  },
  showVersionNotes,
};
