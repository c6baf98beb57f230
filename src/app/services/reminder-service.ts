import { NoteReminderRepository, setReminderCanceller, type ReminderTime } from '../../data';
import { currentL10n } from '../../l10n';
import { log, errorText } from '../../lib/log';
import {
  capacitorNotificationPort,
  type NotificationChannelDefinition,
  type NotificationPort,
} from '../../platform/notifications';
import {
  allReminderIdsOfNote,
  hasReminderBlock,
  isReminderIdOfNote,
  oneTimeReminderId,
  overflowReminderId,
  parseReminderKey,
  reminderKey,
  reminderTimeIds,
  weeklyReminderId,
} from './reminder-ids';
import { presentAlert } from './alert-dialog';

export const REMINDER_CHANNEL: NotificationChannelDefinition = {
  id: 'reminders_channel',
  name: '提醒通知',
  description: '待办事项提醒',
  importance: 5,
  sound: true,
  vibration: true,
  lights: true,
  lightColor: '#FF0000',
};

const TICKER = '新的待办事项提醒';

/** Where the service reads a note's stored reminder times. */
export interface ReminderReader {
  getRemindersByNoteId(noteId: number): Promise<ReminderTime[]>;
}

/** What became of a scheduling request. */
export type ReminderScheduleResult =
  | { kind: 'scheduled'; ids: number[] }
  | { kind: 'disabled' }
  | { kind: 'permissionDenied' };

export interface ReminderServiceDeps {
  port: NotificationPort;
  reminders: ReminderReader;
  now?: () => Date;
  /**
   * Explains, once, why reminders want exact alarms; true when the user chose to open the
   * system's page to allow them.
   */
  explainExactAlarms?: () => Promise<boolean>;
}

const TAG = '[ReminderService] ';

/** The one dialog that says why reminders want exact alarms; true when the user wants the settings. */
async function explainExactAlarms(): Promise<boolean> {
  const l10n = currentL10n();
  const tapped = await presentAlert({
    header: l10n.select({ zhHans: '准时提醒', zhHant: '準時提醒', en: 'On-time reminders' }),
    message: l10n.select({
      zhHans: '要让提醒准时送达，请在系统设置的“闹钟和提醒”中允许本应用。不允许时，提醒可能会晚几分钟。',
      zhHant: '要讓提醒準時送達，請在系統設定的「鬧鐘與提醒」中允許本應用。不允許時，提醒可能會晚幾分鐘。',
      en: 'To get reminders on time, allow this app under "Alarms & reminders" in the system settings. Without it, reminders may come a few minutes late.',
    }),
    buttons: [
      { text: l10n.select({ zhHans: '暂不', zhHant: '暫不', en: 'Not now' }) },
      { text: l10n.select({ zhHans: '去设置', zhHant: '去設定', en: 'Open settings' }), isDefault: true },
    ],
    backdropDismiss: true,
  });
  return tapped === 1;
}

/** The next local moment on weekday `day` (0 Sunday … 6 Saturday) at the time's hour and minute. */
export function getNextReminderTime(time: Date, day: number, now: Date): Date {
  const candidate = new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.getHours(), time.getMinutes(), 0, 0);
  // Calendar days, not 24-hour steps, so a daylight-saving change keeps the time of day.
  while (candidate.getDay() !== day) candidate.setDate(candidate.getDate() + 1);
  if (candidate.getTime() < now.getTime()) candidate.setDate(candidate.getDate() + 7);
  return candidate;
}

/**
 * Turns a note's reminder times into local notifications: once at the stored moment when
 * no repeat day is set, else every week on each selected day at the local time of day.
 */
export class ReminderService {
  private static shared: ReminderService | undefined;

  private initialised = false;
  private exactExplained: Promise<void> | undefined;
  private readonly now: () => Date;

  constructor(private readonly deps: ReminderServiceDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** The process-wide instance over the device's scheduler and the stored reminder times. */
  static get instance(): ReminderService {
    ReminderService.shared ??= new ReminderService({ port: capacitorNotificationPort, reminders: new NoteReminderRepository() });
    return ReminderService.shared;
  }

  /** For tests: another instance in place of the process-wide one (`undefined` forgets it). */
  static replaceInstance(service: ReminderService | undefined): void {
    ReminderService.shared = service;
  }

  /** Lets a note's deletion cancel its reminders through this service. */
  static installAsReminderCanceller(): void {
    setReminderCanceller({ cancelNoteReminders: (noteId) => ReminderService.instance.cancelAllRemindersForNote(noteId) });
  }

  /** Asks for the permission, creates the channel and listens for taps; true when notifications may be shown. */
  async initialize(): Promise<boolean> {
    if (this.initialised) return true;
    if (!(await this.ensurePermission())) return false;
    await this.deps.port.createChannel(REMINDER_CHANNEL);
    await this.deps.port.onTap((payload) => log.debug(TAG + `Notification clicked: ${payload ?? ''}`));
    this.initialised = true;
    return true;
  }

  private async ensurePermission(): Promise<boolean> {
    const port = this.deps.port;
    if (await port.areEnabled()) return true;
    if (await port.requestPermission()) return true;
    log.warn(TAG + 'Failed to get notification permission');
    return false;
  }

  /**
   * Whether reminders are set as exact alarms. Where the user has not allowed them, the
   * reason is explained once in this process (callers at the same moment share that one
   * explanation), the system's page is opened only if the user asks for it, and otherwise the
   * alarms are inexact: an exact schedule would send the user to that page at every call.
   */
  private async exactAlarmsAllowed(): Promise<boolean> {
    const port = this.deps.port;
    try {
      if (await port.canScheduleExact()) return true;
      this.exactExplained ??= (async () => {
        const explain = this.deps.explainExactAlarms ?? explainExactAlarms;
        if (await explain()) await port.requestExact();
      })();
      await this.exactExplained;
      if (await port.canScheduleExact()) return true;
    } catch (error) {
      log.error(TAG + `Cannot ask for exact alarms: ${errorText(error)}`);
    }
    log.debug(TAG + 'Exact alarms not allowed: scheduling inexact reminders');
    return false;
  }

  /** The one-time id of a reminder time, the base of its ids. */
  generateNotificationId(noteId: number, reminder: ReminderTime): number {
    return oneTimeReminderId(noteId, reminder.time.getHours(), reminder.time.getMinutes());
  }

  async scheduleReminder(
    noteId: number,
    reminder: ReminderTime,
    noteReminderEnabled: boolean,
    noteName: string,
  ): Promise<ReminderScheduleResult> {
    const granted = await this.initialize();
    if (!(noteReminderEnabled && reminder.isEnabled === true)) {
      log.debug(TAG + 'Reminder is disabled, skipping...');
      return { kind: 'disabled' };
    }
    if (!granted || !(await this.ensurePermission())) return { kind: 'permissionDenied' };

    const hour = reminder.time.getHours();
    const minute = reminder.time.getMinutes();
    const common = { channelId: REMINDER_CHANNEL.id, title: noteName, body: `该记录「${noteName}」需要记录了`, ticker: TICKER, payload: String(noteId) };
    const days = reminder.repeatDays ?? [];
    const ids: number[] = [];
    const idFor = await this.idsFor(noteId);
    if (!idFor) return { kind: 'scheduled', ids };
    const exact = await this.exactAlarmsAllowed();

    if (days.some(Boolean)) {
      const now = this.now();
      for (let d = 0; d < days.length && d < 7; d++) {
        if (!days[d]) {
          log.debug(TAG + `Skipping day ${d} (not selected)`);
          continue;
        }
        const next = getNextReminderTime(reminder.time, d, now);
        const { id, key } = idFor(1 + d, hour, minute);
        try {
          // Allowed while idle, like an alarm clock: a weekly reminder must not wait for the device to wake.
          await this.deps.port.schedule({ ...common, id, reminderKey: key, at: next, weekly: { day: d, hour, minute }, allowWhileIdle: true, exact });
          log.debug(TAG + `Scheduled weekly reminder ${id} for day ${d}, first at ${next.toISOString()}`);
          ids.push(id);
        } catch (error) {
          log.error(TAG + `Error scheduling repeating reminder for day ${d}: ${errorText(error)}`);
          log.error(TAG + `Error details: ${String(error)}`);
        }
      }
      return { kind: 'scheduled', ids };
    }

    const { id, key } = idFor(0, hour, minute);
    const at = new Date(reminder.time);
    at.setSeconds(0, 0);
    try {
      if (at.getTime() <= this.now().getTime()) throw new Error(`提醒时间已过: ${at.toISOString()}`);
      await this.deps.port.schedule({ ...common, id, reminderKey: key, at, allowWhileIdle: true, exact });
      log.debug(TAG + `Scheduled one-time reminder ${id} at ${at.toISOString()}`);
      ids.push(id);
    } catch (error) {
      log.error(TAG + `Error scheduling one-time reminder: ${errorText(error)}`);
    }
    return { kind: 'scheduled', ids };
  }

  /**
   * How the note's notifications are numbered: by its block of ids, or, for a note beyond the
   * blocks, by free ids of the negative half that the scheduler is asked about first. Undefined
   * (logged) when the scheduler cannot say what it holds, so that no id is taken twice.
   */
  private async idsFor(noteId: number): Promise<((kind: number, hour: number, minute: number) => { id: number; key: string }) | undefined> {
    if (hasReminderBlock(noteId)) {
      return (kind, hour, minute) => ({
        id: kind === 0 ? oneTimeReminderId(noteId, hour, minute) : weeklyReminderId(noteId, hour, minute, kind - 1),
        key: reminderKey(noteId, kind, hour * 60 + minute),
      });
    }
    let taken: Map<number, string | undefined>;
    try {
      taken = new Map((await this.deps.port.listPending()).map((n) => [n.id, n.reminderKey]));
    } catch (error) {
      log.error(TAG + `Cannot number the reminders of note ${noteId}: ${errorText(error)}`);
      return undefined;
    }
    return (kind, hour, minute) => {
      const key = reminderKey(noteId, kind, hour * 60 + minute);
      const id = overflowReminderId(key, taken);
      taken.set(id, key);
      return { id, key };
    };
  }

  /** The scheduled ids of a note beyond the blocks, found by their keys; `minute` narrows to one reminder time. */
  private async overflowIds(noteId: number, minute?: number): Promise<number[]> {
    return (await this.deps.port.listPending())
      .filter((n) => {
        const key = parseReminderKey(n.reminderKey);
        return n.id < 0 && key?.noteId === noteId && (minute === undefined || key.minute === minute);
      })
      .map((n) => n.id);
  }

  /** Cancels the one-time id and the seven weekly ids of one reminder time. */
  async cancelReminder(noteId: number, reminder: ReminderTime): Promise<void> {
    const hour = reminder.time.getHours();
    const minute = reminder.time.getMinutes();
    if (!hasReminderBlock(noteId)) {
      await this.deps.port.cancel(await this.overflowIds(noteId, hour * 60 + minute));
      return;
    }
    await this.deps.port.cancel(reminderTimeIds(noteId, hour, minute));
  }

  /**
   * Cancels every reminder of the note: the ids of its stored reminder times and whatever
   * the scheduler still holds in the note's block of ids. When the scheduler cannot list
   * what it holds, the whole block is cancelled.
   */
  async cancelAllRemindersForNote(noteId: number): Promise<void> {
    if (!hasReminderBlock(noteId)) {
      try {
        await this.deps.port.cancel(await this.overflowIds(noteId));
        log.debug(TAG + `Canceled all reminders for note ${noteId}`);
      } catch (error) {
        log.error(TAG + `Failed to list scheduled reminders: ${errorText(error)}`);
      }
      return;
    }
    const ids = new Set<number>();
    try {
      const reminders = await this.deps.reminders.getRemindersByNoteId(noteId);
      for (const r of reminders) for (const id of reminderTimeIds(noteId, r.time.getHours(), r.time.getMinutes())) ids.add(id);
    } catch (error) {
      log.error(TAG + `Failed to load reminders: ${errorText(error)}`);
    }
    try {
      for (const { id } of await this.deps.port.listPending()) if (isReminderIdOfNote(id, noteId)) ids.add(id);
    } catch (error) {
      log.error(TAG + `Failed to list scheduled reminders: ${errorText(error)}`);
      for (const id of allReminderIdsOfNote(noteId)) ids.add(id);
    }
    await this.deps.port.cancel([...ids]);
    log.debug(TAG + `Canceled all reminders for note ${noteId}`);
  }
}

// Installed with the service itself, so that a note deleted in a run whose start-up stopped
// before setting up notifications still has its reminders cancelled.
ReminderService.installAsReminderCanceller();
