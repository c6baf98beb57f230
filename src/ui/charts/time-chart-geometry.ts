/**
 * Geometry of the time chart, shared by the drawing and by the press handling so that a
 * press always names the bar that is drawn under it.
 */
import { visibleLabelIndices } from './axis-labels';

/** The size of the day under each bar. */
export const DAY_LABEL_FONT_SIZE = 11;

export interface TimeChartData {
  /** The bar's value in hours (an all-day entry counts 24). */
  readonly hours: number;
  /** The moment the bar belongs to; only its day of the month is shown. */
  readonly startTime: Date;
}

/** Room at the left for the scale labels. */
export const SCALE_WIDTH = 32;
/** Room at the bottom for the day labels. */
export const DAY_LABEL_HEIGHT = 32;
/** Where the scale labels end (their right edge). */
export const SCALE_LABEL_RIGHT = 26;
/** The grid lines stop this far from the right edge. */
export const GRID_RIGHT_INSET = 8;
export const BAR_WIDTH = 6;
export const BAR_RADIUS = 3;

export interface ScaleLabel {
  readonly text: string;
  /** Vertical centre of the label. */
  readonly y: number;
}

export interface ChartBar {
  /** 1-based position in `data`. */
  readonly k: number;
  readonly centerX: number;
  /** Top of the bar; the bar stands on the plot's base line. */
  readonly top: number;
  readonly height: number;
  readonly dayLabel: string;
  /** Whether the day is written under the bar: crowded bars write only what fits, the last always. */
  readonly showLabel: boolean;
}

export interface TimeChartLayout {
  readonly plotHeight: number;
  readonly scaleLabels: readonly ScaleLabel[];
  /** Heights of the dashed grid lines, the last one being the base line of the bars. */
  readonly gridLines: readonly number[];
  readonly gridLeft: number;
  readonly gridRight: number;
  readonly bars: readonly ChartBar[];
}

/** A finite number or 0, so that a bad value never reaches the drawing as NaN. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** An hour value with one decimal and its unit, such as "7.5h". */
export function formatHours(hours: number, unit: string): string {
  return `${finite(hours).toFixed(1)}${unit}`;
}

/** Horizontal distance between neighbouring bar centres. */
function slotWidth(width: number, count: number): number {
  return (width - SCALE_WIDTH - 24) / (count + 1);
}

export function barCenterX(width: number, count: number, k: number): number {
  return SCALE_WIDTH + slotWidth(width, count) * k;
}

/**
 * Height of a bar. A scale top of 0 (every entry without length), a negative or a
 * non-finite value draws no height instead of dividing by zero.
 */
export function barHeight(hours: number, maxHours: number, plotHeight: number): number {
  if (!(maxHours > 0) || !Number.isFinite(maxHours) || !Number.isFinite(hours) || hours <= 0) return 0;
  return (hours / maxHours) * Math.max(0, plotHeight);
}

export function layoutTimeChart(
  data: readonly TimeChartData[],
  maxHours: number,
  unit: string,
  width: number,
  height: number,
): TimeChartLayout {
  const plotHeight = Math.max(0, height - DAY_LABEL_HEIGHT);
  const top = finite(maxHours);
  const values = [top, (top * 2) / 3, top / 3, 0];
  const scaleLabels = values.map((value, i) => ({ text: formatHours(value, unit), y: (i * plotHeight) / 3 }));
  const gridLines = [1, 2, 3].map((i) => (i * plotHeight) / 3);
  const dayLabels = data.map((entry) => String(entry.startTime.getDate()));
  const shown = new Set(
    visibleLabelIndices(dayLabels, { width, fontSize: DAY_LABEL_FONT_SIZE, slots: true, centre: (i) => barCenterX(width, data.length, i + 1) }),
  );
  const bars = data.map((entry, index) => {
    const k = index + 1;
    const h = barHeight(entry.hours, maxHours, plotHeight);
    return {
      k,
      centerX: barCenterX(width, data.length, k),
      top: plotHeight - h,
      height: h,
      dayLabel: dayLabels[index],
      showLabel: shown.has(index),
    };
  });
  return {
    plotHeight,
    scaleLabels,
    gridLines,
    gridLeft: SCALE_WIDTH,
    gridRight: width - GRID_RIGHT_INSET,
    bars,
  };
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The 1-based index of the bar whose slot holds the horizontal position `x` of a press
 * (measured in the chart's own box of width `width`), or undefined when the press lies
 * outside every bar's slot. The slots are centred on the drawn bars.
 */
export function hitTestBar(x: number, width: number, count: number): number | undefined {
  if (count < 1 || !Number.isFinite(x)) return undefined;
  const slot = slotWidth(width, count);
  if (!(slot > 0)) return undefined;
  const k = roundHalfAway((x - SCALE_WIDTH) / slot);
  return k >= 1 && k <= count ? k : undefined;
}
