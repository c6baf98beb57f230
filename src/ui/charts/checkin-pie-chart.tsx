import { checkmarkCircleOutline } from 'ionicons/icons';
import { PieChartCard, type PieChartKind, type PieChartProps } from './pie-chart-card';

const CHECKIN_KIND: PieChartKind = {
  values: (source, note, period, date) => source.getCheckinData(note, period, date),
  totalText: (total) => String(Math.round(total)),
  caption: '总计打卡',
  emptyIcon: checkmarkCircleOutline,
  emptyText: '暂无打卡数据',
};

/** How the check-ins of the period divide among the notes. */
export function CheckinPieChart(props: PieChartProps) {
  return <PieChartCard {...props} kind={CHECKIN_KIND} />;
}
