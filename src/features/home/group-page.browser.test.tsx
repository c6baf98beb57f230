/*
 * Renders a real group page over an in-memory database and checks which cards end up in the
 * document, in what order and in which two-column rows. The notes are stored through the
 * repository, loaded by the page's view model and drawn by `noteCardRows`. The helpers read note
 * ids back from the cards' test ids, so results compare directly with the ids collected at
 * creation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNotifiers, AppNotifiersScope, LocationCheckinProvider, LocationCheckinRecordProvider } from '../../app';
import { NoteModel, NoteRepository } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { FakeGeolocation } from '../../platform/geolocation';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { renderInApp } from '../../ui/testing/render-in-app';
import { GroupPage } from './group-page';
import { MainPageSortType } from './main-page-sort-type';
import { ALL_NOTES_GROUP_ID, MainPageViewModel } from './main-page-view-model';
import { noteCardRows } from './note-card';

beforeEach(async () => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await installMemoryDatabase();
});

/**
 * Cuts the prefix off the test id, so "note-card-17" gives 17, in document order over the whole
 * page.
 */
const cardIds = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="note-card-"]')].map((card) => Number(card.dataset.testid!.slice('note-card-'.length)));
const rowsOfTwo = () => [...document.querySelectorAll('.note-row--halves')].map((row) => cardIdsIn(row));
const cardIdsIn = (row: Element) => [...row.querySelectorAll<HTMLElement>('[data-testid^="note-card-"]')].map((card) => Number(card.dataset.testid!.slice('note-card-'.length)));

describe('a group page of many notes', () => {
  it('ends with every card in the notes’ order, the two-column ones in their pairs, and keeps them when read again', async () => {
    const repository = new NoteRepository();
    const ids: number[] = [];
    // Full-width cards of every kind, and two-column ones (mode 5) in pairs and alone.
    const modes = [2, 5, 5, 0, 3, 5, 4, 6, 5, 5, 1, 2, 5, 3, 0, 5, 5, 6, 2, 3, 4, 5, 5, 5, 1, 0, 2, 3, 6, 5];
    // Creates the notes one after another, with `sortOrder` equal to the index, so `ids` is also
    // the order expected on the page.
    for (const [i, mode] of modes.entries()) {
      const note = await repository.createNote(new NoteModel({ name: `卡${i + 1}`, groupId: ALL_NOTES_GROUP_ID, isCheckMode: true, activityDisplayMode: mode, sortOrder: i }));
      ids.push(note.id!);
    }
    const viewModel = new MainPageViewModel();
    const handlers = { showDetail: () => undefined, onUpdated: () => undefined };
    const location = new LocationCheckinProvider({ geolocation: new FakeGeolocation() });
    const notifiers = new AppNotifiers({ locationCheckinProvider: location, locationCheckinRecordProvider: new LocationCheckinRecordProvider() });
    await renderInApp(
      <AppNotifiersScope notifiers={notifiers}>
        <div style={{ width: 390 }}>
          <GroupPage
            groupId={ALL_NOTES_GROUP_ID}
            viewModel={viewModel}
            sortType={MainPageSortType.defaultOrder}
            buildRows={(notes, rows) => noteCardRows(notes, viewModel, handlers, rows)}
            emptyView={null}
          />
        </div>
      </AppNotifiersScope>,
    );
    // Has to poll: the page starts with 8 rows and adds 4 at each idle moment, while these 30
    // notes fill 25 rows.
    await expect.poll(cardIds).toEqual(ids);
    // Neighbouring mode 5 notes share a row two at a time. The run at indexes 21 to 23 gives one
    // pair and a single, and index 5, between two full-width cards, stays alone.
    const pairs = [[ids[1], ids[2]], [ids[5]], [ids[8], ids[9]], [ids[12]], [ids[15], ids[16]], [ids[21], ids[22]], [ids[23]], [ids[29]]];
    expect(rowsOfTwo()).toEqual(pairs);
    await viewModel.loadGroupNotes(ALL_NOTES_GROUP_ID, true, MainPageSortType.defaultOrder);
    // Checked at once, without polling: a list that fell back to its first 8 rows on the second
    // load would be missing cards here.
    expect(cardIds()).toEqual(ids);
  });
});
