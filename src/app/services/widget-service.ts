import { DatabaseService, localDayText, RecordDayCountRepository, type NoteModel, type RecordDayCounts } from '../../data';
import { KeyValuePreferences } from '../../platform/preferences';
import { WidgetBridge, type WidgetBridgePlugin, type WidgetValue } from '../../platform/widget-bridge';
import { log } from '../../lib/log';

/** What the widget bridge reads of the records: per-day counts, never the records themselves. */
export interface WidgetRecordSource {
  getDayCounts(noteIds: readonly number[]): Promise<RecordDayCounts>;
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

/** The count keys of a note's days: "checkIn_<noteId>_<day>". */
const DAY_COUNT_KEY = /^checkIn_(\d+)_/;

/**
 * How many notes' records one counting query takes: a check-in's own insert waits behind
 * a running query, so the counts of a large table are read in a few short queries.
 */
const NOTES_PER_COUNT = 5;

/**
 * Keeps the home-screen widget's store up to date. No function throws: a failure is logged
 * and answered with false or none. Updates run one after another, so two check-ins at the
 * same moment both count.
 */
export class WidgetService {
  private static deps: WidgetServiceDeps | undefined;
  private static queue: Promise<unknown> = Promise.resolve();
  /**
   * Per note, the highest record id that its stored counts were last rebuilt over: the
   * check-in of a record at or below it is in the counts already and is not added again.
   */
  private static countedThrough = new Map<number, number>();

  /** For tests: another channel, record source and clock (`undefined`: the app's own). */
  static configure(deps: WidgetServiceDeps | undefined): void {
    WidgetService.deps = deps;
    WidgetService.queue = Promise.resolve();
    WidgetService.countedThrough = new Map();
  }

  private static get d(): WidgetServiceDeps {
    WidgetService.deps ??= { plugin: WidgetBridge, records: new RecordDayCountRepository() };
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

  /**
   * Full sync: the note list, the selected and default note, every note's counts, a redraw.
   * The counts are rewritten a few notes at a time, each step queued on its own, so that a
   * check-in made meanwhile waits for one step at most.
   */
  static async syncNotesToWidget(notes: readonly NoteModel[]): Promise<boolean> {
    if (notes.length === 0) return false;
    const listed = await WidgetService.serial(async () => {
      try {
        const maps = notes.map(noteToWidgetData);
        const values: WidgetMap = { test_key: TEST_KEY_TEXT, availableNotes: maps, selectedNote: maps[0] };
        if (notes[0].id !== undefined) values.defaultNoteId = notes[0].id;
        await WidgetService.d.plugin.saveManyToAppGroup({ values });
        return true;
      } catch (error) {
        log.error('同步小组件笔记失败', error);
        return false;
      }
    });
    if (!listed) return false;
    const ids = notes.flatMap((note) => (note.id === undefined ? [] : [note.id]));
    for (let i = 0; i < ids.length; i += NOTES_PER_COUNT) {
      const chunk = ids.slice(i, i + NOTES_PER_COUNT);
      await WidgetService.serial(() =>
        WidgetService.rewriteCounts(chunk).catch((error: unknown) => log.error(`重建小组件数据失败 (笔记 ${chunk.join(', ')})`, error)),
      );
    }
    await WidgetService.serial(() => WidgetService.forceRefreshWidget());
    return true;
  }

  /**
   * After notes went (deleted or archived), with those that remain: a full sync, so the next
   * note takes the place of a selected one that went, or the empty state when none remain.
   */
  static syncNotesAfterRemoval(remaining: readonly NoteModel[]): Promise<boolean> {
    return remaining.length > 0 ? WidgetService.syncNotesToWidget(remaining) : WidgetService.clearWidgetNotes();
  }

  /**
   * The last note went: the widget lists none and has no selected or default note (it draws
   * the selected one), so it shows its empty state rather than a note that is gone.
   */
  static clearWidgetNotes(): Promise<boolean> {
    return WidgetService.serial(async () => {
      try {
        await WidgetService.d.plugin.saveManyToAppGroup({ values: { availableNotes: [] }, remove: ['selectedNote', 'defaultNoteId'] });
      } catch (error) {
        log.error('同步小组件笔记失败', error);
        return false;
      }
      return WidgetService.forceRefreshWidget();
    });
  }

  /** Rebuilds the note's day counts and last check-in time from its records. */
  static syncWidgetDataForNote(noteId: number, { reload = true }: { reload?: boolean } = {}): Promise<boolean> {
    return WidgetService.serial(() => WidgetService.rebuildNote(noteId, reload));
  }

  private static async rebuildNote(noteId: number, reload: boolean): Promise<boolean> {
    try {
      await WidgetService.rewriteCounts([noteId]);
    } catch (error) {
      log.error(`重建小组件数据失败 (笔记 ${noteId})`, error);
      return false;
    }
    if (reload) await WidgetService.forceRefreshWidget();
    return true;
  }

  /**
   * Makes the stored day counts and last check-in times of the notes those of their records:
   * one counting query, one read of what is stored, and one write of the keys that differ
   * (days without records any more are removed). Runs inside the queue, so no check-in of
   * these notes is added to the store between the counting and the write.
   */
  private static async rewriteCounts(noteIds: readonly number[]): Promise<void> {
    const { plugin, records } = WidgetService.d;
    const { counts, newestRecordId } = await records.getDayCounts(noteIds);
    const wanted = new Map<string, WidgetValue>();
    const last = new Map<number, number>();
    for (const { noteId, day, count, newest } of counts) {
      wanted.set(`checkIn_${noteId}_${day}`, count);
      if (newest > (last.get(noteId) ?? -Infinity)) last.set(noteId, newest);
    }
    for (const noteId of noteIds) wanted.set(`lastCheckIn_${noteId}`, last.get(noteId) ?? 0);
    const prefixes = noteIds.flatMap((id) => [`checkIn_${id}_`, `lastCheckIn_${id}`]);
    const { values: stored } = await plugin.getAllFromAppGroup({ prefixes });
    const values: WidgetMap = {};
    for (const [key, value] of wanted) if (stored[key] !== value) values[key] = value;
    const ids = new Set(noteIds);
    const remove = Object.keys(stored).filter((key) => {
      const match = DAY_COUNT_KEY.exec(key);
      return match !== null && ids.has(Number(match[1])) && !wanted.has(key);
    });
    if (remove.length > 0 || Object.keys(values).length > 0) await plugin.saveManyToAppGroup({ values, remove });
    WidgetService.forgetCountsOnReplace();
    for (const noteId of noteIds) WidgetService.countedThrough.set(noteId, newestRecordId);
  }

  private static watchingDatabase = false;

  /** A restored database numbers its records anew: what was counted through no longer holds. */
  private static forgetCountsOnReplace(): void {
    if (WidgetService.watchingDatabase) return;
    WidgetService.watchingDatabase = true;
    DatabaseService.instance.addListener(() => WidgetService.countedThrough.clear());
  }

  /**
   * One more check-in of the note now. With the id of the stored record, a check-in that a
   * rebuild of the counts has already seen is not counted twice.
   */
  static recordCheckIn(noteId: number, recordId?: number): Promise<boolean> {
    return WidgetService.recordCheckInForDate(noteId, WidgetService.now(), recordId);
  }

  /** One more record on the date's day; the last check-in time only moves forward. */
  static recordCheckInForDate(noteId: number, date: Date, recordId?: number): Promise<boolean> {
    return WidgetService.serial(async () => {
      if (recordId !== undefined && recordId <= (WidgetService.countedThrough.get(noteId) ?? 0)) {
        await WidgetService.forceRefreshWidget();
        return true;
      }
      try {
        const key = `checkIn_${noteId}_${localDayText(date)}`;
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
      const todayKey = localDayText(WidgetService.now());
      for (const { noteId, day, count, newest } of (await WidgetService.d.records.getDayCounts(ids)).counts) {
        if (newest > (latest.get(noteId) ?? -Infinity)) latest.set(noteId, newest);
        if (day === todayKey) today.set(noteId, count);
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
