/*
 * Shows a note's statistics for a chosen period as a column of cards. `useStatsPage` holds the
 * state (period, offset, window, values, modules), and the page packs it with its callbacks into
 * one `StatsView` that each card reads. The module list decides which cards appear and in what
 * order, and `moduleCards` turns a module key into its cards. Changes flow back through the hook:
 * an edited record triggers a reload of records, and a saved settings page a reload of modules.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { barChartOutline, chevronBack, chevronForward, filterCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { NoteModel } from '../../../data';
import { useAppNotifiers } from '../../../app';
import { Color } from '../../../lib/color';
import { AppPage, AppTabBar, CircularIconButton, Insets, EmptyState, useKitTheme, useNavigator } from '../../../ui';
import { showRecordActions } from '../../timeline';
import { systemBlue, type StatsView } from './stats-card';
import { ComponentStats } from './stats-component-cards';
import { DailyCountCard, RecordStatsCard, TimeSlotCard } from './stats-record-cards';
import { periodText, STATS_PERIODS } from './stats-period';
import { moduleComponentType } from './stats-modules';
import { TimerStatsCard } from './stats-timer-card';
import { StatsSettingsPage } from './stats-settings-page';
import { useStatsPage, type StatsRepositories } from './use-stats-page';
import './stats.css';

/** Cards of one module key; component modules give one card per component of their type. */
function moduleCards(moduleType: string, view: StatsView): ReactNode {
  // The four fixed modules do not depend on the note's components; any other key falls through to
  // the component lookup below.
  switch (moduleType) {
    case 'record_stats':
      return <RecordStatsCard view={view} />;
    case 'daily_count':
      return <DailyCountCard view={view} />;
    case 'time_slot':
      return <TimeSlotCard view={view} />;
    case 'timer_stats':
      return <TimerStatsCard view={view} />;
  }
  const type = moduleComponentType(moduleType);
  // A key that names no component type draws nothing, so an unknown module in the list does not
  // break the page.
  if (type === undefined) return null;
  // A note may hold several components of one type: two number components give two cards inside
  // one module, in the note's order. A component without an id is keyed by its name.
  return view.note.components.filter((c) => c.type === type).map((c) => <ComponentStats key={c.id ?? c.name} component={c} view={view} />);
}

/** One note's statistics over a week, a month, a year or all time, as ordered module cards. */
export function StatsPage({ note, repositories }: { note: NoteModel; repositories?: StatsRepositories }) {
  const kit = useKitTheme();
  const navigator = useNavigator();
  const stats = useStatsPage(note, repositories);
  const { period, offset, window } = stats;
  // Computed once and shared by the period row and the cards, so both show the same range.
  const rangeText = periodText(period, window);
  const notifiers = useAppNotifiers();
  // Handed to the record actions as their callback: a changed record matters to the notes held by
  // the app-wide notifier as well as to the figures here, so both are refreshed.
  const recordChanged = () => {
    notifiers.noteProvider.refreshData();
    stats.reloadRecords();
  };
  const view: StatsView = {
    note,
    period,
    window,
    values: stats.values,
    loadRecords: stats.loadRecords,
    timers: stats.timers,
    rangeText,
    showBarChart: stats.showBarChart,
    toggleChart: stats.toggleChart,
    openRecordActions: (record) => showRecordActions(navigator, note, record, recordChanged),
  };

  const openSettings = async () => {
    // The settings button also works while the modules are still loading; the map is then empty. A
    // Map keeps insertion order, so the entries follow the current module order.
    const currentSettings = new Map((stats.modules ?? []).map((m) => [m.moduleType, m.isVisible]));
    const saved = await navigator.push(StatsSettingsPage, { noteId: note.id ?? 0, currentSettings, components: note.components, repository: stats.settingsRepository });
    // A Map as result means that settings were saved; any other result leaves the modules alone.
    // The Map serves just as that signal, since the modules are read again through the hook.
    if (saved instanceof Map) await stats.reloadSettings();
  };
  const settingsButton = (
    <button key="settings" type="button" className="stats-settings-button" aria-label="显示与排序" style={{ color: kit.css(kit.scheme.primary) }} onClick={() => void openSettings()}>
      <IonIcon icon={filterCircleOutline} aria-hidden="true" />
    </button>
  );
  // `active` changes the icon's colour and nothing else: `onTap` is passed on either way, so a
  // limit on stepping has to sit in the handler. The forward arrow is grey at offset 0, the
  // current period, and coloured from -1 backwards.
  const chevron = (icon: string, active: boolean, onTap: () => void, label: string) => (
    <CircularIconButton
      size={32}
      icon={icon}
      iconSize={18}
      iconColor={active ? kit.scheme.primary : Color.fromInt(kit.dark ? 0xff48484a : 0xffc7c7cc)}
      backgroundColor={systemBlue(kit).withAlpha(0.08)}
      onTap={onTap}
      ariaLabel={label}
    />
  );

  let body: ReactNode;
  // Undefined means that the modules are not loaded yet, which differs from a loaded list with
  // nothing visible.
  if (stats.modules === undefined) {
    body = (
      <div className="stats-centre">
        <IonSpinner name="crescent" />
      </div>
    );
  } else {
    // The tab labels are the period values themselves, hence the cast in `onChanged`; index 0 is
    // "周". The stepping row is left out for "全部", whose window ignores the offset. The empty state
    // replaces the modules but not the tabs or the row, so the user can still move to a period
    // that has records.
    body = (
      <div className="stats-body">
        <AppTabBar tabs={STATS_PERIODS} initialIndex={0} height={40} onChanged={(_, label) => stats.setPeriod(label as (typeof STATS_PERIODS)[number])} />
        {period !== '全部' && (
          <div className="stats-period-row">
            {chevron(chevronBack, true, stats.previous, '上一个')}
            <span className="stats-period-text">{rangeText}</span>
            {chevron(chevronForward, offset < 0, stats.next, '下一个')}
          </div>
        )}
        {stats.isEmpty ? (
          <div className="stats-centre">
            <EmptyState icon={barChartOutline} title="暂无数据" subtitle="当前时间范围内没有记录" />
          </div>
        ) : (
          <div className="stats-modules">
            {stats.modules
              .filter((m) => m.isVisible)
              .map((m) => (
                <div key={m.moduleType} className="stats-module" data-module={m.moduleType}>
                  {moduleCards(m.moduleType, view)}
                </div>
              ))}
          </div>
        )}
      </div>
    );
  }
  // The title and the settings button stay outside `body`, so they are present while loading and
  // in the empty state too.
  return <AppPage title={`${note.name}统计`} actions={[settingsButton]} body={body} showBack padding={Insets.zero} />;
}
