import { encouragementSettingsPage, habitDetailPage } from '../../ui';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject, type UIEvent } from 'react';
import { useAppNotifiers, useNotifier, useReloadOnDataChange, useReloadOnNewDay } from '../../app';
import type { GroupModel, NoteModel } from '../../data';
import { log } from '../../lib/log';
import { useOptionalNavigator } from '../../ui/navigation';
import { MainPageController } from './main-page-controller';
import { takePreparedMainPage } from './prepared-main-page';
import type { NoteCardHandlers } from './note-card';
import { NoteActions, defaultNoteActionServices, noteActionGroups } from './note-actions';
import { NoteActionsModal } from './note-actions-modal';
import { showDisplayModeSheet } from './display-mode-sheet';
import { currentL10n } from '../../l10n';

// The groups as group management, the editor or a restore leave them. Notes are left out: the
// page reads its own note changes, and a group read started by another's write could finish
// after a check-in's own refresh and show the count from before it.
const GROUP_TABLES = ['groups'] as const;

/**
 * The main page's state for drawing: one controller for the page's life, the values it and
 * its view model hold, and the handlers the cards and the title call. The hook keeps no page
 * state of its own: the choices live in the controller, what is shown in the view model.
 */
export function useMainPage(onFirstLoad?: () => void) {
  const notifiers = useAppNotifiers();
  const navigator = useOptionalNavigator();
  // Started at start-up ahead of the page when it was prepared; its life then goes on here.
  const [controller] = useState(() => takePreparedMainPage(notifiers) ?? new MainPageController(notifiers));
  useEffect(() => controller.start(), [controller]);
  const firstLoadCallback = useRef(onFirstLoad);
  useEffect(() => {
    void controller.firstLoad.then(() => firstLoadCallback.current?.());
  }, [controller]);

  const viewModel = controller.viewModel;
  const groups = useNotifier(viewModel, (vm) => vm.groups);
  const selectedGroupId = useNotifier(controller, (c) => c.selectedGroupId);
  const sortType = useNotifier(controller, (c) => c.sortType);
  const encouragement = useNotifier(controller, (c) => c.encouragement);
  const bannerHidden = useNotifier(notifiers.appProvider, (p) => p.isTestModeBannerHidden);

  // The refresh flag: another page (or this one) changed notes or records.
  const needsRefresh = useNotifier(notifiers.noteProvider, (p) => p.needsRefresh);
  useEffect(() => {
    if (!needsRefresh) return;
    const frame = requestAnimationFrame(() => controller.refreshFlagged());
    return () => cancelAnimationFrame(frame);
  }, [needsRefresh, controller]);

  // Groups added, renamed, reordered or deleted anywhere: the tabs follow at once.
  useReloadOnDataChange(GROUP_TABLES, () => controller.loadGroups({ silent: true }));
  // Left open over midnight, the cards count from the new "today".
  useReloadOnNewDay(() => controller.loadNotes({ silent: true, notifyProvider: false }));

  const showDetail = useCallback(
    async (note: NoteModel) => {
      const page = habitDetailPage.component;
      if (note.id === undefined || !page || !navigator) return;
      const changed = await navigator.push(page, { noteId: note.id }, { swipeBack: false });
      if (!controller.isActive()) return;
      log.debug(`详情页返回: ${String(changed)}`);
      await controller.noteUpdated(note.id);
    },
    [navigator, controller],
  );

  const [actions] = useState(
    () =>
      new NoteActions(
        {
          isActive: controller.isActive,
          noteUpdated: (id) => controller.noteUpdated(id),
          syncWeeklyReportOrder: () => controller.syncWeeklyReportOrder(),
        },
        defaultNoteActionServices(notifiers.celebrationProvider),
      ),
  );
  useEffect(() => {
    actions.setNavigator(navigator ?? undefined);
  }, [actions, navigator]);

  // One object while the navigator stays, so that the cards are not drawn again for it.
  const cardHandlers = useMemo<NoteCardHandlers>(
    () => ({
      showDetail: (note) => void showDetail(note),
      onUpdated: (id) => void controller.noteUpdated(id),
      showActions: (note) => {
        const chooseMode = (chosen: NoteModel) => showDisplayModeSheet(chosen, (mode) => void controller.changeDisplayMode(chosen, mode));
        void NoteActionsModal.show(noteActionGroups(note, actions, chooseMode, currentL10n()));
      },
    }),
    [showDetail, controller, actions],
  );

  const openEncouragements = async () => {
    const page = encouragementSettingsPage.component;
    if (!page || !navigator) return;
    await navigator.push(page, {});
    await controller.loadRandomEncouragement();
  };

  const hideBanner = () => (controller.isActive() ? notifiers.appProvider.setTestModeBannerHidden() : Promise.resolve());

  return { controller, viewModel, navigator, groups, selectedGroupId, sortType, encouragement, bannerHidden, cardHandlers, openEncouragements, hideBanner };
}

/**
 * The pager of group pages: a settled scroll selects the page's group, and a group list that
 * arrives later (or changes) puts the pager on the selected group.
 */
export function useGroupPager(
  groups: readonly GroupModel[],
  selectedGroupId: number | undefined,
  onSettle: (groupId: number) => void,
): { pager: RefObject<HTMLDivElement | null>; onScroll: (event: UIEvent<HTMLDivElement>) => void; scrollToGroup: (groupId: number) => void } {
  const pager = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (element.clientWidth === 0) return;
      const group = groups[Math.round(element.scrollLeft / element.clientWidth)];
      if (group) onSettle(group.id);
    }, 120);
  };

  const scrollToGroup = (groupId: number) => {
    const index = groups.findIndex((g) => g.id === groupId);
    const element = pager.current;
    if (element && index >= 0) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  useEffect(() => {
    const element = pager.current;
    const index = groups.findIndex((g) => g.id === selectedGroupId);
    if (!element || index < 0) return;
    // Measured once the frame's layout is done, not here: reading the offset now would lay
    // out the whole page before it is drawn. A pager without a width yet (its page still
    // being built) is placed once it has one.
    const placed = new ResizeObserver(() => {
      if (element.clientWidth === 0) return;
      placed.disconnect();
      if (Math.round(element.scrollLeft / element.clientWidth) !== index) element.scrollTo({ left: index * element.clientWidth });
    });
    placed.observe(element);
    return () => placed.disconnect();
  }, [groups, selectedGroupId]);

  return { pager, onScroll, scrollToGroup };
}
