export { HabitDetailPage } from './habit-detail-page';
export { HabitCalendarViewPage } from './habit-calendar-view-page';
export { StatsPage } from './stats/stats-page';
export { inWindow, periodText, periodWindow, STATS_PERIODS, type StatsPeriod } from './stats/stats-period';
