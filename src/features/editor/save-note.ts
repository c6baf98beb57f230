import {
  IconFontFamily,
  NoteModel,
  checkInputText,
  ReminderTime,
  parseIsoLocal,
  toIsoLocal,
  type ComponentModel,
  type NoteRepository,
} from '../../data';
import { inputTextMessage, type ReminderScheduleResult } from '../../app';
import { log } from '../../lib/log';
import { copyComponent, type NoteDraft } from './note-draft';
import { DATE_RANGE_CYCLE, findTargetComponent, parseTargetValue } from './target-model';

export interface SaveNoteDeps {
  notes: Pick<NoteRepository, 'createNote' | 'updateNote'>;
  reminders: {
    cancelAllRemindersForNote(noteId: number): Promise<void>;
    scheduleReminder(noteId: number, reminder: ReminderTime, enabled: boolean, name: string): Promise<ReminderScheduleResult>;
  };
  now?: () => Date;
}

/** What became of a save. */
export type SaveNoteOutcome =
  | { kind: 'nameMissing' }
  /** Something typed cannot be stored as it is; `message` says what, for the user. */
  | { kind: 'refused'; message: string }
  /** The note came from a template with its own interface, and the user kept it so. */
  | { kind: 'declined' }
  | {
      kind: 'saved';
      note: NoteModel;
      /** The note is stored, but its reminders will not ring (refused permission, or a failure). */
      remindersNotScheduled: 'permissionDenied' | 'failed' | undefined;
    }
  | { kind: 'failed'; error: unknown };

/** A time component's moments written again as ISO-8601 local text; other text is kept. */
function normaliseTimes(component: ComponentModel): void {
  if (component.type !== 'time') return;
  if (component.value instanceof Date) component.value = toIsoLocal(component.value);
  const rewrite = (text: string | undefined) => {
    if (text === undefined) return undefined;
    try {
      return toIsoLocal(parseIsoLocal(text));
    } catch {
      return text;
    }
  };
  component.startTime = rewrite(component.startTime);
  component.endTime = rewrite(component.endTime);
}

/**
 * A one-time reminder whose moment has passed rings at the next such time of day instead:
 * the user sees only hours and minutes, and a moment in the past would never ring.
 */
export function nextOneTimeMoment(reminder: ReminderTime, now: Date): ReminderTime {
  // Days that could not be read may be a weekly reminder's: its time stays as stored.
  if (reminder.repeatDays?.some(Boolean) || reminder.keptRepeatDays !== undefined || reminder.time > now) return reminder;
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), reminder.time.getHours(), reminder.time.getMinutes());
  if (next <= now) next.setDate(next.getDate() + 1);
  return new ReminderTime({ time: next, isEnabled: reminder.isEnabled, repeatDays: reminder.repeatDays });
}

/**
 * The note to store from the editor's state and the note it edits. The components are fresh
 * copies, so the ids the store gives them never reach the editor or the caller's note.
 */
export function buildNote(
  draft: NoteDraft,
  original: NoteModel | undefined,
  now: Date,
  convertTemplate: boolean,
): { note: NoteModel; bindTarget: ComponentModel | undefined } {
  const components = draft.components.map(({ component }) => {
    const copy = copyComponent(component);
    if (copy.name !== undefined) copy.name = copy.name.trim();
    normaliseTimes(copy);
    return copy;
  });
  const target = draft.target;
  let bindTarget: ComponentModel | undefined;
  const pendingAt = draft.components.findIndex((item) => item.key === target.pendingKey);
  // An older note's "last number component" (-1) is pinned to the one it counts now, so that
  // a number component added later does not move its target.
  const counted = target.componentId === -1 && pendingAt < 0 ? findTargetComponent(target, draft.components) : undefined;
  const countedAt = counted ? draft.components.indexOf(counted) : -1;
  if (pendingAt >= 0 && components[pendingAt].type === 'number') {
    bindTarget = components[pendingAt];
  } else if (countedAt >= 0) {
    bindTarget = components[countedAt];
  } else if (target.type === '数值' && target.componentId === undefined) {
    // A numeric target without a component counts the first number component added now.
    bindTarget = components.find((c) => c.type === 'number' && c.id === undefined);
  }
  const reminders = draft.reminderTimes.map((r) => nextOneTimeMoment(r, now));
  const note = new NoteModel({
    id: original?.id,
    name: draft.name,
    description: draft.description === '' ? undefined : draft.description,
    emoji: draft.emoji,
    icon: draft.icon,
    iconFontFamily: draft.icon ? IconFontFamily.cupertino : undefined,
    color: draft.color,
    groupId: draft.groupId,
    isCheckMode: draft.isCheckMode,
    isArchived: false,
    sortOrder: original?.sortOrder ?? 0,
    components,
    reminderTimes: reminders.length > 0 ? reminders : undefined,
    createdAt: original?.createdAt,
    updatedAt: now,
    activityDisplayMode: original?.activityDisplayMode,
    targetType: target.type,
    targetValue: parseTargetValue(target.valueText),
    targetCustomType: target.customType,
    targetStartTime: target.startTime,
    targetEndTime: target.endTime,
    isReminderEnabled: draft.isReminderEnabled,
    targetCycle: target.cycle,
    templateType: convertTemplate ? undefined : original?.templateType,
    targetComponentId: bindTarget?.id ?? (pendingAt >= 0 ? undefined : target.componentId),
    isProTemplate: convertTemplate ? false : (original?.isProTemplate ?? false),
    autoRecordAfterTimer: draft.autoRecordAfterTimer,
  });
  return { note, bindTarget: bindTarget?.id === undefined ? bindTarget : undefined };
}

/**
 * Why the draft cannot be stored as typed, for the user; undefined when it can. A target
 * value that is no whole number, or too large to hold, is refused rather than stored as none,
 * and a date-range target needs both its dates, or it could never progress.
 */
export function refusedInput(draft: NoteDraft): string | undefined {
  for (const { component } of draft.components) {
    const check = checkInputText('component', component.name ?? '');
    if (!check.ok) return inputTextMessage('component', check);
  }
  const { valueText, cycle, startTime, endTime } = draft.target;
  if (valueText.trim() !== '' && parseTargetValue(valueText) === undefined) {
    return /^[+-]?\d+$/.test(valueText) ? '目标值超出可保存的范围' : '目标值必须是整数';
  }
  if (cycle === DATE_RANGE_CYCLE && (!startTime || !endTime)) return '请选择指定时间的开始和结束日期';
  return undefined;
}

/**
 * Stores the editor's note: the note, its components and its reminders in one transaction,
 * then the scheduled notifications brought in line with it. A failure of the store leaves
 * the stored note as it was and is reported; the editor stays open.
 */
export async function saveNote(
  deps: SaveNoteDeps,
  draft: NoteDraft,
  original: NoteModel | undefined,
  confirmConversion: () => Promise<boolean>,
): Promise<SaveNoteOutcome> {
  if (draft.name.length === 0) return { kind: 'nameMissing' };
  const refusal = refusedInput(draft);
  if (refusal !== undefined) return { kind: 'refused', message: refusal };
  // Such a note becomes an ordinary one when saved, and loses its own interface.
  const convertTemplate = original?.isProTemplate === true;
  if (convertTemplate && !(await confirmConversion())) return { kind: 'declined' };
  const now = (deps.now ?? (() => new Date()))();
  const { note, bindTarget } = buildNote(draft, original, now, convertTemplate);
  let saved: NoteModel;
  try {
    if (original?.id === undefined) {
      saved = await deps.notes.createNote(note, { bindTarget });
    } else {
      if (!(await deps.notes.updateNote(note, { bindTarget }))) throw new Error('笔记已不存在');
      saved = note;
    }
  } catch (error) {
    return { kind: 'failed', error };
  }
  const noteId = saved.id;
  const hadReminders = (original?.reminderTimes?.length ?? 0) > 0 || original?.isReminderEnabled === true;
  const wantsReminders = draft.isReminderEnabled && (note.reminderTimes?.length ?? 0) > 0;
  if (noteId === undefined || !(hadReminders || wantsReminders)) {
    return { kind: 'saved', note: saved, remindersNotScheduled: undefined };
  }
  let remindersNotScheduled: 'permissionDenied' | 'failed' | undefined;
  try {
    await deps.reminders.cancelAllRemindersForNote(noteId);
    if (wantsReminders) {
      for (const reminder of note.reminderTimes ?? []) {
        const passed = new ReminderTime({
          time: reminder.time,
          isEnabled: reminder.isEnabled ?? true,
          repeatDays: reminder.repeatDays ? [...reminder.repeatDays] : Array<boolean>(7).fill(false),
        });
        const result = await deps.reminders.scheduleReminder(noteId, passed, true, saved.name);
        if (result.kind === 'permissionDenied') remindersNotScheduled = 'permissionDenied';
        else if (result.kind === 'scheduled' && result.ids.length === 0) remindersNotScheduled ??= 'failed';
      }
    }
  } catch (error) {
    log.error('设置提醒失败', error);
    remindersNotScheduled = 'failed';
  }
  return { kind: 'saved', note: saved, remindersNotScheduled };
}
