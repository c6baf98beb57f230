export { MonthCalendar, daysInMonth, leadingEmptyTiles, type MonthCalendarProps } from './month-calendar';
export { WeekHeatmap, compactWeekdayLabel, currentWeekDays, type WeekHeatmapProps } from './week-heatmap';
export { countOpacity } from './count-opacity';
