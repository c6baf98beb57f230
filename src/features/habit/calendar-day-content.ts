/**
 * What a day of the week view and the month calendar shows besides its fill: a short text
 * from the bound component and a picture from the bound image component, both taken from
 * the note's records of that day as the note's calendar display settings say.
 */
import { format, isSameDay, parseISO, isValid } from 'date-fns';
import type { CalendarViewSettingsModel, ImageDisplayStyle, JsonValue, NoteModel, RecordModel } from '../../data';
import { log } from '../../lib/log';

/** The view a text is made for: the week view shortens to 6 units, the month calendar to 8. */
export type CalendarViewKind = 'week' | 'month';

const LIMIT: Record<CalendarViewKind, number> = { week: 6, month: 8 };
const TAG: Record<CalendarViewKind, string> = { week: 'WeekTrack', month: 'Calendar' };

/** The day's records, newest first. */
function recordsOfDay(records: readonly RecordModel[], day: Date): RecordModel[] {
  return records.filter((r) => isSameDay(r.createdAt, day)).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * The day's text: from the newest record of the day whose bound value gives a text that is
 * not blank; older records speak only when all newer ones are silent.
 */
export function dayText(
  day: Date,
  records: readonly RecordModel[],
  note: NoteModel,
  settings: CalendarViewSettingsModel | undefined,
  view: CalendarViewKind,
): string | undefined {
  if (!settings?.isTextEnabled || settings.textComponentId === undefined) return undefined;
  const key = String(settings.textComponentId);
  try {
    for (const record of recordsOfDay(records, day)) {
      if (!record.values.has(key)) continue;
      const text = formatComponentValue(note, key, record.values.get(key)!, view);
      if (text !== undefined && text.trim() !== '') return text;
    }
  } catch (error) {
    log.warn('获取文本组件数据失败', error);
  }
  return undefined;
}

/**
 * The day's picture: the first picture of the bound image component in the day's newest
 * record (a text of several paths joined by "," or a list of paths gives its first); none
 * when that record has no picture, whatever older records of the day hold.
 */
export function dayImagePath(
  day: Date,
  records: readonly RecordModel[],
  settings: CalendarViewSettingsModel | undefined,
): string | undefined {
  if (!settings?.isImageEnabled || settings.imageComponentId === undefined) return undefined;
  const [newest] = recordsOfDay(records, day);
  if (!newest) return undefined;
  return firstPicture(newest.values.get(String(settings.imageComponentId)));
}

/** The first picture entry of an image value, or undefined when it holds none. */
export function firstPicture(value: JsonValue | undefined): string | undefined {
  const pieces = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [];
  for (const piece of pieces) {
    if (typeof piece === 'string' && piece.trim() !== '') return piece.trim();
  }
  return undefined;
}

function textOf(value: JsonValue): string | undefined {
  const text = typeof value === 'string' ? value : value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.trim() === '' ? undefined : text;
}

/** A component value as a short text; undefined when it says nothing. */
export function formatComponentValue(note: NoteModel, key: string, value: JsonValue, view: CalendarViewKind): string | undefined {
  // A deleted component's values read as plain text.
  const type = note.components.find((c) => c.id !== undefined && String(c.id) === key)?.type ?? 'textInput';
  try {
    switch (type) {
      case 'radio':
        if (isMap(value)) return 'value' in value ? textOf(value.value ?? '') : undefined;
        return textOf(value);
      case 'checkbox': {
        if (!Array.isArray(value)) return textOf(value);
        const parts = value.flatMap((item) => {
          if (!isMap(item) || item.value === undefined || item.value === null) return [];
          const text = textOf(item.value);
          return text === undefined ? [] : [text];
        });
        return parts.length === 0 ? undefined : truncateText(parts.join('｜'), LIMIT[view]);
      }
      case 'toggle':
        return value === true || (typeof value !== 'boolean' && textOf(value)?.toLowerCase() === 'true') ? '✓' : '✗';
      case 'time':
        return formatTimeValue(value, view);
      case 'rating': {
        const text = typeof value === 'number' ? '' : (textOf(value) ?? '').trim();
        const n = typeof value === 'number' ? Math.trunc(value) : /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
        return n > 0 ? `★${n}` : undefined;
      }
      default:
        return textOf(value);
    }
  } catch (error) {
    log.warn(`❌ [${TAG[view]}] 格式化组件值失败`, error);
    return textOf(value);
  }
}

function isMap(value: JsonValue): value is { [key: string]: JsonValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function moment(value: JsonValue | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

/** A time value as text: a range as its duration ("全天", "1h30m", "E" when broken), a moment as "HH:mm". */
export function formatTimeValue(value: JsonValue, view: CalendarViewKind): string | undefined {
  try {
    if (isMap(value)) {
      if (value.isAllDay === true) return '全天';
      const start = moment(value.startTime);
      const end = moment(value.endTime);
      if (!start || !end) return 'E';
      const ms = end.getTime() - start.getTime();
      return ms < 0 ? 'E' : formatDuration(ms);
    }
    if (typeof value === 'string') {
      const date = moment(value);
      return date ? format(date, 'HH:mm') : textOf(value);
    }
    return textOf(value);
  } catch (error) {
    log.warn(`❌ [${TAG[view]}] 格式化时间值失败`, error);
    return 'E';
  }
}

/** Whole hours and minutes: "0m", "45m", "2h", "1h30m"; hours are not folded into days. */
export function formatDuration(ms: number): string {
  const totalMinutes = Math.floor(ms / 60000);
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes - h * 60;
  if (h === 0) return `${m}m`;
  return m === 0 ? `${h}h` : `${h}h${m}m`;
}

/** A text longer than `limit` UTF-16 units becomes its first limit − 1 units and "…". */
export function truncateText(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1)}…`;
}

/** The cell box and picture frame of each image display style, in px. */
export const IMAGE_STYLE_GEOMETRY: Record<ImageDisplayStyle, { box: number; radius: number; frame: [number, number]; frameRadius: number }> = {
  circle: { box: 28, radius: 14, frame: [28, 28], frameRadius: 14 },
  square: { box: 42, radius: 9, frame: [42, 42], frameRadius: 9 },
  rectangle: { box: 42, radius: 6, frame: [42, 21], frameRadius: 4 },
  tall: { box: 42, radius: 6, frame: [28, 42], frameRadius: 4 },
};
