export { HabitDetailPage } from './habit-detail-page';
export { HabitCalendarViewPage } from './habit-calendar-view-page';
export { calendarViewSettingPage, commentListPage, monthDetailPage, statsPage } from './habit-page-slots';
export { StatsPage } from './stats-page';
