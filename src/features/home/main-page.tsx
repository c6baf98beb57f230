/*
 * Draws the main page from the state that useMainPage hands out and sends what the user does back
 * to its controller. The strip of names and the pager are built from the same group list, and
 * useGroupPager ties the selected name to the visible page in both directions. Only two things are
 * kept here: whether the sort menu is open and the text typed for a new group.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircle, addCircleOutline, cloudUploadOutline, swapVerticalOutline } from 'ionicons/icons';
import { autoSyncRunning, cssColor, useTheme } from '../../ui';
import type { NoteModel } from '../../data';
import { ValueNotifier } from '../../lib/value-notifier';
import { AppPage } from '../../ui/page/app-page';
import { Insets } from '../../ui/page/insets';
import { GroupPage, QuickStartGuide } from './group-page';
import { showGroupNameSheet } from './group-name-sheet';
import { MainPageNotice } from './main-page-notice';
import type { MainPageSortType } from './main-page-sort-type';
import { ALL_NOTES_GROUP_ID } from './main-page-view-model';
import { noteCardRows } from './note-card';
import { SortMenu } from './sort-menu';
import { showTemplateChooser } from './template-chooser-sheet';
import { useGroupPager, useMainPage } from './use-main-page';
import './main-page.css';

/**
 * Stands in while autoSyncRunning has no notifier, so the store hook below is called on every
 * render with something to subscribe to. It is made once for the module: one created during render
 * would hand React a different store each time.
 */
const NEVER = new ValueNotifier(false);

/**
 * The first tab: the note groups as a strip of names over a pager of group pages, with the
 * sort menu, the template chooser, the notice strip and a random encouragement as title.
 * `onFirstLoad` runs once the selected group's cards have first been read.
 */
export function MainPage({ onFirstLoad }: { onFirstLoad?: () => void } = {}) {
  const { theme } = useTheme();
  const scheme = theme.colorScheme;
  const page = useMainPage(onFirstLoad);
  const { controller, groups, selectedGroupId } = page;
  // The name typed into the new-group sheet stays for the next opening until a group is made.
  const groupName = useRef({ text: '' });
  // Kept at page level because the button in the title bar and the menu in the body both depend on
  // it.
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  // Looked up on each render, so a notifier that is set later is picked up only when this page
  // next renders.
  const sync = autoSyncRunning.notifier ?? NEVER;
  // Both members are passed without their object, so they have to work when called without a
  // receiver.
  const syncRunning = useSyncExternalStore(sync.subscribe, sync.getSnapshot);
  // The callback goes straight to the controller and not through selectGroup below, so a selection
  // that comes from the pager does not scroll the pager again.
  const { pager, onScroll, scrollToGroup } = useGroupPager(groups, selectedGroupId, (id) => controller.selectGroup(id));

  const selectGroup = (groupId: number) => {
    // The pager moves only if the controller answers true; otherwise it stays where it is.
    if (controller.selectGroup(groupId)) scrollToGroup(groupId);
  };
  const changeSortType = (type: MainPageSortType) => {
    // The menu closes before the change starts, and the promise is not awaited, so slow loading
    // cannot hold it open.
    setSortMenuOpen(false);
    void controller.changeSortType(type);
  };
  // Reads the selection from the controller at the moment of the tap. With none selected, the
  // template goes to the group of all notes, id 1.
  const chooseTemplate = () =>
    showTemplateChooser(controller.selectedGroupId ?? ALL_NOTES_GROUP_ID, page.navigator, () => controller.templateCreated());
  const buildRows = (notes: readonly NoteModel[], rows: number) => noteCardRows(notes, page.viewModel, page.cardHandlers, rows);

  const trailing = [
    <div key="sort" className="main-page__sort">
      <button type="button" className="main-page__icon-button" aria-label="排序" aria-expanded={sortMenuOpen} onClick={() => setSortMenuOpen((open) => !open)}>
        <IonIcon icon={swapVerticalOutline} style={{ fontSize: 24 }} aria-hidden="true" />
      </button>
    </div>,
    <button key="add" type="button" className="main-page__icon-button main-page__add" aria-label="添加" onClick={chooseTemplate}>
      <IonIcon icon={addCircle} style={{ fontSize: 25 }} aria-hidden="true" />
    </button>,
  ];

  // Every group has its GroupPage mounted here at once, not just the selected one, and all of them
  // share one view model and one sort type.
  const body = (
    <div className="main-page">
      <div className="main-page__groups" style={{ borderBottomColor: cssColor(scheme.outlineVariant) }} role="tablist" aria-label="分组">
        {groups.map((group) => {
          // While no group is selected nothing matches, so every name is drawn at weight 400.
          const isSelected = group.id === selectedGroupId;
          return (
            <button
              key={group.id}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className="main-page__group"
              style={{ fontWeight: isSelected ? 600 : 400, color: cssColor(isSelected ? scheme.onSurface : scheme.onSecondary) }}
              onClick={() => selectGroup(group.id)}
            >
              {group.name}
            </button>
          );
        })}
        <button type="button" className="main-page__group main-page__group-add" aria-label="添加分组" onClick={() => showGroupNameSheet(groupName.current, controller)}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
      {!page.bannerHidden && <MainPageNotice isActive={controller.isActive} onConfirmed={page.hideBanner} />}
      <div ref={pager} className="main-page__pager" onScroll={onScroll}>
        {groups.map((group) => (
          <div key={group.id} className="main-page__pager-page">
            <GroupPage groupId={group.id} viewModel={page.viewModel} sortType={page.sortType} buildRows={buildRows} emptyView={<QuickStartGuide />} />
          </div>
        ))}
      </div>
      {sortMenuOpen && <SortMenu sortType={page.sortType} onSelect={changeSortType} onClose={() => setSortMenuOpen(false)} />}
    </div>
  );

  // The leaf shows only while the encouragement is null or undefined; an empty string would be
  // kept as the title.
  return (
    <AppPage
      title={page.encouragement ?? '🍃'}
      onTitleTap={() => void page.openEncouragements()}
      leading={
        syncRunning ? (
          <span className="main-page__syncing" aria-label="正在备份">
            <IonSpinner name="lines-small" style={{ width: 16, height: 16 }} />
            <IonIcon icon={cloudUploadOutline} style={{ fontSize: 14 }} aria-hidden="true" />
          </span>
        ) : undefined
      }
      actions={trailing}
      body={body}
      showBack={false}
      padding={Insets.zero}
    />
  );
}
