/**
 * The pages of other features that the home screen opens. Each feature registers its page
 * here at start-up; until one is registered the home screen does not offer to open it (its
 * tab shows a plain page with its title, its button does nothing).
 */
import type { NoteModel, RecordModel, TimerModel } from '../../data';
import type { ValueNotifier } from '../../lib/value-notifier';
import type { Navigator } from '../../ui/navigation';
import { PageSlot } from '../../ui/page-registry';

/**
 * The entry page: a new entry of the note (dated `initialDate` when given; `onSaved` runs once
 * it is stored), popping with true after creating a record; or an existing `record` to edit,
 * popping with false after the update. Filled by the check-in entry feature.
 */
export const recordPage = new PageSlot<
  | {
      note: NoteModel;
      isEdit: false;
      initialDate?: Date;
      onSaved?: () => void;
      /** The text input that starts with `initialText`. */
      initialComponentId?: number;
      initialText?: string;
    }
  | { note: NoteModel; isEdit: true; record: RecordModel }
>('RecordPage');

/**
 * The note editor: a new note in the group, or the given stored note (with its components and
 * reminders); it pops with true after a save. Filled by the note editor feature.
 */
export const editPage = new PageSlot<{ groupId: number; note?: NoteModel }>('EditPage');

/** The stopwatch page of a run, or of a note's run (callers pass one of the two). Filled by the stopwatch feature. */
export const timerPage = new PageSlot<{ timer?: TimerModel; noteId?: number }>('TimerPage');

/** A note's detail page; it pops with whether data changed. Filled by the habit detail feature. */
export const habitDetailPage = new PageSlot<{ noteId: number }>('HabitDetailPage');

/** The list of encouragement texts. Filled by the settings feature. */
export const encouragementSettingsPage = new PageSlot<Record<string, never>>('EncouragementSettingsPage');

/** The tabs of the root tab screen besides the main page. */
// Filled by the timeline feature.
export const timelinePage = new PageSlot<Record<string, never>>('TimelinePage');
// Filled by the insight feature.
export const insightPage = new PageSlot<{ tabNotifier: ValueNotifier<number>; tabIndex: number }>('InsightPage');
// Filled by the settings feature.
export const settingsPage = new PageSlot<Record<string, never>>('SettingsPage');

/**
 * The quick-record dialog for text found on the clipboard; it opens the entry page on
 * `navigator`. Filled by the clipboard quick record.
 */
export const clipboardAlertDialog = new PageSlot<{
  content: string;
  isLink: boolean;
  onSave: () => void;
  onCancel: () => void;
  navigator: Navigator | null;
}>('ClipboardAlertDialog');

/** The running flag of the automatic backup. Filled by the WebDAV backup feature. */
export const autoSyncRunning: { notifier: ValueNotifier<boolean> | undefined } = { notifier: undefined };
