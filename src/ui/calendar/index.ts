export { daysInMonth } from '../../lib/dates';
export { MonthCalendar, leadingEmptyTiles, type MonthCalendarProps } from './month-calendar';
export { WeekHeatmap, compactWeekdayLabel, currentWeekDays, type WeekHeatmapProps } from './week-heatmap';
export { countOpacity } from './count-opacity';
