/**
 * Saving the entry page: a new record with its tags in one transaction, or the edit of a
 * stored one, then the home-screen widget's count. Nothing is half done: a failed create
 * leaves no record behind, so the next "保存" does not make a second one.
 */
import { RecordModel, RecordRepository, type NoteModel, type TagModel } from '../../data';
import { errorText, log } from '../../lib/log';
import { WidgetService } from '../../app';
import { buildValues, refusedEntry, type EntryField } from './entry-fields';

export interface SaveServices {
  records: Pick<RecordRepository, 'createRecord' | 'updateRecord'>;
  widget: Pick<typeof WidgetService, 'recordCheckInForDate' | 'syncWidgetDataForNote'>;
  now: () => Date;
}

export function defaultSaveServices(): SaveServices {
  return { records: new RecordRepository(), widget: WidgetService, now: () => new Date() };
}

export interface EntryDraft {
  note: NoteModel;
  /** The record being edited; none for a new entry. */
  editing: RecordModel | undefined;
  fields: readonly EntryField[];
  date: Date;
  tags: readonly TagModel[];
  timerId: number | undefined;
}

export type SaveOutcome =
  | { kind: 'created'; record: RecordModel }
  | { kind: 'updated' }
  | { kind: 'failed' }
  /** Something typed cannot be stored as it is; nothing was written. */
  | { kind: 'refused'; message: string };

export async function saveEntry(draft: EntryDraft, services: SaveServices): Promise<SaveOutcome> {
  const { note, editing } = draft;
  const tagIds = draft.tags.flatMap((t) => (t.id === undefined ? [] : [t.id]));
  const refusal = refusedEntry(draft.fields);
  if (refusal !== undefined) return { kind: 'refused', message: refusal };
  try {
    if (note.id === undefined) throw new Error('笔记没有ID');
    if (!editing) {
      const values = buildValues(draft.fields);
      const record = await services.records.createRecord(
        new RecordModel({ noteId: note.id, values, timerId: draft.timerId, createdAt: draft.date }),
        { tagIds },
      );
      // The id tells the widget whether a sync running meanwhile has counted the record already.
      await services.widget.recordCheckInForDate(note.id, draft.date, record.id);
      return { kind: 'created', record };
    }
    // Stored values that could not be read would be replaced by what the page shows.
    if (editing.isUnreadable) throw new Error(`记录值无法读取(id=${String(editing.id)})`);
    const changed = editing.copyWith({ createdAt: draft.date, updatedAt: services.now(), values: buildValues(draft.fields, editing) });
    if (!(await services.records.updateRecord(changed, { tagIds }))) throw new Error(`记录未更新(id=${String(editing.id)})`);
    await services.widget.syncWidgetDataForNote(note.id);
    return { kind: 'updated' };
  } catch (error) {
    log.error('保存记录失败: ' + errorText(error));
    return { kind: 'failed' };
  }
}
