/** The week view's number of a week within its month. */
import { startOfMonth } from 'date-fns';
import { weekdayIndex } from '../../lib/dates';

/**
 * The week's number within the month of its Monday: the first, possibly partial, week that
 * starts on a Monday-based grid is week 1.
 */
export function weekOfMonth(weekStart: Date): number {
  const first = startOfMonth(weekStart);
  return Math.floor((weekStart.getDate() + weekdayIndex(first) + 1 - 2) / 7) + 1;
}
