/*
 * Checks that starting the main page's controller asks for the notes of "全部" while the groups are
 * still being read. A promise holds the group read back until the note read has been requested,
 * and the call counts then show that neither was repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppNotifiers } from '../../app/testing/app-notifiers-scope';
import { NoteModel, NoteRepository, PreferenceStorage } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { MainPageController } from './main-page-controller';
import { ALL_NOTES_GROUP_ID } from './main-page-view-model';

describe('the main page at its start', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    await PreferenceStorage.init();
    // The remote configuration is not reachable here; the page goes on without it.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads the notes of "全部" beside the groups, not after them, and each once', async () => {
    await new NoteRepository().createNote(new NoteModel({ name: '跑步', groupId: ALL_NOTES_GROUP_ID, isCheckMode: true }));
    const controller = new MainPageController(testAppNotifiers());
    let groupsCame = () => {};
    const groupsHeld = new Promise<void>((resolve) => (groupsCame = resolve));
    // Bound before the spy replaces the method; looked up inside the mock, it would lead back to
    // the mock.
    const readGroups = controller.viewModel.groupRepository.getAllGroups.bind(controller.viewModel.groupRepository);
    const groups = vi.spyOn(controller.viewModel.groupRepository, 'getAllGroups').mockImplementation(async () => {
      await groupsHeld;
      return readGroups();
    });
    const notes = vi.spyOn(controller.viewModel.noteRepository, 'getAllNotes');

    const stop = controller.start();
    // The groups are still held here, so a note read that waited for them would not come and this
    // wait would time out.
    await vi.waitFor(() => expect(notes).toHaveBeenCalledOnce());
    groupsCame();
    // Settles after `loadGroups` has selected a group and run `loadNotes`, so a second note read
    // would show in the counts.
    await controller.firstLoad;

    expect(groups).toHaveBeenCalledOnce();
    expect(notes).toHaveBeenCalledOnce();
    expect(controller.selectedGroupId).toBe(ALL_NOTES_GROUP_ID);
    expect(controller.viewModel.notesForGroup(ALL_NOTES_GROUP_ID).map((n) => n.name)).toEqual(['跑步']);
    stop();
  });
});
