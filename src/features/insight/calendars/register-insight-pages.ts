import { calendarViewPage, calendarViewSettingPage, monthDetailPage } from '../../../ui';
import { CalendarViewSettingPage } from './calendar-view-setting-page';
import { MonthDetailPage } from './month-detail-page';
import { CalendarViewPage } from './year-calendar-page';

/** Fills the slots through which other features open the calendars; returns their removal (for tests). */
export function registerInsightPages(): () => void {
  const removals = [
    calendarViewPage.register(CalendarViewPage),
    monthDetailPage.register(MonthDetailPage),
    calendarViewSettingPage.register(CalendarViewSettingPage),
  ];
  return () => removals.forEach((remove) => remove());
}
