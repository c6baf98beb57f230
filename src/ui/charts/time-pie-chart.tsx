import { timeOutline } from 'ionicons/icons';
import { PieChartCard, type PieChartKind, type PieChartProps } from './pie-chart-card';
import { formatTotalDuration } from './pie-chart-data';

const TIME_KIND: PieChartKind = {
  values: (source, note, period, date) => source.getTimerData(note, period, date),
  totalText: formatTotalDuration,
  caption: '总计时间',
  emptyIcon: timeOutline,
  emptyText: '暂无时间数据',
};

/** How the timed seconds of the period divide among the notes. */
export function TimePieChart(props: PieChartProps) {
  return <PieChartCard {...props} kind={TIME_KIND} />;
}
