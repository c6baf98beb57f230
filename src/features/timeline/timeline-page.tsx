/*
 * Puts the timeline tab together: it takes state from the shared timeline hook, picks one of the
 * list, month and week bodies, and turns taps into view model calls, sheets or pushed pages. Data
 * flows one way: a handler calls the view model, and the new state comes back through the hook and
 * redraws the body. The list and the day sheet share one tap handler, so a record opens the same
 * actions from both.
 */
import { useCallback, useRef } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { chevronDown, documentTextOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n';
import { AppGradientButton, IconPosition } from '../../ui/buttons';
import { useOptionalNavigator } from '../../ui/navigation';
import { IOSModal } from '../../ui/overlays';
import { AppIconButton, AppPage, Insets } from '../../ui/page';
import { calendarViewPage } from '../../ui/page-registry';
import type { TimelineViewEntry } from './daily-records-map';
import { showNoteSelector } from './note-selector-sheet';
import { RandomReviewPage } from './random-review-page';
import { showRecordActions } from './record-actions';
import { SearchPage } from './search-page';
import { TimelineMonthView } from './timeline-month-view';
import { RecordCards, TimelineRecordList, type RecordTap } from './timeline-record-list';
import { TimelineWeekView } from './timeline-week-view';
import { useTimeline } from './use-timeline';
import { ViewSwitcher } from './view-switcher-menu';
import './timeline-page.css';

/**
 * The timeline tab: every record of the notes, newest first, as a list, a month calendar or
 * a week view, restricted to one note through the button at the top.
 */
export function TimelinePage() {
  // May be absent; record taps, search, review and the year view then do nothing, while the list
  // and the calendars go on working.
  const navigator = useOptionalNavigator();
  const l10n = useL10n();
  const { viewModel, state, intervalVisible, notifyRecordChanged } = useTimeline();
  // Sits on the element inside the page content; the list climbs from it to the surrounding
  // `ion-content` to find the element that scrolls.
  const host = useRef<HTMLDivElement>(null);
  const shown = viewModel.shownNote;
  // Keeps its identity between renders because the record cards are memoised: a new function each
  // time would redraw every mounted card.
  const onRecordTap = useCallback<RecordTap>(
    (note, record) => navigator && showRecordActions(navigator, note, record, notifyRecordChanged),
    [navigator, notifyRecordChanged],
  );

  const chooseNote = async () => {
    // Awaited first so that the sheet opens with counts. They are then read from
    // `viewModel.state`, because the `state` of this render was taken before the load.
    await viewModel.loadRecordCounts();
    const choice = await showNoteSelector({
      notes: viewModel.state.notes,
      recordCounts: viewModel.state.recordCounts,
      selectedNoteId: shown?.id,
    });
    // Loading everything is what clears the filter, so "all" needs no call of its own. An answer
    // without an id, such as undefined, changes nothing.
    if (choice === 'all') await viewModel.loadData();
    else if (choice?.id !== undefined) await viewModel.selectNote(choice.id);
  };

  const openYearView = () => {
    // The page is looked up in a registry instead of being imported, and may not be registered;
    // the button then has no effect.
    const page = calendarViewPage.component;
    if (!page || !navigator) return;
    const props = shown ? { noteId: String(shown.id), noteName: shown.name, note: shown } : {};
    void navigator.push(page, props, { transition: 'material' });
  };

  // Without `noteId` the sheet shows the whole day, as after a tap on a cell; with it, just that
  // note's records, as after a tap on a chip. The entries are read at once from what the view
  // model holds, with no load awaited.
  const openDay = (day: Date, noteId?: number) => {
    viewModel.selectDate(day);
    const entries = viewModel.recordsForDate(day, noteId);
    void IOSModal.show({
      title: l10n.formatDay(day),
      height: window.innerHeight * 0.9,
      child:
        entries.length > 0 ? (
          <div className="timeline-page__day-list">
            <RecordCards entries={entries} tagsByRecord={state.tagsByRecord} commentCounts={state.commentCounts} showInterval={intervalVisible} onTap={onRecordTap} />
          </div>
        ) : (
          <div className="timeline-page__day-empty">当天没有记录</div>
        ),
    });
  };
  const onEntryTap = (day: Date, entry: TimelineViewEntry) => openDay(day, entry.noteId);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await viewModel.loadData();
    event.detail.complete();
  };

  // The order of the branches matters. Loading comes first, so the empty message cannot flash up
  // before the records arrive. Month and week come before the empty check, so a calendar without
  // records still shows its grid and arrows.
  let body;
  if (state.isLoading) {
    body = (
      <div className="timeline-page__loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (state.viewMode === 'month') {
    body = (
      <div className="timeline-page__month">
        <TimelineMonthView
          currentMonth={state.currentMonth}
          dailyRecords={state.dailyRecords}
          onDateSelected={(day) => openDay(day)}
          onEntryTap={onEntryTap}
          onPrevious={() => viewModel.goToPreviousMonth()}
          onNext={() => viewModel.goToNextMonth()}
        />
      </div>
    );
  } else if (state.viewMode === 'week') {
    body = (
      <TimelineWeekView
        weekStart={state.currentWeekStart}
        dailyRecords={state.dailyRecords}
        onDateSelected={(day) => openDay(day)}
        onEntryTap={onEntryTap}
        onPrevious={() => viewModel.goToPreviousWeek()}
        onNext={() => viewModel.goToNextWeek()}
      />
    );
  } else if (state.entries.length === 0) {
    body = (
      <div className="timeline-page__empty" data-testid="timeline-empty">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <span>暂无记录</span>
      </div>
    );
  } else {
    body = (
      <TimelineRecordList
        host={host}
        entries={state.entries}
        tagsByRecord={state.tagsByRecord}
        commentCounts={state.commentCounts}
        showInterval={intervalVisible}
        onTap={onRecordTap}
        isLoadingMore={state.isLoadingMore}
        onEndReached={() => void viewModel.loadMore()}
      />
    );
  }

  // The refresher is left out while a load runs, so a pull cannot start a second one on top of it.
  // The host element stays mounted in every mode, which keeps the ref valid when the body changes.
  return (
    <AppPage
      showBack={false}
      padding={Insets.zero}
      leading={
        <span className="timeline-page__filter">
          <AppGradientButton
          label={shown?.name ?? '全部'}
          icon={chevronDown}
          iconPosition={IconPosition.right}
          height={32}
            onTap={() => void chooseNote()}
          />
        </span>
      }
      actions={[
        <ViewSwitcher key="mode" viewMode={state.viewMode} onSelectMode={(m) => viewModel.setViewMode(m)} onOpenYearView={openYearView} />,
        <AppIconButton.CircleButton key="search" icon={searchOutline} onPressed={() => void navigator?.push(SearchPage, {})} ariaLabel="搜索" />,
        <AppIconButton.CircleButton
          key="review"
          icon={refreshOutline}
          onPressed={() => void navigator?.push(RandomReviewPage, {})}
          ariaLabel="随机回顾"
        />,
      ]}
      body={
        <div ref={host} className="timeline-page" data-testid="timeline-page" data-mode={state.viewMode}>
          {!state.isLoading && (
            <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
          )}
          {body}
        </div>
      }
    />
  );
}
