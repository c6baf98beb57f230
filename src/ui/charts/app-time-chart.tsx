import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useElementWidth } from '../use-element-width';
import {
  DAY_LABEL_FONT_SIZE,
  BAR_RADIUS,
  BAR_WIDTH,
  SCALE_LABEL_RIGHT,
  formatHours,
  hitTestBar,
  layoutTimeChart,
  type TimeChartData,
} from './time-chart-geometry';
import './app-time-chart.css';

const CHART_HEIGHT = 180;
const TOOLTIP_OFFSET = 60;
const GREY = '#8e8e93';

export interface TimeChartPainterProps {
  data: readonly TimeChartData[];
  maxHours: number;
  unit: string;
  width: number;
  height: number;
}

/** The hand-drawn bar chart: scale labels, dashed grid, one bar and day label per entry. */
export function TimeChartPainter({ data, maxHours, unit, width, height }: TimeChartPainterProps) {
  if (width <= 0) return null;
  const layout = layoutTimeChart(data, maxHours, unit, width, height);
  return (
    <svg width={width} height={height} role="img" aria-hidden="true" data-testid="time-chart-svg">
      {layout.scaleLabels.map((label, i) => (
        <text
          key={`s${i}`}
          x={SCALE_LABEL_RIGHT}
          y={label.y}
          textAnchor="end"
          dominantBaseline="central"
          fontSize={11}
          fill={GREY}
        >
          {label.text}
        </text>
      ))}
      {layout.gridLines.map((y, i) => (
        <line
          key={`g${i}`}
          x1={layout.gridLeft}
          x2={Math.max(layout.gridLeft, layout.gridRight)}
          y1={y}
          y2={y}
          stroke={GREY}
          strokeOpacity={0.2}
          strokeWidth={0.5}
          strokeDasharray="4 4"
        />
      ))}
      {layout.bars.map((bar) => (
        <g key={`b${bar.k}`} data-testid="time-chart-bar" data-height={bar.height}>
          {bar.height > 0 && (
            <rect
              x={bar.centerX - BAR_WIDTH / 2}
              y={bar.top}
              width={BAR_WIDTH}
              height={bar.height}
              rx={Math.min(BAR_RADIUS, bar.height / 2)}
              fill="#34c759"
              fillOpacity={0.3}
            />
          )}
          {bar.showLabel && (
            <text
              x={bar.centerX}
              y={height - 2}
              textAnchor="middle"
              dominantBaseline="text-after-edge"
              fontSize={DAY_LABEL_FONT_SIZE}
              fill={GREY}
            >
              {bar.dayLabel}
            </text>
          )}
        </g>
      ))}
    </svg>
  );
}

export interface AppTimeChartProps {
  /** The bars, in list order; entries of the same day stay separate bars. */
  data: readonly TimeChartData[];
  /** Top of the scale and the "longest" legend value. */
  maxHours: number;
  /** The "shortest" legend value. */
  minHours: number;
  /** The large number at the top, formatted by the caller. */
  averageText: string;
  label: string;
  /** Written after every hour value. */
  unit: string;
}

interface Tooltip {
  /** The data the tooltip was opened on; new data closes it. */
  data: readonly TimeChartData[];
  entry: TimeChartData;
  left: number;
  top: number;
}

/**
 * A card with the average duration, the bar chart of the entries' hours and a legend with
 * the longest and shortest duration. Pressing a bar shows its day and hours while the
 * finger rests on the chart.
 */
export function AppTimeChart({ data, maxHours, minHours, averageText, label, unit }: AppTimeChartProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(areaRef);
  const [openTooltip, setTooltip] = useState<Tooltip | null>(null);
  // A tooltip never outlives the data it names.
  const tooltip = openTooltip?.data === data ? openTooltip : null;

  const showTooltip = (event: ReactPointerEvent<HTMLDivElement>) => {
    setTooltip(null);
    const box = event.currentTarget.getBoundingClientRect();
    const k = hitTestBar(event.clientX - box.left, box.width, data.length);
    if (k === undefined) return;
    setTooltip({
      data,
      entry: data[k - 1],
      left: event.clientX - TOOLTIP_OFFSET,
      top: event.clientY - TOOLTIP_OFFSET,
    });
  };
  const hideTooltip = () => setTooltip(null);

  return (
    <div className="app-time-chart">
      <div className="app-time-chart__average">
        <span className="app-time-chart__average-value">{averageText}</span>
        <span className="app-time-chart__unit">{unit}</span>
      </div>
      <div className="app-time-chart__label">{label}</div>
      <div
        ref={areaRef}
        className="app-time-chart__area"
        data-testid="time-chart-area"
        onPointerDown={showTooltip}
        onPointerUp={hideTooltip}
        onPointerCancel={hideTooltip}
        onPointerLeave={hideTooltip}
      >
        <TimeChartPainter data={data} maxHours={maxHours} unit={unit} width={width} height={CHART_HEIGHT} />
      </div>
      <div className="app-time-chart__legend">
        <span className="app-time-chart__legend-item">
          <span className="app-time-chart__dot" />
          最长-{formatHours(maxHours, unit)}
        </span>
        <span className="app-time-chart__legend-item">
          <span className="app-time-chart__dot" />
          最短-{formatHours(minHours, unit)}
        </span>
      </div>
      {tooltip &&
        createPortal(
          <div className="app-time-chart-tooltip" role="tooltip" style={{ left: tooltip.left, top: tooltip.top }}>
            <div className="app-time-chart-tooltip__day">{tooltip.entry.startTime.getDate()}日</div>
            <div className="app-time-chart-tooltip__hours">{formatHours(tooltip.entry.hours, unit)}</div>
          </div>,
          document.body,
        )}
    </div>
  );
}
