/*
 * Draws the three cards that depend on when records were made, not on what they hold: totals,
 * counts per bucket and a weekday-by-hour grid. Each card takes the shared `StatsView`, gets its
 * figures from `stats-figures` and leaves the frame to `StatsCard`. The daily and time-slot cards
 * render nothing when they have no data. `bucketLabel` and `bucketTitle` give the short axis text
 * and the full tooltip text of the same bucket.
 */
import { IonIcon } from '@ionic/react';
import { barChart, pulseOutline } from 'ionicons/icons';
import { useKitTheme } from '../../../ui';
import { StatsCard, StatsFigures, systemBlue, type StatsView, systemGrey5 } from './stats-card';
import { StatsChart } from './stats-chart';
import { dailyCounts, recordFigures, timeSlotGrid } from './stats-figures';
import { axisInterval, formatStatNumber, type StatsPeriod } from './stats-period';
import { pad2 } from '../../../lib/dates';

export function RecordStatsCard({ view }: { view: StatsView }) {
  // The average interval is the one figure here that passes through `formatStatNumber`: 7/3 days
  // reads 2.3333.
  const figures = recordFigures(view.values);
  return (
    <StatsCard title="记录统计" trailing={view.rangeText} testId="record-stats">
      <StatsFigures
        items={[
          { label: '记录次数', value: figures.count },
          { label: '记录天数', value: figures.days },
          { label: '平均间隔(天)', value: formatStatNumber(figures.averageInterval) },
        ]}
      />
    </StatsCard>
  );
}

/**
 * Indexed by `getDay()`, so Sunday comes first; `DAY_NAMES` below starts on Monday to match the
 * grid's columns.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The text under a bucket; for "月" only the 1st and the even days. */
export function bucketLabel(period: StatsPeriod, date: Date): string {
  switch (period) {
    case '周':
      return String(date.getDate());
    case '月':
      // Skipped days return an empty text rather than being dropped, because the labels must stay
      // in step with the chart's values. In a month of 31 days the 31st has no label.
      return date.getDate() === 1 || date.getDate() % 2 === 0 ? String(date.getDate()) : '';
    case '年':
      return `${date.getMonth() + 1}月`;
    case '全部':
      return String(date.getFullYear());
  }
}

/**
 * Has to name the bucket without its neighbours, so it adds the month, weekday or year that the
 * axis label leaves out: 11 March 2024 is "11" on the week axis and "3月11日 (周一)" here.
 */
export function bucketTitle(period: StatsPeriod, date: Date): string {
  switch (period) {
    case '周':
      return `${date.getMonth() + 1}月${date.getDate()}日 (周${WEEKDAYS[date.getDay()]})`;
    case '月':
      return `${date.getMonth() + 1}月${date.getDate()}日`;
    case '年':
      return `${date.getFullYear()}年${date.getMonth() + 1}月`;
    case '全部':
      return `${date.getFullYear()}年`;
  }
}

export function DailyCountCard({ view }: { view: StatsView }) {
  const kit = useKitTheme();
  const buckets = dailyCounts(view.period, view.window, view.values);
  // Must come before the maximum below: `Math.max` without arguments gives -Infinity, which would
  // spoil the axis.
  if (buckets.length === 0) return null;
  const max = Math.max(...buckets.map((b) => b.count));
  // One step is added above the highest value for the top of the axis: a maximum of 7 has step 2,
  // so the axis ends at 9.
  const interval = axisInterval(max);
  const primary = kit.css(kit.scheme.primary);
  // Returns an HTML string, not an element; it is built from numbers, fixed texts and the theme
  // colour.
  const tooltip = (i: number) =>
    `<div style="text-align:center"><div style="font-size:11px;font-weight:500;color:#8e8e93">${bucketTitle(view.period, buckets[i].date)}</div>` +
    `<div style="font-size:13px;font-weight:600;color:${primary}">打卡次数: ${buckets[i].count}</div></div>`;
  // The button's label names the chart that a tap switches to, while its icon shows the chart on
  // display.
  const trailing = (
    <>
      <button type="button" className="stats-chart-toggle" aria-label={view.showBarChart ? '折线图' : '柱状图'} style={{ color: primary }} onClick={view.toggleChart}>
        <IonIcon icon={view.showBarChart ? barChart : pulseOutline} aria-hidden="true" />
      </button>
      {view.period === '全部' ? '全部年份' : view.rangeText}
    </>
  );
  return (
    <StatsCard title="打卡次数" trailing={trailing} testId="daily-count">
      <StatsChart
        kind={view.showBarChart ? 'bar' : 'line'}
        values={buckets.map((b) => b.count)}
        labels={buckets.map((b) => bucketLabel(view.period, b.date))}
        yMax={max + interval}
        interval={interval}
        yLabel={(v) => String(Math.round(v))}
        tooltip={tooltip}
        color={view.showBarChart ? systemBlue(kit) : kit.scheme.primary}
        gridColor={systemGrey5(kit)}
        height={200}
        narrowBars={view.period === '月'}
      />
    </StatsCard>
  );
}

/**
 * Twelve slots of two hours, each labelled by its start: 00:00, 02:00 and so on to 22:00.
 */
const SLOT_LABELS = Array.from({ length: 12 }, (_, k) => `${pad2(2 * k)}:00`);
const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function TimeSlotCard({ view }: { view: StatsView }) {
  // Called before the early return, since React needs the same hooks in the same order on every
  // render.
  const kit = useKitTheme();
  if (view.values.times.length === 0) return null;
  const grid = timeSlotGrid(view.values);
  // At least 1, so the ratio below never divides by zero.
  const max = Math.max(1, ...grid.flat());
  const blue = systemBlue(kit);
  const empty = kit.pick(0x4df2f2f7, 0x4d1c1c1e);
  return (
    <StatsCard title="时段分布" trailing={view.period === '周' ? view.rangeText : `按星期 · ${view.rangeText}`} testId="time-slot">
      <div className="stats-slot-grid">
        <span />
        {DAY_NAMES.map((name) => (
          <span key={name} className="stats-slot-day">
            {name}
          </span>
        ))}
        {SLOT_LABELS.map((label, slot) => [
          <span key={label} className="stats-slot-label">
            {label}
          </span>,
          ...grid.map((column, weekday) => {
            // The grid is stored by weekday and then slot, but CSS fills it row by row, so each
            // row picks the same slot from every weekday column.
            const v = column[slot];
            // Shade relative to the fullest cell. With a maximum of 8, a cell of 6 has ratio 0.75,
            // opacity 0.6 and white text; a cell of 4 has ratio 0.5 and keeps grey text, as the
            // limit itself does not count. The full cell reaches 0.8, the last swatch of the
            // legend.
            const ratio = v / max;
            return (
              <span key={`${label}-${weekday}`} className="stats-slot-cell" style={{ background: v === 0 ? empty : kit.css(blue.withAlpha(0.8 * ratio)), color: ratio > 0.5 ? '#fff' : '#8e8e93' }}>
                {v === 0 ? '' : v}
              </span>
            );
          }),
        ])}
      </div>
      <div className="stats-slot-legend">
        {[0, 0.2, 0.4, 0.6, 0.8].map((o) => (
          <span key={o} className="stats-slot-swatch" style={{ background: kit.css(blue.withAlpha(o)) }} />
        ))}
        <span>打卡次数</span>
      </div>
    </StatsCard>
  );
}
