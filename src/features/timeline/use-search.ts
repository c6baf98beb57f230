import { useMemo, useSyncExternalStore } from 'react';
import { NoteRepository, RecordRepository } from '../../data';
import { SearchModel } from './search-model';

/** The search page's model for the life of the page, and its state. */
export function useSearch() {
  const model = useMemo(() => new SearchModel({ notes: new NoteRepository(), records: new RecordRepository() }), []);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return { model, state };
}
