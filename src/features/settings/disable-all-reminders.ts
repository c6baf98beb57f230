import type { NoteModel } from '../../data';

export interface ReminderWalkDeps {
  notes: { getAllNotes(): Promise<NoteModel[]>; getArchivedNotes(): Promise<NoteModel[]>; updateNote(note: NoteModel): Promise<boolean> };
  reminders: { cancelAllRemindersForNote(noteId: number): Promise<void> };
  /** After each note: its id. */
  onNoteDone?: (noteId: number) => void;
}

/**
 * Switches every reminder of every note off, archived notes included: each note's scheduled
 * notifications are cancelled first, while its reminder rows still say which they are, then
 * the note is stored with its switch off and no reminder times. A failure stops the walk and
 * propagates; the notes handled before it keep their new state.
 */
export async function disableAllReminders({ notes, reminders, onNoteDone }: ReminderWalkDeps): Promise<void> {
  const all = [...(await notes.getAllNotes()), ...(await notes.getArchivedNotes())];
  for (const note of all) {
    const id = note.id;
    if (id === undefined) continue;
    await reminders.cancelAllRemindersForNote(id);
    await notes.updateNote(note.copyWith({ isReminderEnabled: false, reminderTimes: [] }));
    onNoteDone?.(id);
  }
}
