export { HabitDetailPage } from './habit-detail-page';
export { HabitCalendarViewPage } from './habit-calendar-view-page';
export { calendarViewSettingPage, commentListPage, monthDetailPage, statsPage } from './habit-page-slots';
export { StatsPage } from './stats-page';
export { inWindow, periodText, periodWindow, STATS_PERIODS, type StatsPeriod } from './stats-period';
