/*
 * Draws a note's detail page from the state that `useHabitDetail` holds, and sends what the user
 * does to `useHabitDetailActions` or to a pushed page. One read supplies the header, target card,
 * heat map and recent records; the week and month views get a refresh token instead. After the
 * statistics, settings or all-records page the data is reloaded, and the back button reports to
 * the opener whether anything changed. Because `prepare` starts the read before the page is built,
 * the loading branch is a fallback when the page is opened by a push.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { archiveOutline, barChartOutline, checkmarkCircleOutline, chevronBack, chevronForward, createOutline, ellipsisHorizontal, ellipsisHorizontalCircle, swapHorizontal, trashOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n';
import { AppGradientButton, AppPage, argbCss, calendarViewSettingPage, cssColor, EmptyState, IconPosition, Insets, PullDownMenu, type PullDownMenuItem, statsPage, useKitTheme, useNavigator, useRoute, Util } from '../../ui';
import { HabitCalendar } from './habit-calendar';
import { HabitCalendarViewPage } from './habit-calendar-view-page';
import { useHabitDetailActions } from './habit-detail-actions';
import { HabitHeatMap } from './habit-heat-map';
import { HabitStatsHeader } from './habit-stats-header';
import { HabitWeekView } from './habit-week-view';
import { prepareDetail } from './prepared-detail';
import { RecentRecords } from './recent-records';
import { TargetProgressCard } from './target-progress-card';
import { useHabitDetail } from './use-habit-detail';
import './habit-detail.css';

/**
 * ARGB numbers, alpha first, turned into CSS by `argbCss` in `Tile`.
 */
const SYSTEM_GREEN = 0xff34c759;
const SYSTEM_ORANGE = 0xffff9500;

/** A note's page: header, target, week/month/year view, statistics and all records, recent records. */
export function HabitDetailPage({ noteId }: { noteId: number }) {
  const l10n = useL10n();
  const kit = useKitTheme();
  const route = useRoute();
  const navigator = useNavigator();
  const detail = useHabitDetail(noteId);
  const { state, viewMode, refreshToken, reload, toggleViewMode } = detail;
  // Set only in the ready state; while loading, for a missing note and after a failed read both
  // `data` and `note` are undefined, which the handlers and the body below rely on.
  const data = state.status === 'ready' ? state.data : undefined;
  const note = data?.note;
  const actions = useHabitDetailActions(detail, note);
  // The menu button's rectangle at the moment of the tap; undefined means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<DOMRect | undefined>(undefined);

  // The reload waits for `push` to settle, because records may have been changed on the page it
  // opened. The two handlers below follow the same order.
  const openAllRecords = async () => {
    if (!note) return;
    await navigator.push(HabitCalendarViewPage, { note });
    await reload();
  };
  // The statistics page is reached through a slot whose `component` may be unset; the tap then
  // does nothing. The calendar settings work the same way.
  const stats = statsPage.component;
  const openStats = async () => {
    if (!note || !stats) return;
    await navigator.push(stats, { note });
    await reload();
  };
  const settings = calendarViewSettingPage.component;
  const openCalendarSettings = async () => {
    if (!note || !settings) return;
    await navigator.push(settings, { note });
    await reload();
  };

  // Empty without a note, which also keeps the menu from being drawn. Making up a check-in is
  // offered only in check mode, here as well as in the bar.
  const menuItems: PullDownMenuItem[] = note
    ? [
        { label: l10n.edit, icon: createOutline, onSelect: () => void actions.edit() },
        ...(note.isCheckMode ? [{ label: l10n.makeUpCheckIn, icon: checkmarkCircleOutline, onSelect: () => void actions.makeUpFromBar() }] : []),
        { label: l10n.delete, icon: trashOutline, destructive: true, onSelect: () => void actions.deleteNote() },
      ]
    : [];
  // The menu button is there in every state, so the bar does not depend on the note being read;
  // only the make-up button comes and goes with check mode.
  const bar = [
    ...(note?.isCheckMode
      ? [
          <button key="make-up" type="button" className="habit-icon-button" aria-label={l10n.makeUpCheckIn} onClick={() => void actions.makeUpFromBar()}>
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          </button>,
        ]
      : []),
    <button key="menu" type="button" className="habit-icon-button" aria-label="更多" onClick={(e) => setMenuAnchor(e.currentTarget.getBoundingClientRect())}>
      <IonIcon icon={ellipsisHorizontalCircle} aria-hidden="true" />
    </button>,
  ];
  // The popped value tells the page below whether it has to refresh itself.
  const back = (
    <button type="button" className="habit-back" style={{ color: kit.css(kit.scheme.primary) }} onClick={() => route.pop(detail.hasChanges())}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
      {l10n.back}
    </button>
  );

  // Loading is tested first, since it has no data either and would otherwise be taken for an
  // error. The second branch then covers both a missing note and a failed read, told apart by the
  // status.
  let body: ReactNode;
  if (state.status === 'loading') {
    body = (
      <div className="habit-centre">
        <IonSpinner />
      </div>
    );
  } else if (!data || !note) {
    // Only `missing` says that the note is gone; any other status without data is worded as a
    // failed read that can be retried.
    body = <EmptyState icon={archiveOutline} title={state.status === 'missing' ? '笔记不存在' : '无法读取笔记'} subtitle={state.status === 'missing' ? '它可能已被删除' : '请返回后重试'} />;
  } else {
    // Names the view now shown, not the one the tap leads to; whatever is neither month nor year
    // counts as week.
    const viewLabel = viewMode === 'month' ? l10n.month : viewMode === 'year' ? l10n.year : l10n.week;
    // The target card is left out when the note has no target figures. The heat map draws
    // `data.dayCounts`, so a reload updates it without a token, while the week and month views
    // take `refreshToken`. The spacer at the end keeps the last records clear of the bottom safe
    // area.
    body = (
      <div className="habit-detail">
        <HabitStatsHeader note={note} stats={data.stats} />
        {data.target && <TargetProgressCard note={note} target={data.target} unit={data.targetUnit} />}
        <div className="habit-toolbar">
          <AppGradientButton icon={ellipsisHorizontal} iconPosition={IconPosition.left} height={32} onTap={() => void openCalendarSettings()} />
          <AppGradientButton icon={swapHorizontal} iconPosition={IconPosition.left} height={32} label={viewLabel} onTap={toggleViewMode} />
        </div>
        {viewMode === 'week' ? (
          <HabitWeekView note={note} refreshToken={refreshToken} onDateSelected={(day) => void actions.selectDay(day)} />
        ) : viewMode === 'month' ? (
          <HabitCalendar note={note} refreshToken={refreshToken} onDateSelected={(day) => void actions.selectDay(day)} />
        ) : (
          <HabitHeatMap note={note} dayCounts={data.dayCounts} />
        )}
        <div className="habit-tiles" style={{ background: cssColor(kit.scheme.primaryContainer) }}>
          <Tile icon={barChartOutline} color={SYSTEM_GREEN} label={l10n.statistics} onTap={() => void openStats()} border />
          <Tile icon={archiveOutline} color={SYSTEM_ORANGE} label={l10n.allRecords} onTap={() => void openAllRecords()} />
        </div>
        <RecentRecords
          note={note}
          recent={data.recent}
          onShowAll={() => void openAllRecords()}
          onEdit={(record) => void actions.editRecord(record)}
          onDelete={(record) => void actions.deleteRecord(record)}
          onChanged={() => void actions.recordChanged()}
        />
        <div style={{ height: Util.bottomSafeArea() }} />
      </div>
    );
  }

  // The menu sits beside `AppPage` rather than in its body, and needs both an anchor and at least
  // one item.
  return (
    <>
      <AppPage leading={back} actions={bar} body={body} showBack padding={Insets.symmetric({ horizontal: 16 })} />
      {menuAnchor && menuItems.length > 0 && <PullDownMenu anchor={menuAnchor} items={menuItems} onClose={() => setMenuAnchor(undefined)} />}
    </>
  );
}

// The page's data is read from the tap on, and the page comes in with it (see `PageComponent.prepare`).
HabitDetailPage.prepare = ({ noteId }: { noteId: number }) => prepareDetail(noteId);

/**
 * A full-width row that works as one button. Both icons are hidden from assistive technology, so
 * the label alone names it. `border` is set on the first of the two tiles.
 */
function Tile({ icon, color, label, onTap, border = false }: { icon: string; color: number; label: string; onTap: () => void; border?: boolean }) {
  return (
    <button type="button" className={`habit-tile${border ? ' habit-tile--border' : ''}`} onClick={onTap}>
      <IonIcon icon={icon} style={{ color: argbCss(color) }} aria-hidden="true" />
      <span className="habit-tile__label">{label}</span>
      <IonIcon className="habit-tile__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
