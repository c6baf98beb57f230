import { useMemo, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { cssColor } from '../theme/theme-css';
import type { Color } from '../../lib/color';
import { useL10n } from '../../l10n';
import { useKitTheme } from '../theme/kit-theme';
import { useElementWidth } from '../use-element-width';
import './calendar.css';
import { weekDays } from '../../lib/dates';

export interface WeekHeatmapProps {
  /** Check-ins per day, keyed by the epoch milliseconds of local midnight; a missing day is 0. */
  countsByDay: ReadonlyMap<number, number>;
  /** A day with check-ins, and today's highlight. */
  activeColor: Color;
  /** The dot of a day without check-ins. */
  emptyColor: Color;
  /** The strip's width; none takes the width of the parent. */
  width?: number;
  /** Space left and right of the row of cells. */
  horizontalInset: number;
  /** Background of the cells other than today; none draws none. */
  cellColor?: Color;
  compact: boolean;
  /** The largest diameter of a dot. */
  maxDotSize: number;
}

const LABEL_SIZE = 8.5;
const STRIP_HEIGHT = 52;

/** Monday to Sunday of the week of `today`, each at local midnight. */
export function currentWeekDays(today: Date): Date[] {
  return weekDays(today);
}

/** A weekday name without the "星期" or "周" that every Chinese name shares: 一 to 日. */
export function compactWeekdayLabel(name: string): string {
  if (name.startsWith('星期') && name.length > 2) return name.slice(2);
  if (name.startsWith('周') && name.length > 1) return name.slice(1);
  return name;
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** Width and height of one line of label text at the strip's label size. */
function measureLabel(text: string, weight: number, family: string): { width: number; height: number } {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  const context = measuringContext;
  if (!context) return { width: text.length * LABEL_SIZE, height: LABEL_SIZE * 1.2 };
  context.font = `${weight} ${LABEL_SIZE}px ${family}`;
  const metrics = context.measureText(text);
  return { width: metrics.width, height: metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent };
}

export interface WeekStripGeometry {
  gap: number;
  sideInset: number;
  cellWidth: number;
  dotSize: number;
  /** Width of each cell in the compact layout; the normal layout uses `cellWidth`. */
  compactCellWidth: number;
}

/** The strip's sizes from its width and its widest and tallest label. */
export function weekStripGeometry(options: {
  stripWidth: number;
  horizontalInset: number;
  compact: boolean;
  maxDotSize: number;
  labelWidth: number;
  labelHeight: number;
}): WeekStripGeometry {
  const { stripWidth, horizontalInset, compact, maxDotSize, labelWidth, labelHeight } = options;
  const gap = compact ? 6 : 2;
  const sideInset = compact ? 3 : 2;
  const cellWidth = (stripWidth - 2 * horizontalInset - 6 * gap) / 7;
  const innerWidth = compact ? cellWidth - 2 * sideInset : cellWidth;
  // Label, a 4-pixel space, the dot and the cell's 3-pixel insets fit into 43.
  const dotSize = Math.min(maxDotSize, Math.max(innerWidth, 0), Math.max(43 - labelHeight - 4 - 6, 0));
  const compactCellWidth = Math.min(Math.max(labelWidth, dotSize) + 2 * sideInset, cellWidth);
  return { gap, sideInset, cellWidth, dotSize, compactCellWidth };
}

/**
 * The seven days of the present week, Monday first: each cell shows its weekday and a dot
 * that is filled and ticked when the day has at least one check-in; today stands out.
 */
export function WeekHeatmap({
  countsByDay,
  activeColor,
  emptyColor,
  width,
  horizontalInset,
  cellColor,
  compact,
  maxDotSize,
}: WeekHeatmapProps) {
  const kit = useKitTheme();
  const l10n = useL10n();
  const boxRef = useRef<HTMLDivElement>(null);
  const parentWidth = useElementWidth(boxRef);
  const now = new Date();
  const days = currentWeekDays(now);

  const formatter = useMemo(() => new Intl.DateTimeFormat(l10n.languageTag, { weekday: 'short' }), [l10n.languageTag]);
  const labels = days.map((day) => compactWeekdayLabel(formatter.format(day)));
  const family = typeof document === 'undefined' ? 'sans-serif' : getComputedStyle(document.body).fontFamily;
  const sizes = labels.map((label) => measureLabel(label, 600, family));
  const labelWidth = Math.max(...sizes.map((size) => size.width));
  const labelHeight = Math.max(...sizes.map((size) => size.height)) + 0.5;

  const stripWidth = width ?? parentWidth;
  const geometry = weekStripGeometry({ stripWidth, horizontalInset, compact, maxDotSize, labelWidth, labelHeight });
  const cellWidth = compact ? geometry.compactCellWidth : geometry.cellWidth;
  const smallText = kit.theme.textTheme.bodySmall.color;
  const otherLabel = smallText ? cssColor(smallText.withAlpha(0.7)) : 'grey';

  return (
    <div ref={boxRef} className="week-heatmap" style={{ width: width ?? '100%' }}>
      <div
        className="week-heatmap__row"
        style={{
          gap: geometry.gap,
          padding: `2px ${horizontalInset}px 1px`,
          justifyContent: 'flex-start',
          height: STRIP_HEIGHT,
        }}
      >
        {days.map((day, index) => {
          const count = countsByDay.get(day.getTime()) ?? 0;
          const isToday =
            day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
          const checked = count >= 1;
          return (
            <div
              key={day.getTime()}
              className="week-heatmap__cell"
              data-date={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
              data-today={isToday || undefined}
              data-checked={checked || undefined}
              style={{
                width: Math.max(cellWidth, 0),
                paddingLeft: compact ? geometry.sideInset : 0,
                paddingRight: compact ? geometry.sideInset : 0,
                background: isToday ? cssColor(activeColor.withAlpha(0.18)) : cellColor ? cssColor(cellColor) : undefined,
              }}
            >
              <span
                className="week-heatmap__label"
                style={{
                  lineHeight: `${labelHeight}px`,
                  color: isToday ? cssColor(activeColor) : otherLabel,
                  fontWeight: isToday ? 600 : 400,
                }}
              >
                {labels[index]}
              </span>
              <span
                className="week-heatmap__dot"
                style={{
                  width: geometry.dotSize,
                  height: geometry.dotSize,
                  background: cssColor(checked ? activeColor : emptyColor),
                  border: checked ? undefined : `0.9px solid ${cssColor(activeColor.withAlpha(0.25))}`,
                }}
              >
                {checked && (
                  <IonIcon icon={checkmark} style={{ fontSize: geometry.dotSize * 0.62, color: '#fff' }} aria-hidden="true" />
                )}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
