/*
 * Checks that SearchModel shows the results of the latest text, whatever order the searches end
 * in. Races are staged with searches that stay open until the test answers them, while failures
 * and paging use mocks with prepared replies. Each test looks at the model through its snapshot
 * only. The rule behind the cases is that an outdated or failed answer must leave the shown
 * results as they are.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoteModel, RecordModel } from '../../data';
import { SEARCH_PAGE_SIZE, SearchModel, type SearchDeps } from './search-model';

const note = new NoteModel({ id: 1, name: 'n', groupId: 1 });
/**
 * A higher id also means a later time, so falling ids give a list with the newest first.
 */
const rec = (id: number) => new RecordModel({ id, noteId: 1, createdAt: new Date(id * 1000) });

/** Searches that end only when the test says so, in any order. */
function pendingSearches() {
  // Open searches are kept by their text. A second search for the same text replaces the stored
  // resolver, so answer reaches the most recent one.
  const calls = new Map<string, (records: RecordModel[]) => void>();
  const deps: SearchDeps = {
    notes: { getAllNotes: () => Promise.resolve([note]) },
    records: {
      searchRecords: (text) => new Promise<RecordModel[]>((resolve) => calls.set(text, resolve)),
    },
  };
  const answer = async (text: string, records: RecordModel[]) => {
    // The model may not have asked the repository yet when the test wants to answer, so this waits
    // until the call has arrived.
    await vi.waitFor(() => expect(calls.has(text)).toBe(true));
    calls.get(text)!(records);
  };
  return { deps, answer };
}

const shownIds = (model: SearchModel) => model.getSnapshot().results.map((r) => r.record.id);

describe('SearchModel', () => {
  it.each([
    ['a later text', 'ab', [rec(2)], [2]],
    ['a cleared field', '  ', [], []],
  ])('keeps the results of %s when a slow earlier search ends last', async (_case, later, laterRecords, shown) => {
    const { deps, answer } = pendingSearches();
    const model = new SearchModel(deps);
    const first = model.search('a');
    const second = model.search(later);
    // A blank text gets no answer here, so the second search has to end without waiting for one
    // from the repository.
    if (later.trim() !== '') await answer(later, laterRecords);
    await second;
    await answer('a', [rec(1), rec(3)]);
    // Waiting for the outdated search ensures that its late answer has been handled before the
    // results are compared.
    await first;
    expect(shownIds(model)).toEqual(shown);
    // The snapshot keeps the text as typed, including the two spaces of the cleared field.
    expect(model.getSnapshot()).toMatchObject({ text: later, isSearching: false });
  });

  it('keeps the results shown when a search fails', async () => {
    // The first search succeeds and the second rejects, so record 1 must still be shown and the
    // busy flag must be cleared.
    const searchRecords = vi.fn().mockResolvedValueOnce([rec(1)]).mockRejectedValueOnce(new Error('disk'));
    const model = new SearchModel({ notes: { getAllNotes: () => Promise.resolve([note]) }, records: { searchRecords } });
    await model.search('a');
    await model.search('ab');
    expect(shownIds(model)).toEqual([1]);
    expect(model.getSnapshot().isSearching).toBe(false);
  });

  it('reads further pages after the last result and drops a page of an outdated text', async () => {
    // A completely full page is what leaves room for another one. Ids fall from 1000, so the last
    // entry is the oldest.
    const page = Array.from({ length: SEARCH_PAGE_SIZE }, (_, i) => rec(1000 - i));
    const searchRecords = vi.fn<SearchDeps['records']['searchRecords']>().mockResolvedValueOnce(page).mockResolvedValueOnce([rec(5)]);
    const model = new SearchModel({ notes: { getAllNotes: () => Promise.resolve([note]) }, records: { searchRecords } });
    await model.search('a');
    await model.loadMore();
    // The next page is asked for by the time and id of the last result shown, not by an offset.
    expect(searchRecords).toHaveBeenLastCalledWith('a', { limit: SEARCH_PAGE_SIZE, after: { createdAt: page.at(-1)!.createdAt, id: page.at(-1)!.id } });
    expect(shownIds(model)).toHaveLength(SEARCH_PAGE_SIZE + 1);
    // The second page brought one record, fewer than the page size, which marks the end.
    expect(model.getSnapshot().hasMore).toBe(false);

    // A page that arrives after the text changed is not added to the new results.
    const { deps, answer } = pendingSearches();
    const racing = new SearchModel(deps);
    const firstSearch = racing.search('a');
    await answer('a', page);
    await firstSearch;
    // Deliberately not awaited: the text has to change while this page is still on its way.
    const more = racing.loadMore();
    await racing.search(' ');
    await answer('a', [rec(5)]);
    await more;
    expect(shownIds(racing)).toEqual([]);
  });
});
