import { useState } from 'react';
import { Color, type NoteModel } from '../../data';
import { cssColor, useKitTheme } from '../../ui';
import { activityLevel, monthCells } from './calendar-grid';
import { StepBar } from './step-bar';

const GREEN = new Color(0xff4caf50);
const LEVEL_0 = '#eeeeee';
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

function levelColor(level: number, color: Color): string {
  return level === 0 ? LEVEL_0 : cssColor(color.withAlpha(0.2 * level));
}

/** The year of the note as twelve Sunday-first month grids of dots shaded by the day's records. */
export function HabitHeatMap({ note, dayCounts }: { note: NoteModel; dayCounts: ReadonlyMap<number, number> }) {
  const kit = useKitTheme();
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [slide, setSlide] = useState<'left' | 'right' | undefined>(undefined);
  const color = note.color ?? GREEN;
  const change = (delta: number) => {
    setSlide(delta > 0 ? 'left' : 'right');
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
            <i key={level} style={{ background: levelColor(level, color) }} />
          ))}
          较多
        </span>
      </div>
      <div className="habit-heat__scroll">
        <div key={year} className={`habit-heat__year${slide ? ` habit-heat__year--from-${slide}` : ''}`}>
          {MONTHS.map((month) => (
            <div key={month} className="habit-heat__month">
              <div className="habit-heat__label">{month}月</div>
              <div className="habit-heat__grid">
                {monthCells(year, month, 0).map((day, i) => {
                  if (day === null) return <span key={`b${i}`} className="habit-heat__dot habit-heat__dot--blank" />;
                  const count = dayCounts.get(new Date(year, month - 1, day).getTime()) ?? 0;
                  const level = activityLevel(count);
                  return (
                    <span
                      key={day}
                      className="habit-heat__dot"
                      style={{ background: levelColor(level, color), color: level >= 3 ? '#fff' : '#222' }}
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
