/*
 * Loads the timer data of several notes and draws it as overlapping filled curves with ECharts.
 * The outer component asks the check-in data source for each note's data, has the answers built
 * into one stream data object, and shows a spinner, an empty text or the legend with the chart.
 * The inner component owns the ECharts instance: it creates it inside an effect and disposes it in
 * the cleanup. An answer is stored with the key of its request, so data for another period or set
 * of notes is not drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import type { NoteModel } from '../../../data';
import { loadEcharts, useCheckinDataSource, useKitTheme, withAlpha, type EchartsInstance } from '../../../ui';
import { buildStreamData, labelledIndices, streamDateLabel, streamScale, type StreamData } from './stream-graph-data';

/**
 * Two hex digits for an alpha of 0 to 255, to be appended to a #rrggbb colour: 217 gives "d9"
 * (about 85%) and 38 gives "26" (about 15%). The padding matters below 16, where a single digit
 * would make the colour invalid.
 */
const hex2 = (alpha: number) => alpha.toString(16).padStart(2, '0');
/** Note names are the user's own text: they go into the tooltip's markup escaped. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Expects at least one series and one date; the caller shows a text instead when either is
 * missing.
 */
function StreamChart({ data, range, height }: { data: StreamData; range: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);
  const kit = useKitTheme();
  // Axis texts, date lines and the tooltip follow the theme, not fixed light greys.
  const axisText = withAlpha(kit.scheme.onSurface, 0.6);
  // Picked apart from the other colours because the dashed lines use fixed ARGB values, not a
  // theme colour with alpha.
  const dateLine = kit.pick(0xffe0e0e0, 0xff3a3a3c);
  const tooltipBackground = kit.css(kit.theme.cardColor);
  const tooltipText = kit.textColor('bodyMedium');
  const tooltipBorder = withAlpha(kit.scheme.onSurface, 0.08);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Stays undefined until the library has loaded, so both the resize callback and the cleanup
    // must allow for a missing chart.
    let chart: EchartsInstance | undefined;
    let live = true;
    const observer = new ResizeObserver(() => chart?.resize());
    void loadEcharts().then((echarts) => {
      // The component may have unmounted, or the effect may have run again, while the library was
      // loading. Creating a chart then would leave an instance that no cleanup disposes.
      if (!live) return;
      chart = echarts.init(element, undefined, { renderer: 'svg' });
      // The leading 0 keeps the result finite when there are no values, as Math.max() of nothing
      // is -Infinity.
      const max = Math.max(0, ...data.series.flatMap((s) => s.values));
      const scale = streamScale(max);
      // Indices into the dates, shared by the axis labels and the dashed lines so that both mark
      // the same dates.
      const keys = new Set(labelledIndices(data.dates.length, range));
      // Takes a number already multiplied by the scale's factor and only adds decimals and unit;
      // passing an unscaled value would label it wrongly.
      const valueText = (v: number) => `${v.toFixed(scale.decimals)}${scale.unit}`;
      // The x axis is numeric and its values are date indices: 7 dates run from 0 to 6, one step
      // apart. Curve points are pairs of index and scaled value, which the label and tooltip
      // formatters below rely on.
      chart.setOption({
        animationDuration: 150,
        animationDurationUpdate: 150,
        animationEasing: 'linear',
        grid: { left: 42, right: 8, top: 8, bottom: 24 },
        xAxis: {
          type: 'value',
          min: 0,
          max: Math.max(0, data.dates.length - 1),
          interval: 1,
          axisLine: { show: false },
          axisTick: { show: false },
          splitLine: { show: false },
          axisLabel: {
            margin: 8,
            color: axisText,
            fontSize: 11,
            // The first and last dates sit at the ends of the axis: drawn inside it, never dropped.
            showMinLabel: true,
            showMaxLabel: true,
            alignMinLabel: 'left',
            alignMaxLabel: 'right',
            // The axis has a tick at each index, but just the chosen ones get a text; the others
            // return an empty string.
            formatter: (v: number) => (Number.isInteger(v) && keys.has(v) ? streamDateLabel(data.dates[v], range) : ''),
          },
        },
        yAxis: {
          type: 'value',
          min: 0,
          max: scale.top,
          interval: scale.interval,
          splitLine: { show: false },
          axisLine: { show: false },
          axisTick: { show: false },
          axisLabel: { margin: 8, color: axisText, fontSize: 11, formatter: valueText },
        },
        tooltip: {
          trigger: 'axis',
          backgroundColor: tooltipBackground,
          borderColor: tooltipBorder,
          borderWidth: 1,
          padding: [6, 10],
          extraCssText: 'border-radius: 8px; max-width: 120px;',
          // Points without a matching series or date are dropped first, then the rest are put in
          // series order, so the tooltip's rows follow the legend.
          formatter: (params: { seriesIndex: number; value: [number, number] }[]) =>
            params
              .filter((p) => data.series[p.seriesIndex] !== undefined && data.dates[p.value[0]] !== undefined)
              .sort((a, b) => a.seriesIndex - b.seriesIndex)
              .map((p) => {
                const s = data.series[p.seriesIndex];
                // The second number of the point was scaled when the series was built, so it is
                // formatted here without applying the factor again.
                return `<div style="text-align:center"><span style="color:${s.color};font-size:12px;font-weight:600">${escapeHtml(s.name)}&nbsp;&nbsp;</span><span style="color:${tooltipText};font-size:12px;font-weight:500">${valueText(p.value[1])}</span></div>`;
              })
              .join(''),
        },
        series: data.series.map((s, index) => ({
          type: 'line',
          name: s.name,
          smooth: 0.35,
          showSymbol: false,
          lineStyle: { width: 0, color: 'transparent' },
          areaStyle: {
            color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: s.color + hex2(217) }, { offset: 1, color: s.color + hex2(38) }] },
          },
          data: s.values.map((v, i) => [i, v * scale.factor]),
          // The dashed line at each labelled date, drawn once under the first curve.
          markLine:
            index === 0
              ? { silent: true, symbol: 'none', label: { show: false }, lineStyle: { type: [4, 4], color: dateLine, width: 1 }, data: [...keys].map((x) => ({ xAxis: x })) }
              : undefined,
        })),
      });
      // Observing starts after the chart exists, since a resize before that would have nothing to
      // act on.
      observer.observe(element);
    });
    // Colours are part of the dependencies, so a theme change also passes through here: the old
    // chart is disposed and a new one is built in the same element.
    return () => {
      live = false;
      observer.disconnect();
      chart?.dispose();
    };
  }, [data, range, axisText, dateLine, tooltipBackground, tooltipBorder, tooltipText]);
  return <div ref={host} style={{ height, width: '100%' }} data-testid="stream-chart" />;
}

/** Hours timed per date of the period, one filled curve per note over one pair of axes, a legend above. */
export function ActivityStreamGraph({ notes, date, range, height }: { notes: readonly NoteModel[]; date: Date; range: number; height: number }) {
  const kit = useKitTheme();
  const source = useCheckinDataSource();
  const [answer, setAnswer] = useState<{ key: unknown; data: StreamData } | null>(null);
  // The effect depends on this number and not on the Date, so a new Date object for the same
  // moment triggers no reload.
  const time = date.getTime();
  // Identifies what was asked for: notes 3 and 7 over a range of 30 give "3,7|", the time, then
  // "|30". Reordering the notes changes the key too.
  const requestKey = `${notes.map((n) => n.id).join(',')}|${time}|${range}`;
  useEffect(() => {
    let live = true;
    const at = new Date(time);
    // Without a data source the list is empty, Promise.all resolves at once, and the stream data
    // is built from no answers.
    const requests = source ? notes.map((note) => source.getTimerData(note, range, at)) : [];
    void Promise.all(requests).then((data) => live && setAnswer({ key: requestKey, data: buildStreamData(notes, range, at, data) }));
    return () => {
      live = false;
    };
  }, [source, notes, time, range, requestKey]);
  // Compared during render, so a changed request shows the spinner immediately, before the effect
  // has even run. A new notes array with the same ids keeps the key, and the present graph stays
  // until the fresh answer replaces it.
  const current = answer?.key === requestKey ? answer.data : null;
  if (!current) {
    return (
      <div className="insight-center" style={{ height }}>
        <IonSpinner name="lines-small" />
      </div>
    );
  }
  if (current.series.length === 0 || current.dates.length === 0) {
    return (
      <div className="insight-center" style={{ color: withAlpha(kit.scheme.onSurface, 0.6) }}>
        暂无时间数据
      </div>
    );
  }
  return (
    <div className="activity-stream-graph" data-testid="activity-stream-graph">
      <div className="activity-stream-graph__legend">
        {current.series.map((s, i) => (
          <span key={i} className="activity-stream-graph__entry">
            <span className="activity-stream-graph__dot" style={{ background: s.color }} />
            <span>{s.name}</span>
          </span>
        ))}
      </div>
      <StreamChart data={current} range={range} height={height} />
    </div>
  );
}
