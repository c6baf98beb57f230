import type { NoteModel, RecordModel } from '../../data';

/** What a tap on a record opens: the record's action sheet, given the change callback. */
export type RecordActionsOpener = (note: NoteModel, record: RecordModel, onChanged: () => void) => void;

/** The record action sheet installs itself here; until it does, a tap on a record opens nothing. */
export const recordActions: { open: RecordActionsOpener | undefined } = { open: undefined };
