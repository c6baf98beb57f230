/*
 * Draws one year of a note as a row of month grids, each day a dot whose shade follows its number
 * of records. It reads nothing itself: `dayCounts` holds the counts for all years by local
 * midnight, so stepping to another year only changes which keys are looked up. After each change
 * of year or counts an effect scrolls the row towards the latest month with records, found by
 * `latestMonthWithRecords`.
 */
import { useEffect, useRef, useState } from 'react';
import { Color, type NoteModel } from '../../data';
import { cssColor, readableOn, useKitTheme } from '../../ui';
import { activityLevel, monthCells } from './calendar-grid';
import { StepBar } from './step-bar';

/**
 * Used when the note has no colour of its own.
 */
const GREEN = new Color(0xff4caf50);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** An empty day is a light grey dot, a dark grey one in the dark theme. */
function levelColor(level: number, color: Color, dark: boolean): string {
  // Each level adds a fifth of opacity: level 1 is 0.2, level 4 is 0.8. The dot's text colour
  // below uses the same formula, so change both together.
  return level === 0 ? (dark ? '#3a3a3c' : '#eeeeee') : cssColor(color.withAlpha(0.2 * level));
}

/** The year of the note as twelve Sunday-first month grids of dots shaded by the day's records. */
export function HabitHeatMap({ note, dayCounts }: { note: NoteModel; dayCounts: ReadonlyMap<number, number> }) {
  const kit = useKitTheme();
  const [year, setYear] = useState(() => new Date().getFullYear());
  // Undefined until the first step, so the year shown on opening does not slide in.
  const [slide, setSlide] = useState<'left' | 'right' | undefined>(undefined);
  const color = note.color ?? GREEN;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The year opens on its latest month with records, at the right edge, not on January.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const month = latestMonthWithRecords(year, dayCounts);
    const target = month === undefined ? null : scroller.querySelector(`[data-month="${month}"]`);
    // Without records in the year the row goes back to its start, rather than staying where the
    // previous year was scrolled to.
    if (!target) {
      scroller.scrollLeft = 0;
      return;
    }
    // How far the month's right edge lies beyond the visible one. With edges at 520 and 390 the
    // row moves by 130, plus 8 for a small gap; a month that already ends inside the view moves
    // nothing.
    const past = target.getBoundingClientRect().right - scroller.getBoundingClientRect().right;
    if (past > 0) scroller.scrollLeft += past + 8;
  }, [year, dayCounts]);
  const change = (delta: number) => {
    // A later year comes from one side, an earlier one from the other. The year is also the key of
    // the sliding element, so it is mounted anew and the animation runs on each step.
    setSlide(delta > 0 ? 'left' : 'right');
    // Adds to the latest state, so quick taps in a row each count.
    setYear((y) => y + delta);
  };
  return (
    <section className="habit-card habit-heat" style={{ background: cssColor(kit.scheme.primaryContainer) }} aria-label="年视图">
      <div className="habit-heat__bar">
        <StepBar unit={{ previous: '上一年', next: '下一年' }} onStep={change} className="habit-heat__years">
          <span className="habit-view__title">{year}年</span>
        </StepBar>
        <span className="habit-spacer" />
        <span className="habit-heat__legend">
          较少
          {[1, 2, 3, 4].map((level) => (
            <i key={level} style={{ background: levelColor(level, color, kit.dark) }} />
          ))}
          较多
        </span>
      </div>
      <div className="habit-heat__scroll" ref={scrollRef}>
        <div key={year} className={`habit-heat__year${slide ? ` habit-heat__year--from-${slide}` : ''}`}>
          {MONTHS.map((month) => (
            <div key={month} className="habit-heat__month" data-month={month}>
              <div className="habit-heat__label">{month}月</div>
              <div className="habit-heat__grid">
                {monthCells(year, month, 0).map((day, i) => {
                  // Blank cells fill the week before day 1. The "b" keeps their keys apart from
                  // the day numbers.
                  if (day === null) return <span key={`b${i}`} className="habit-heat__dot habit-heat__dot--blank" />;
                  // The key must be built just as the map's are, from local midnight in
                  // milliseconds; a UTC date would miss them. Months here run from 1, those of
                  // `Date` from 0.
                  const count = dayCounts.get(new Date(year, month - 1, day).getTime()) ?? 0;
                  const level = activityLevel(count);
                  // Only the first of the month bears a number, in a colour readable on the shaded
                  // dot over the card's background. The exact count is in the tooltip.
                  return (
                    <span
                      key={day}
                      className="habit-heat__dot"
                      style={{ background: levelColor(level, color, kit.dark), color: level === 0 ? kit.textColor('bodyMedium') : kit.css(readableOn(color.withAlpha(0.2 * level), kit.scheme.primaryContainer)) }}
                      title={`${month}月${day}日: ${count}`}
                      data-count={count}
                    >
                      {day === 1 ? '1' : ''}
                    </span>
                  );
                })}
              </div>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/** The last month (1 to 12) of `year` holding a day with records, if any. */
export function latestMonthWithRecords(year: number, dayCounts: ReadonlyMap<number, number>): number | undefined {
  let latest: number | undefined;
  // The map's order does not matter, as the highest month is kept: days in March and January give
  // 3 either way. Days of other years or with a count of 0 are passed over.
  for (const [day, count] of dayCounts) {
    const date = new Date(day);
    if (count > 0 && date.getFullYear() === year) latest = Math.max(latest ?? 0, date.getMonth() + 1);
  }
  return latest;
}
