/*
 * Draws the card of one period as a ring with a legend, a placeholder or an empty state. What is
 * asked for is bundled into a memoised request object; an effect computes the slices for it and
 * stores them together with that same object. Rendering compares the two by identity, so an answer
 * to an earlier request counts as still loading. The `kind` supplies the reading of values and the
 * texts, and the measured width decides the sizes of all three bodies.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { useTheme } from '../theme/theme-context';
import type { NoteModel } from '../../data';
import { useElementWidth } from '../use-element-width';
import { useCheckinDataSource, type CheckinDataSource } from './checkin-data-source';
import {
  EMPTY_PIE_CHART_DATA,
  calculatePieChartData,
  legendOrder,
  noteSliceColor,
  resolveChartLayout,
  ringWidth,
  sharePercent,
  type PieChartData,
} from './pie-chart-data';
import { RingChart } from './ring-chart';
import './pie-chart-card.css';

export interface PieChartProps {
  /** First day of the period. */
  startDate: Date;
  /** 0 day, 1 week, 2 month, 3 year. */
  timeRange: number;
  /** Shown at the top of the column beside the ring. */
  header: ReactNode;
}

/** What tells the check-in chart from the time chart. */
export interface PieChartKind {
  /**
   * Asked for one note at a time. The numbers of the map are summed and its keys ignored; a
   * rejection ends the whole computation and the card shows the empty state.
   */
  values(source: CheckinDataSource, note: NoteModel, period: number, date: Date): Promise<ReadonlyMap<unknown, number>>;
  totalText(total: number): string;
  caption: string;
  emptyIcon: string;
  emptyText: string;
}

/**
 * Falls back to the plain surface colour, then to a fixed grey, when the theme defines neither
 * variable.
 */
const HIGHEST_SURFACE = 'var(--app-color-surface-container-highest, var(--app-color-surface, #e0e0e0))';

type Shown = { status: 'loading' } | { status: 'done'; data: PieChartData };

/**
 * A ring of the period's values per note with its total in the middle and, beside it, the
 * header and a legend with each note's share. A pulsing placeholder stands while the values
 * are read; a period without values shows the empty state.
 */
export function PieChartCard({ startDate, timeRange, header, kind }: PieChartProps & { kind: PieChartKind }) {
  const source = useCheckinDataSource();
  const rowRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(rowRef);
  const { chartSize, gap } = resolveChartLayout(width);
  const dark = useTheme().isDarkMode;
  // The number goes into the dependency list in place of the Date, so a caller that builds an
  // equal Date on each render does not start a new computation. `kind` is compared by identity and
  // should stay the same object between renders.
  const time = startDate.getTime();
  // Listed beside `source`, so a list replaced on the same source object also makes a new request.
  const notes = source?.notes;
  // A new period, or a reloaded note list, asks anew; until its answer the placeholder shows.
  const request = useMemo(() => ({ source, notes, time, timeRange, kind }), [source, notes, time, timeRange, kind]);
  // Carries the request it answers, so nothing has to be reset when the request changes.
  const [answer, setAnswer] = useState<{ request: typeof request; data: PieChartData } | null>(null);

  useEffect(() => {
    // Only the newest computation is shown: a superseded one is dropped when it ends.
    let live = true;
    const { source: from, time: at, timeRange: period, kind: sort } = request;
    const date = new Date(at);
    // Without a source the empty result still arrives through a promise, so both cases end in the
    // same handlers.
    const run = from
      ? calculatePieChartData(from.notes, (note) => sort.values(from, note, period, date))
      : Promise.resolve(EMPTY_PIE_CHART_DATA);
    // A failed read is answered with the empty result; otherwise the placeholder would go on
    // pulsing.
    run.then(
      (data) => live && setAnswer({ request, data }),
      () => live && setAnswer({ request, data: EMPTY_PIE_CHART_DATA }),
    );
    return () => {
      live = false;
    };
  }, [request]);

  // In the first render after a change `answer` still holds the old data; the identity check hides
  // it before the effect has even run.
  const shown: Shown = answer?.request === request ? { status: 'done', data: answer.data } : { status: 'loading' };

  // Colours go by position among the shown notes.
  const colored =
    shown.status === 'done'
      ? shown.data.slices.map((slice, counter) => ({ ...slice, color: noteSliceColor(slice.note, counter, dark).toCss() }))
      : [];

  let square: ReactNode;
  let column: ReactNode;
  if (shown.status === 'loading') {
    // Takes the same chartSize as the ring, so the card keeps its layout when the answer arrives.
    square = (
      <div
        className="pie-chart-card__disc pie-chart-card__pulse"
        data-testid="pie-chart-skeleton"
        style={{ width: chartSize, height: chartSize, background: HIGHEST_SURFACE }}
      >
        <div
          className="pie-chart-card__disc"
          style={{ width: chartSize - 48, height: chartSize - 48, background: 'var(--app-scaffold-background, #f7f7f7)' }}
        />
      </div>
    );
    column = (
      <div className="pie-chart-card__skeleton-legend">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="pie-chart-card__skeleton-row pie-chart-card__pulse">
            <span className="pie-chart-card__dot" style={{ background: HIGHEST_SURFACE }} />
            <span className="pie-chart-card__skeleton-bar" style={{ flex: 1, background: HIGHEST_SURFACE }} />
            <span className="pie-chart-card__skeleton-bar" style={{ width: 24, background: HIGHEST_SURFACE }} />
          </div>
        ))}
      </div>
    );
  } else if (colored.length === 0) {
    // Reached when no note has a positive sum, when there is no source and when a read failed.
    square = (
      <div
        className="pie-chart-card__disc"
        style={{ width: chartSize, height: chartSize, background: HIGHEST_SURFACE, opacity: 0.4 }}
      />
    );
    column = (
      <div className="pie-chart-card__empty">
        <IonIcon icon={kind.emptyIcon} aria-hidden="true" />
        <div className="pie-chart-card__empty-text">{kind.emptyText}</div>
      </div>
    );
  } else {
    const total = shown.data.total;
    // For a chartSize of 190 the hole has radius 47.5; the ring's 41.8 is held to 30, so it ends
    // at 77.5, within the half side of 95.
    const inner = chartSize / 4;
    square = (
      <>
        <RingChart
          slices={colored.map((slice) => ({ value: slice.value, color: slice.color }))}
          size={chartSize}
          innerRadius={inner}
          outerRadius={inner + ringWidth(chartSize)}
        />
        <div className="pie-chart-card__centre">
          <div className="pie-chart-card__total">{kind.totalText(total)}</div>
          <div className="pie-chart-card__caption">{kind.caption}</div>
        </div>
      </>
    );
    // Colours follow note order while the legend is sorted by value. Looking them up by note
    // object gives each dot the colour of its slice, even for notes of the same name.
    const byNote = new Map(colored.map((slice) => [slice.note, slice.color]));
    // A note without an id is keyed by its place in the legend; the `i` prefix keeps that key
    // apart from a numeric id.
    column = (
      <div className="pie-chart-card__legend" data-testid="pie-chart-legend">
        {legendOrder(shown.data.slices).map((slice, index) => (
          <div key={slice.note.id ?? `i${index}`} className="pie-chart-card__legend-row">
            <span className="pie-chart-card__dot" style={{ background: byNote.get(slice.note) ?? '#8e8e93' }} />
            <span className="pie-chart-card__name">{slice.name}</span>
            <span className="pie-chart-card__share">{sharePercent(slice.value, total)}</span>
          </div>
        ))}
      </div>
    );
  }

  // The outer element is rendered even at width 0 because it is the one being measured; its
  // contents wait for a positive width.
  return (
    <div ref={rowRef} className="pie-chart-card">
      {width > 0 && (
        <>
          <div className="pie-chart-card__square" style={{ width: chartSize, height: chartSize }}>
            {square}
          </div>
          <div style={{ width: gap, flex: 'none' }} />
          <div className="pie-chart-card__column" style={{ height: chartSize }}>
            {header}
            {column}
          </div>
        </>
      )}
    </div>
  );
}
