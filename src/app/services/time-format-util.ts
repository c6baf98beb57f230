import { parseIsoLocal } from '../../data';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Short relative texts for past moments: "刚刚", "5分钟前", "3小时前", "2天前". */
export const TimeFormatUtil = {
  formatRelativeTime(time: Date, now: Date = new Date()): string {
    const d = Math.max(0, now.getTime() - time.getTime());
    if (d < MINUTE) return '刚刚';
    if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
    if (d >= DAY) return `${Math.floor(d / DAY)}天前`;
    return `${Math.floor(d / HOUR)}小时前`;
  },

  /** The relative text of an ISO-8601 date-time text; any other text comes back unchanged. */
  formatRelativeTimeString(text: string, now: Date = new Date()): string {
    let time: Date;
    try {
      time = parseIsoLocal(text);
    } catch {
      return text;
    }
    return TimeFormatUtil.formatRelativeTime(time, now);
  },
};
