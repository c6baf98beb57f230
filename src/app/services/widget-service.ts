import { RecordRepository, type NoteModel } from '../../data';
import { KeyValuePreferences } from '../../platform/preferences';
import { WidgetBridge, type WidgetBridgePlugin, type WidgetValue } from '../../platform/widget-bridge';
import { log } from '../../lib/log';

/** What the widget bridge reads of the records. */
export interface WidgetRecordSource {
  /** All records of a note, newest date first. */
  getAllRecordsByNoteId(noteId: number): Promise<readonly { createdAt: Date }[]>;
  getRecordSummariesByNoteIds(noteIds: readonly number[]): Promise<readonly { noteId: number; createdAt: Date }[]>;
}

export interface WidgetServiceDeps {
  plugin: WidgetBridgePlugin;
  records: WidgetRecordSource;
  now?: () => Date;
}

type WidgetMap = { [key: string]: WidgetValue };

const TEST_KEY_TEXT = '小组件数据同步正常';
const SORT_TYPE_KEY = 'note_sort_type';
const SORT_DEFAULT_ORDER = 0;
const SORT_RECENT_CHECK_IN = 1;
const SORT_NOT_CHECKED_IN_TODAY = 2;

/** "2025-03-07": the local day of a moment, as the widget's keys spell it. */
export function widgetDayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A stored number read as an integer; what cannot be read counts as 0. */
export function coerceToInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    // halves away from zero
    return Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
  return 0;
}

/** A stored list of note ids (a list or its JSON text), keeping only ids of 1 or more. */
export function coerceToIntList(value: unknown): number[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(coerceToInt).filter((id) => id >= 1) : [];
}

/** The map of a note that the widget shows. */
export function noteToWidgetData(note: NoteModel): WidgetMap {
  return {
    id: note.id ?? null,
    name: note.name,
    description: note.description ?? '',
    emoji: note.emoji ?? '',
    color: note.color?.value ?? 0,
    isCheckMode: note.isCheckMode,
    createdAt: note.createdAt?.getTime() ?? null,
    updatedAt: note.updatedAt?.getTime() ?? null,
    targetType: note.targetType ?? null,
    targetValue: note.targetValue ?? null,
    targetCustomType: note.targetCustomType ?? null,
    targetCycle: note.targetCycle ?? null,
  };
}

/**
 * The order of the weekly report's notes for a sort type: by the newest record (1) or with
 * the notes checked in today last (2); ties, and any other sort type, keep the given order.
 */
export function sortNoteIdsByStats(
  ids: readonly number[],
  latest: ReadonlyMap<number, number>,
  todayCounts: ReadonlyMap<number, number>,
  sortType: number,
): number[] {
  const position = new Map(ids.map((id, i) => [id, i]));
  return [...ids].sort((a, b) => {
    if (sortType === SORT_RECENT_CHECK_IN) {
      const la = latest.get(a);
      const lb = latest.get(b);
      if (la !== undefined && lb !== undefined && la !== lb) return lb - la;
      if (la !== undefined && lb === undefined) return -1;
      if (la === undefined && lb !== undefined) return 1;
    } else if (sortType === SORT_NOT_CHECKED_IN_TODAY) {
      const ta = (todayCounts.get(a) ?? 0) > 0;
      const tb = (todayCounts.get(b) ?? 0) > 0;
      if (ta !== tb) return ta ? 1 : -1;
    }
    return position.get(a)! - position.get(b)!;
  });
}

/**
 * Keeps the home-screen widget's store up to date. No function throws: a failure is logged
 * and answered with false or none. Updates run one after another, so two check-ins at the
 * same moment both count.
 */
export class WidgetService {
  private static deps: WidgetServiceDeps | undefined;
  private static queue: Promise<unknown> = Promise.resolve();

  /** For tests: another channel, record source and clock (`undefined`: the app's own). */
  static configure(deps: WidgetServiceDeps | undefined): void {
    WidgetService.deps = deps;
    WidgetService.queue = Promise.resolve();
  }

  private static get d(): WidgetServiceDeps {
    WidgetService.deps ??= { plugin: WidgetBridge, records: new RecordRepository() };
    return WidgetService.deps;
  }

  private static now(): Date {
    return WidgetService.deps?.now?.() ?? new Date();
  }

  private static serial<T>(work: () => Promise<T>): Promise<T> {
    const next = WidgetService.queue.then(work, work);
    WidgetService.queue = next.catch(() => undefined);
    return next;
  }

  private static save(key: string, value: WidgetValue): Promise<void> {
    return WidgetService.d.plugin.saveToAppGroup({ key, value });
  }

  private static async read(key: string): Promise<WidgetValue> {
    return (await WidgetService.d.plugin.getFromAppGroup({ key })).value ?? null;
  }

  static initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Full sync: the note list, the selected and default note, every note's counts, a redraw. */
  static syncNotesToWidget(notes: readonly NoteModel[]): Promise<boolean> {
    if (notes.length === 0) return Promise.resolve(false);
    return WidgetService.serial(async () => {
      try {
        const maps = notes.map(noteToWidgetData);
        await WidgetService.save('test_key', TEST_KEY_TEXT);
        await WidgetService.save('availableNotes', maps);
        await WidgetService.save('selectedNote', maps[0]);
        if (notes[0].id !== undefined) await WidgetService.save('defaultNoteId', notes[0].id);
      } catch (error) {
        log.error('同步小组件笔记失败', error);
        return false;
      }
      for (const note of notes) {
        if (note.id !== undefined) await WidgetService.rebuildNote(note.id, false);
      }
      await WidgetService.forceRefreshWidget();
      return true;
    });
  }

  /** Rebuilds the note's day counts and last check-in time from its records. */
  static syncWidgetDataForNote(noteId: number, { reload = true }: { reload?: boolean } = {}): Promise<boolean> {
    return WidgetService.serial(() => WidgetService.rebuildNote(noteId, reload));
  }

  private static async rebuildNote(noteId: number, reload: boolean): Promise<boolean> {
    try {
      const records = await WidgetService.d.records.getAllRecordsByNoteId(noteId);
      await WidgetService.d.plugin.clearCheckInDataForNote({ noteId });
      const counts = new Map<string, number>();
      for (const record of records) {
        const day = widgetDayKey(record.createdAt);
        counts.set(day, (counts.get(day) ?? 0) + 1);
      }
      for (const [day, count] of counts) await WidgetService.save(`checkIn_${noteId}_${day}`, count);
      await WidgetService.save(`lastCheckIn_${noteId}`, records.length > 0 ? records[0].createdAt.getTime() : 0);
    } catch (error) {
      log.error(`重建小组件数据失败 (笔记 ${noteId})`, error);
      return false;
    }
    if (reload) await WidgetService.forceRefreshWidget();
    return true;
  }

  static recordCheckIn(noteId: number): Promise<boolean> {
    return WidgetService.recordCheckInForDate(noteId, WidgetService.now());
  }

  /** One more record on the date's day; the last check-in time only moves forward. */
  static recordCheckInForDate(noteId: number, date: Date): Promise<boolean> {
    return WidgetService.serial(async () => {
      try {
        const key = `checkIn_${noteId}_${widgetDayKey(date)}`;
        const count = await WidgetService.read(key).then(coerceToInt, () => 0);
        await WidgetService.save(key, count + 1);
        const lastKey = `lastCheckIn_${noteId}`;
        const last = await WidgetService.read(lastKey).then(coerceToInt, () => 0);
        if (date.getTime() >= last) await WidgetService.save(lastKey, date.getTime());
      } catch (error) {
        log.error(`记录小组件打卡失败 (笔记 ${noteId})`, error);
        return false;
      }
      await WidgetService.forceRefreshWidget();
      return true;
    });
  }

  /** After a record of the note was deleted: its counts, the weekly-report order, a redraw. */
  static updateWidgetAfterDeleteRecord(noteId: number): Promise<boolean> {
    return WidgetService.serial(async () => {
      try {
        await WidgetService.rebuildNote(noteId, false);
        await WidgetService.resortWeeklyReportOrder();
        await WidgetService.forceRefreshWidget();
        return true;
      } catch (error) {
        log.error('删除记录后更新小组件失败', error);
        return false;
      }
    });
  }

  static syncWeeklyReportOrder(noteIds: readonly number[], { reload = true }: { reload?: boolean } = {}): Promise<boolean> {
    return WidgetService.serial(() => WidgetService.saveWeeklyReportOrder(noteIds, reload));
  }

  private static async saveWeeklyReportOrder(noteIds: readonly number[], reload: boolean): Promise<boolean> {
    try {
      await WidgetService.save('weeklyReportNoteIds', [...noteIds]);
    } catch (error) {
      log.error('同步周报顺序失败', error);
      return false;
    }
    if (reload) await WidgetService.forceRefreshWidget();
    return true;
  }

  private static async resortWeeklyReportOrder(): Promise<void> {
    try {
      const ids = await WidgetService.read('weeklyReportNoteIds').then(coerceToIntList, () => []);
      if (ids.length === 0) return;
      const sortType = await WidgetService.loadSortTypeIndex();
      if (sortType === SORT_DEFAULT_ORDER) {
        await WidgetService.saveWeeklyReportOrder(ids, false);
        return;
      }
      const latest = new Map<number, number>();
      const today = new Map<number, number>();
      const todayKey = widgetDayKey(WidgetService.now());
      for (const { noteId, createdAt } of await WidgetService.d.records.getRecordSummariesByNoteIds(ids)) {
        const time = createdAt.getTime();
        if (time > (latest.get(noteId) ?? -Infinity)) latest.set(noteId, time);
        if (widgetDayKey(createdAt) === todayKey) today.set(noteId, (today.get(noteId) ?? 0) + 1);
      }
      await WidgetService.saveWeeklyReportOrder(sortNoteIdsByStats(ids, latest, today, sortType), false);
    } catch (error) {
      log.error('重新排序周报失败', error);
    }
  }

  private static async loadSortTypeIndex(): Promise<number> {
    try {
      return (await KeyValuePreferences.getInstance()).getInt(SORT_TYPE_KEY) ?? 0;
    } catch {
      return 0;
    }
  }

  /** Reads and clears the last tap on the widget. A value that is not an event is cleared too. */
  static async getWidgetTapEvent(): Promise<Record<string, WidgetValue> | undefined> {
    let stored: WidgetValue;
    try {
      stored = await WidgetService.read('widgetTapEvent');
    } catch (error) {
      log.error('读取小组件点击事件失败', error);
      return undefined;
    }
    if (stored === null || stored === '') return undefined;
    let event: Record<string, WidgetValue> | undefined;
    if (typeof stored === 'string') {
      try {
        const decoded = JSON.parse(stored) as WidgetValue;
        if (isMap(decoded)) event = { ...decoded };
      } catch {
        // undecodable: cleared below, so it is not read again at every poll
      }
    } else if (isMap(stored)) {
      event = { ...stored };
    }
    if (!event) log.warn(`丢弃无法解析的小组件点击事件: ${typeof stored}`);
    try {
      await WidgetService.save('widgetTapEvent', '');
    } catch (error) {
      log.error('清除小组件点击事件失败', error);
      return undefined;
    }
    return event;
  }

  /** Reads and clears a deep link waiting to be handled. */
  static async getPendingURL(): Promise<string | undefined> {
    try {
      const url = await WidgetService.read('pendingURL');
      if (typeof url !== 'string' || url === '') return undefined;
      await WidgetService.save('pendingURL', '');
      return url;
    } catch (error) {
      log.error('读取待处理链接失败', error);
      return undefined;
    }
  }

  private static async forceRefreshWidget(): Promise<boolean> {
    try {
      await WidgetService.d.plugin.reloadWidgetTimelines();
      return true;
    } catch (error) {
      log.error('刷新小组件失败', error);
      return false;
    }
  }
}

function isMap(value: WidgetValue): value is { [key: string]: WidgetValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
