/**
 * The texts of the record card: when a record was made, the time between two records, the
 * stopwatch time, numbers and time ranges. Chinese only, whatever the app's language.
 */
import { isJsonObject, parseIsoLocal, valueText } from '../../data';
import { clockText, formatDuration, weekdayIndex, type DurationStyle } from '../../lib/dates';
import { log } from '../../lib/log';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

/** The two largest units, a zero second one left out; seconds only under a minute. */
const INTERVAL: DurationStyle = { units: { day: '天', hour: '小时', minute: '分钟', second: '秒' }, parts: 2, zeros: false, secondsAlone: true };

/**
 * The record's moment relative to now: "刚刚", "30秒前", "5分钟前", "今天 13:00", "昨天 08:05",
 * "星期二 10:00" within the last week (and for any later day), else the date and time.
 */
export function formatRecordTime(time: Date, now: Date = new Date()): string {
  const d = now.getTime() - time.getTime();
  const hhmm = clockText(time);
  const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
  if (sameMonth && time.getDate() === now.getDate()) {
    if (Math.trunc(d / HOUR) > 0) return `今天 ${hhmm}`;
    const minutes = Math.trunc(d / MINUTE);
    if (minutes > 0) return `${minutes}分钟前`;
    const seconds = Math.trunc(d / SECOND);
    if (seconds < 1) return '刚刚';
    return `${seconds}秒前`;
  }
  // Only within one month: the last day of the previous month is not "yesterday".
  if (sameMonth && now.getDate() === time.getDate() + 1) return `昨天 ${hhmm}`;
  if (Math.trunc(d / DAY) < 7) return `星期${WEEKDAY_NAMES[weekdayIndex(time)]} ${hhmm}`;
  const monthDay = `${time.getMonth() + 1}月${time.getDate()}日 ${hhmm}`;
  if (time.getFullYear() === now.getFullYear()) return monthDay;
  return `${time.getFullYear()}年${monthDay}`;
}

/** A gap in whole units, largest first, no spaces: "1天2小时", "2小时30分钟", "5分钟", "45秒". */
export function formatInterval(gapMs: number): string {
  return formatDuration(gapMs / SECOND, INTERVAL);
}

/** The label between a record and its neighbour; none without a neighbour or under a second apart. */
export function intervalText(time: Date, nextTime: Date | undefined): string | undefined {
  if (nextTime === undefined) return undefined;
  const gap = Math.abs(time.getTime() - nextTime.getTime());
  return gap < SECOND ? undefined : formatInterval(gap);
}

/** The time a stopwatch counted: "45秒", "2分钟", "1小时0分". */
export function stopwatchText(elapsedSeconds: number): string {
  const s = Math.max(0, elapsedSeconds);
  if (s < 3600) return formatDuration(s, { units: { minute: '分钟', second: '秒' }, parts: 1, zeros: false });
  return formatDuration(s, { units: { hour: '小时', minute: '分' }, parts: 2, zeros: true });
}

/** A number with the decimals it has: 3.0 "3", 2.50 "2.5", 100 "100". */
export function formatNumberWithActualDecimals(n: number): string {
  const text = String(n);
  return text.includes('.') && !text.includes('e') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** A time-range value as the card reads it. */
export interface CardTimeValue {
  start: Date;
  end: Date | undefined;
  isAllDay: boolean;
}

function parseTime(value: unknown): Date {
  return parseIsoLocal(valueText(value));
}

/**
 * A stored time value: a map with "startTime", "endTime" and "isAllDay", or a plain date-time
 * text. What does not parse is dropped from there on: a bad start gives nothing, a bad end
 * keeps the start alone (not all-day).
 */
export function readCardTimeValue(value: unknown): CardTimeValue | undefined {
  if (value == null) return undefined;
  let start: Date | undefined;
  let end: Date | undefined;
  let isAllDay = false;
  try {
    if (isJsonObject(value)) {
      if (value.startTime != null) start = parseTime(value.startTime);
      if (value.endTime != null) end = parseTime(value.endTime);
      isAllDay = value.isAllDay === true;
    } else {
      start = parseTime(value);
    }
  } catch (error) {
    log.debug(`解析时间出错: ${error instanceof Error ? error.name : typeof error}`);
  }
  return start === undefined ? undefined : { start, end, isAllDay };
}

/** "2025年3月10日 09:00", or the date alone for an all-day range. */
export function formatTimeString(time: Date, isAllDay: boolean): string {
  const date = `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日`;
  return isAllDay ? date : `${date} ${clockText(time)}`;
}

/** "2天", "1天 3小时", "1小时 30分钟", "5分钟"; empty for less than a minute or a reversed range. */
export function durationText(start: Date, end: Date, isAllDay: boolean): string {
  const d = end.getTime() - start.getTime();
  if (d <= 0) return '';
  const parts = isAllDay && d >= DAY ? 1 : 2;
  return formatDuration(d / SECOND, { units: { day: '天', hour: '小时', minute: '分钟' }, parts, zeros: false, separator: ' ', empty: '' });
}

/** A text is folded to ten lines when it is longer than this many UTF-16 units. */
export const FOLD_LENGTH = 100;

export function isLongText(text: string): boolean {
  return text.length > FOLD_LENGTH;
}
