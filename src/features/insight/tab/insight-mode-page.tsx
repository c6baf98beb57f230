/*
 * Lays out one mode's page of the insight tab from a shared page model: range switch, ring chart
 * with the period stepper in its header, summary cards, activity graph and content. Range and
 * period changes go back through the model's setRange and step, and the new values come down again
 * as props. The summary figures are the one thing worked out here, asynchronously, and kept in the
 * cards' own state.
 */
import { memo, useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AppTabBar, CheckinPieChart, TimePieChart, useKitTheme, withAlpha } from '../../../ui';
import { ActivityStreamGraph } from './activity-stream-graph';
import { InsightContent } from './insight-content';
import { formatSummaryDuration } from './insight-format';
import { calculateOverallStats, ZERO_STATS, type OverallStats } from './insight-figures';
import { InsightRange, periodStart, periodText, RANGE_LABELS, type InsightMode } from './insight-period';
import type { InsightPageModel } from './use-insight-page';

function PeriodHeader({ model }: { model: InsightPageModel }) {
  const kit = useKitTheme();
  const button = (icon: string, label: string, direction: -1 | 1) => (
    <button type="button" className="insight-period__step" aria-label={label} onClick={() => model.step(direction)} style={{ background: kit.css(kit.scheme.secondaryContainer) }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: kit.css(kit.scheme.onSecondaryContainer) }} />
    </button>
  );
  return (
    <div className="insight-period">
      {button(chevronBack, '上一个', -1)}
      <span className="insight-period__text" data-testid="insight-period" style={{ color: kit.textColor('titleMedium') }}>
        {periodText(model.range, model.date)}
      </span>
      {button(chevronForward, '下一个', 1)}
    </div>
  );
}

/** The three cards, computed anew for each period and list; zeros until ready. */
function SummaryCards({ mode, model }: { mode: InsightMode; model: InsightPageModel }) {
  const kit = useKitTheme();
  const notes = model.lists[mode];
  const { range, date, sources } = model;
  // The figures are stored with the list they were computed for, so that the render can tell
  // whether they belong to the list now shown.
  const [answer, setAnswer] = useState<{ notes: unknown; stats: OverallStats } | null>(null);
  useEffect(() => {
    // Cleared when an input changes or the cards unmount, so a slow answer for an earlier period
    // cannot overwrite a later one. A failed computation shows zeros.
    let live = true;
    calculateOverallStats(mode, range, date, notes, sources).then(
      (stats) => live && setAnswer({ notes, stats }),
      () => live && setAnswer({ notes, stats: ZERO_STATS }),
    );
    return () => {
      live = false;
    };
  }, [mode, range, date, notes, sources]);
  // Compared by identity: figures of a previous list are not shown beside a new one, even if both
  // hold the same notes.
  const stats = answer?.notes === notes ? answer.stats : ZERO_STATS;
  // calculateOverallStats fills the run and check-in counts for a single day alone; over a longer
  // range they would read 0, so the active days take the third place.
  const third =
    range !== InsightRange.day
      ? { value: stats.totalDays, label: '活跃天数' }
      : mode === '时间'
        ? { value: stats.totalTimers, label: '计时次数' }
        : { value: stats.totalCheckins, label: '打卡次数' };
  const cards = [
    { value: String(stats.totalNotes), label: '事件总数' },
    { value: formatSummaryDuration(stats.totalTimeSeconds), label: '总计时间' },
    { value: String(third.value), label: third.label },
  ];
  return (
    <div className="insight-summary" data-testid="insight-summary">
      {cards.map((card) => (
        <div key={card.label} className="insight-summary__card" style={{ background: kit.css(kit.theme.cardColor) }}>
          <span className="insight-summary__value" style={{ color: kit.textColor('titleMedium') }}>
            {card.value}
          </span>
          <span className="insight-summary__label" style={{ color: withAlpha(kit.scheme.onSurface, 0.6) }}>
            {card.label}
          </span>
        </div>
      ))}
    </div>
  );
}

interface ModePageProps {
  mode: InsightMode;
  model: InsightPageModel;
}

/**
 * Whether a mode's page shows the same: everything of the model but the other mode's list and
 * loading flag and the chosen mode (the tab strip's). Both pages stand side by side in the
 * pager, and the other's refresh should not draw this one again.
 */
function sameForMode({ mode, model }: ModePageProps, next: ModePageProps): boolean {
  // Both list and loading flag are compared for this mode alone, as a change in the other mode's
  // entry also replaces the surrounding objects.
  if (mode !== next.mode || model.lists[mode] !== next.model.lists[mode] || model.loading[mode] !== next.model.loading[mode]) return false;
  // Going over the keys means a field added to the model is compared without a change here. The
  // comparison is by identity, so a callback or object rebuilt on each render would make the memo
  // useless.
  return (Object.keys(model) as (keyof InsightPageModel)[]).every((key) => key === 'lists' || key === 'loading' || key === 'mode' || model[key] === next.model[key]);
}

/** One mode's page: range switch, ring chart with the period, summary, graph and content. */
export const InsightModePage = memo(function InsightModePage({ mode, model }: ModePageProps) {
  const kit = useKitTheme();
  const start = periodStart(model.range, model.date);
  const notes = model.lists[mode];
  // Holds back the cards and the graph while loading or when no note has data; InsightContent
  // shows the spinner or the empty state itself.
  const ready = !model.loading[mode] && notes.length > 0;
  const Pie = mode === '时间' ? TimePieChart : CheckinPieChart;
  // The tab index is used directly as the range in both directions, so RANGE_LABELS must stay in
  // the order of the InsightRange numbers.
  return (
    <div className="insight-mode-page" data-mode={mode}>
      <AppTabBar tabs={RANGE_LABELS} initialIndex={model.range} height={40} onChanged={(index) => model.setRange(index)} />
      <Pie startDate={start} timeRange={model.range} header={<PeriodHeader model={model} />} />
      {ready && <SummaryCards mode={mode} model={model} />}
      {ready && mode === '时间' && model.range !== InsightRange.day && (
        <div className="insight-card insight-card--graph" style={{ background: kit.css(kit.theme.cardColor) }}>
          <ActivityStreamGraph notes={notes} date={model.date} range={model.range} height={190} />
        </div>
      )}
      <InsightContent mode={mode} model={model} />
    </div>
  );
}, sameForMode);
