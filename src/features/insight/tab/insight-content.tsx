import { Fragment, memo, useEffect, useState, useEffectEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { barChartOutline } from 'ionicons/icons';
import { CheckinDataState } from '../../../app';
import type { NoteModel } from '../../../data';
import { useKitTheme, useRowsShown, withAlpha } from '../../../ui';
import { DailyCheckinHourlySection, DailyHourlyActivitySection } from './hourly-sections';
import type { DayValues } from './insight-figures';
import { InsightRange, periodStart, type InsightMode } from './insight-period';
import { MonthNoteItem, WeekNoteItem, YearNoteItem } from './period-rows';
import { TimeStatsItem } from './time-stats-item';
import type { InsightPageModel } from './use-insight-page';

const EMPTY: DayValues = new Map();

/**
 * One note's period data: `known` when it was read already, else asked for when the entry is
 * built, an empty map while it comes.
 */
function usePeriodValues(fetch: () => Promise<DayValues>, key: string, known: DayValues | undefined): DayValues {
  const [answer, setAnswer] = useState<{ key: string; values: DayValues } | null>(null);
  // The key names everything the fetch depends on, so only a new key asks again.
  const read = useEffectEvent(fetch);
  const needed = known === undefined;
  useEffect(() => {
    if (!needed) return;
    let live = true;
    read().then(
      (values) => live && setAnswer({ key, values }),
      () => live && setAnswer({ key, values: EMPTY }),
    );
    return () => {
      live = false;
    };
  }, [key, needed]);
  if (known) return known;
  return answer?.key === key ? answer.values : EMPTY;
}

/** One note's row; drawn again only when its own props change, not when rows are added below it. */
const NoteEntry = memo(function NoteEntry({ note, mode, model }: { note: NoteModel; mode: InsightMode; model: InsightPageModel }) {
  const { range, date, sources } = model;
  const start = periodStart(range, date);
  const key = `${note.id}|${mode}|${range}|${date.getTime()}|${model.providerNotes.length}`;
  const values = usePeriodValues(
    () => (mode === '时间' ? sources.getTimerData(note, range, date) : sources.getCheckinData(note, range, date)),
    key,
    mode === '时间' ? undefined : sources.knownCheckinData?.(note, range, date),
  );
  if (mode === '时间') {
    return <TimeStatsItem note={note} timerData={values} startDate={start} timeRange={range} getTimersByNoteId={sources.getTimersByNoteId} />;
  }
  if (range === InsightRange.week) return <WeekNoteItem note={note} counts={values} startDate={start} />;
  if (range === InsightRange.month) return <MonthNoteItem note={note} counts={values} startDate={start} />;
  return <YearNoteItem note={note} counts={values} startDate={start} />;
});

/** What stands under the summary: a spinner, the error with 重试, an empty state, the hourly section or the rows. */
export function InsightContent({ mode, model }: { mode: InsightMode; model: InsightPageModel }) {
  const kit = useKitTheme();
  const notes = model.lists[mode];
  if (model.loading[mode] || model.providerState === CheckinDataState.loading) {
    return (
      <div className="insight-center">
        <IonSpinner name="lines-small" />
      </div>
    );
  }
  if (model.providerState === CheckinDataState.error) {
    return (
      <div className="insight-center insight-error">
        <span style={{ color: kit.css(kit.scheme.error) }}>加载失败</span>
        <span className="insight-error__message">{model.providerError ?? '未知错误'}</span>
        <button type="button" className="insight-error__retry" onClick={model.retry} style={{ color: kit.css(kit.scheme.primary) }}>
          重试
        </button>
      </div>
    );
  }
  if (model.providerNotes.length === 0) return <div className="insight-center">暂无打卡数据</div>;
  if (notes.length === 0) {
    return (
      <div className="insight-center insight-empty" style={{ color: withAlpha(kit.scheme.onSurface, 0.6) }}>
        <IonIcon icon={barChartOutline} aria-hidden="true" />
        <span>当前时间范围内暂无数据</span>
      </div>
    );
  }
  if (model.range === InsightRange.day) {
    return (
      <div className="insight-card" style={{ background: kit.css(kit.theme.cardColor) }}>
        {mode === '时间' ? <DailyHourlyActivitySection notes={notes} date={model.date} /> : <DailyCheckinHourlySection notes={notes} date={model.date} />}
      </div>
    );
  }
  return <PeriodRows key={`${model.range}|${model.date.getTime()}`} notes={notes} mode={mode} model={model} />;
}

/** The most rows added at a later frame, a few milliseconds of work each. */
const ROWS_PER_FRAME = 22;
/** The height a row and its divider take until drawn (the rows' intrinsic heights in insight.css). */
const ROW_HEIGHT: Record<number, number> = { [InsightRange.week]: 32 + 25, [InsightRange.month]: 110 + 25, [InsightRange.year]: 120 + 25 };

/**
 * Rows drawn with the first frame: as many as the window's height holds, more than stand on
 * screen under the ring and the summary.
 */
function firstRows(range: number): number {
  return Math.max(1, Math.ceil(window.innerHeight / (ROW_HEIGHT[range] ?? ROW_HEIGHT[InsightRange.year])));
}

/** The period's rows, one per note, with dividers; the rows still to come keep their place. */
function PeriodRows({ notes, mode, model }: { notes: readonly NoteModel[]; mode: InsightMode; model: InsightPageModel }) {
  const kit = useKitTheme();
  const shown = useRowsShown(notes.length, () => firstRows(model.range), ROWS_PER_FRAME, 'frame');
  const waiting = notes.length - shown;
  return (
    <div className={`insight-card insight-card--${mode === '时间' ? 'time' : 'checkin'}`} style={{ background: kit.css(kit.theme.cardColor) }} data-testid="insight-rows">
      {notes.slice(0, shown).map((note, index) => (
        <Fragment key={note.id}>
          {index > 0 && <div className="insight-divider" style={{ background: withAlpha(kit.scheme.outline, 0.1) }} />}
          <NoteEntry note={note} mode={mode} model={model} />
        </Fragment>
      ))}
      {waiting > 0 && <div aria-hidden="true" style={{ height: waiting * (ROW_HEIGHT[model.range] ?? 0) }} />}
    </div>
  );
}
