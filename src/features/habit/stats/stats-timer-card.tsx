/*
 * Draws the card for a note's timers in the chosen period: three summary figures above a bar
 * chart. The totals and the buckets come from timerFigures, and the bars, labels and tooltips all
 * read the same bucket list, so one index means the same bucket in each. The card renders nothing
 * without a completed timer or without buckets.
 */
import { TimerStatus } from '../../../data';
import { useKitTheme } from '../../../ui';
import { StatsCard, StatsFigures, systemBlue, type StatsView, systemGrey5 } from './stats-card';
import { StatsChart } from './stats-chart';
import { minutesAxisLabel, minutesLabel, timerAxisInterval, timerFigures } from './stats-figures';
import type { StatsPeriod } from './stats-period';

function timerLabel(period: StatsPeriod, date: Date): string {
  switch (period) {
    case '周':
      return `${date.getDate()}日`;
    case '月':
      // A month has too many days to label each one, so only days 1, 5, 10 and so on up to 30 get
      // text. The others return an empty string, which keeps one label per bar.
      return date.getDate() === 1 || date.getDate() % 5 === 0 ? String(date.getDate()) : '';
    case '年':
      return `${date.getMonth() + 1}月`;
    case '全部':
      return String(date.getFullYear());
  }
}


/** "计时数据": what the note's stopwatch runs add up to in the period. */
export function TimerStatsCard({ view }: { view: StatsView }) {
  const kit = useKitTheme();
  if (!view.timers.some((t) => t.status === TimerStatus.completed)) return null;
  const figures = timerFigures(view.period, view.window, view.timers);
  if (figures.buckets.length === 0) return null;
  // Relies on the check for empty buckets above, since Math.max of nothing is -Infinity. The axis
  // later ends one interval over this value, leaving room above the tallest bar.
  const max = Math.max(...figures.buckets.map((b) => b.count));
  const interval = timerAxisInterval(max);
  const blue = systemBlue(kit);
  return (
    <StatsCard title="计时数据" trailing={view.period === '全部' ? '全部年份' : view.rangeText} testId="timer-stats">
      <StatsFigures
        items={[
          { label: '累计时间', value: `${(figures.totalMinutes / 60).toFixed(2)}小时` },
          { label: '平均每次', value: `${figures.averageMinutes.toFixed(1)}分钟` },
          { label: '计时次数', value: `${figures.completedCount}次` },
        ]}
      />
      <StatsChart
        kind="bar"
        values={figures.buckets.map((b) => b.count)}
        labels={figures.buckets.map((b) => timerLabel(view.period, b.date))}
        yMax={max + interval}
        interval={interval}
        yLabel={minutesAxisLabel}
        tooltip={(i) => `<span style="color:${kit.css(blue)};font-size:12px">${minutesLabel(figures.buckets[i].count)}</span>`}
        color={blue}
        gridColor={systemGrey5(kit)}
        height={200}
        narrowBars={view.period === '月'}
        leftSpace={50}
      />
    </StatsCard>
  );
}
