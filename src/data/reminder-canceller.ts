/**
 * How a deleted note's scheduled reminders get cancelled. The reminder service lives above
 * the data layer, so the app shell installs it here; until then cancelling does nothing.
 */
export interface ReminderCanceller {
  /** Cancels every scheduled notification of the note; reads its stored reminders itself. */
  cancelNoteReminders(noteId: number): Promise<void>;
}

const NONE: ReminderCanceller = { cancelNoteReminders: () => Promise.resolve() };

let current: ReminderCanceller = NONE;

/** Installs the reminder service; `undefined` goes back to cancelling nothing. */
export function setReminderCanceller(canceller: ReminderCanceller | undefined): void {
  current = canceller ?? NONE;
}

export function reminderCanceller(): ReminderCanceller {
  return current;
}
