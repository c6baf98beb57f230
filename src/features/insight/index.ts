export { CalendarViewPage, YearCalendarView } from './year-calendar-page';
export { MonthDetailPage, type MonthDetailPageProps } from './month-detail-page';
export { PhotoCalendarPage } from './photo-calendar-page';
export { CalendarViewSettingPage } from './calendar-view-setting-page';
export { registerInsightPages } from './register-insight-pages';
export { InsightPage, type InsightPageProps } from './tab/insight-page';
