/*
 * Renders one note's timing card for a period, with a badge, the total and a body that depends on
 * the range. Two sources feed it: the seconds per day or month arrive as a prop and give the
 * total, the empty state, the year tiles and the month calendar, while the single runs are loaded
 * here and serve only the day and week timeline. The total can therefore show before the runs have
 * arrived. The month range hands everything over to the calendar and skips the card's own header.
 */
import { useEffect, useState } from 'react';
import type { NoteModel, TimerModel } from '../../../data';
import { errorText, log } from '../../../lib/log';
import { useKitTheme, withAlpha } from '../../../ui';
import { HabitMonthCalendar } from './habit-month-calendar';
import { formatItemDuration } from './insight-format';
import { timeSlotsByDay, type DayValues, type TimeSlot } from './insight-figures';
import { InsightRange } from './insight-period';
import { NoteBadge } from './note-badge';
import { rowColor } from './period-rows';
import { WeekTimeline } from './week-timeline';

export interface TimeStatsItemProps {
  note: NoteModel;
  /** Seconds timed per day, a run across midnight shared among its days (per month in the year range). */
  timerData: DayValues;
  /**
   * The timeline takes this as its first column and finds runs by the exact millisecond of each
   * day, so it should be the local midnight of the period's first day.
   */
  startDate: Date;
  timeRange: number;
  /**
   * An effect dependency, so it should keep its identity between renders; a new function each time
   * would start a new load each time.
   */
  getTimersByNoteId: (noteId: number) => Promise<TimerModel[]>;
}

/**
 * A number compares by value in the effect's dependencies, whereas two Date objects for the same
 * day would count as a change. 09:00 and 14:30 on 6 March both give that day's midnight.
 */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * The note's runs of the period by the day they fall on. They load again only for another
 * note, range or day; a load overtaken by a newer one is dropped.
 */
function useTimeSlots(note: NoteModel, timeRange: number, startDate: Date, getTimers: TimeStatsItemProps['getTimersByNoteId']) {
  const [slots, setSlots] = useState<ReadonlyMap<number, TimeSlot[]>>(() => new Map());
  const day = dayOf(startDate);
  const noteId = note.id;
  useEffect(() => {
    // A note without an id has nothing to look up, so no load starts and the state stays as it is.
    if (noteId === undefined) return;
    // Belongs to this run of the effect alone. React runs the cleanup before the next run and on
    // unmount, so a late answer finds its own flag false and leaves the newer map in place.
    let live = true;
    getTimers(noteId).then(
      (timers) => {
        const map = timeSlotsByDay(timers, timeRange, new Date(day));
        log.debug(`时间段数据加载完成 - 共 ${map.size} 天有数据`);
        if (live) setSlots(map);
      },
      (error: unknown) => {
        log.debug('加载时间段数据失败: ' + errorText(error));
        // A failed load empties the map, so runs of the note or period shown before don't remain
        // under the new one.
        if (live) setSlots(new Map());
      },
    );
    return () => {
      live = false;
    };
  }, [noteId, timeRange, day, getTimers]);
  // While another load is under way this is still the previous map; it is replaced only when that
  // load ends.
  return slots;
}

/** Twelve month tiles, each filled in proportion to the busiest month. */
function YearTiles({ timerData, year, max, note }: { timerData: DayValues; year: number; max: number; note: NoteModel }) {
  const kit = useKitTheme();
  const color = rowColor(note, kit);
  return (
    <div className="year-tiles">
      {Array.from({ length: 12 }, (_, m) => {
        // Months are keyed by local midnight of their first day; a month without an entry counts
        // as 0 seconds and still gets its tile.
        const v = timerData.get(new Date(year, m, 1).getTime()) ?? 0;
        // The check on max prevents a division by zero, and the clamp keeps the fill inside the
        // tile. With 1800 seconds against a busiest month of 7200 the ratio is 0.25, a fill 25%
        // high.
        const ratio = max > 0 ? Math.min(1, Math.max(0, v / max)) : 0;
        return (
          <span key={m} className="year-tiles__tile" data-month={m + 1} style={{ background: withAlpha(kit.scheme.surfaceContainerHighest, 0.35) }}>
            {ratio > 0 && (
              <span className="year-tiles__fill" style={{ height: `${ratio * 100}%`, background: `linear-gradient(${withAlpha(color, 0.15)}, ${withAlpha(color, 0.75)})` }} />
            )}
            <span className="year-tiles__month" style={{ color: kit.css(kit.scheme.onSurface) }}>
              {m + 1}月
            </span>
            <span className="year-tiles__value" style={{ color: withAlpha(kit.scheme.onSurface, 0.7) }}>
              {formatItemDuration(v)}
            </span>
          </span>
        );
      })}
    </div>
  );
}

/** How long the note was timed in the period: its runs per day, a month calendar or twelve month tiles. */
export function TimeStatsItem({ note, timerData, startDate, timeRange, getTimersByNoteId }: TimeStatsItemProps) {
  const kit = useKitTheme();
  // Has to stay above the early return for the month range: hooks must run in the same order in
  // every render, also when the range changes. The runs are thus loaded for a month as well,
  // though the calendar doesn't take them.
  const slots = useTimeSlots(note, timeRange, startDate, getTimersByNoteId);
  if (timeRange === InsightRange.month) return <HabitMonthCalendar note={note} month={startDate} secondsByDay={timerData} />;
  const color = note.color ?? kit.scheme.primary;
  let total = 0;
  let max = 0;
  for (const v of timerData.values()) {
    total += v;
    max = Math.max(max, v);
  }
  let body = null;
  // The second test catches a map that has entries but only zeros. Both go by the summed seconds,
  // not by the loaded runs.
  if (timerData.size === 0 || max === 0) {
    body = (
      <div className="time-stats-item__empty" style={{ color: kit.textColor('bodyMedium') }}>
        暂无计时记录
      </div>
    );
  } else if (timeRange === InsightRange.day || timeRange === InsightRange.week) {
    body = <WeekTimeline startDate={startDate} dayCount={timeRange === InsightRange.day ? 1 : 7} slotsByDay={slots} color={color} />;
  } else if (timeRange === InsightRange.year) {
    body = <YearTiles timerData={timerData} year={startDate.getFullYear()} max={max} note={note} />;
  }
  // Kept apart from the colour above: a note without its own colour gets a grey badge, while its
  // total and blocks use the theme's primary colour.
  const badgeColor = note.color ?? null;
  return (
    <div className="time-stats-item" data-testid="time-stats-item">
      <div className="time-stats-item__header">
        <NoteBadge
          note={note}
          color={badgeColor ? kit.css(badgeColor) : 'grey'}
          size={32}
          radius={8}
          emojiSize={16}
          iconSize={18}
          background={badgeColor ? withAlpha(badgeColor, 0.1) : 'rgb(128 128 128 / 0.1)'}
          emptyEmojiCounts
        />
        <span className="time-stats-item__name" style={{ color: kit.textColor('titleMedium') }}>
          {note.name}
        </span>
        <span className="time-stats-item__total" style={{ color: kit.css(color) }}>
          {formatItemDuration(total)}
        </span>
      </div>
      {body}
    </div>
  );
}
