export { CalendarViewPage, YearCalendarView } from './calendars/year-calendar-page';
export { MonthDetailPage, type MonthDetailPageProps } from './calendars/month-detail-page';
export { PhotoCalendarPage } from './calendars/photo-calendar-page';
export { CalendarViewSettingPage } from './calendars/calendar-view-setting-page';
export { InsightPage, type InsightPageProps } from './tab/insight-page';
