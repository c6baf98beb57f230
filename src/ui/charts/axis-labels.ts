/** Width in px of a label: wide (CJK) characters a full em, the rest about 0.6 em. */
export function labelWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const ch of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? fontSize : fontSize * 0.6;
  return width;
}

export interface AxisLabelLayout {
  /** The drawn length of the axis in px. */
  width: number;
  fontSize: number;
  /** Bars sit in slots (a label at each slot's middle); otherwise the first and last labels sit at the ends. */
  slots: boolean;
  /** Space kept between two shown labels, in px. */
  gap?: number;
  /** Where label `index` is centred, for an axis laid out its own way (instead of `slots`). */
  centre?: (index: number) => number;
}

/** The centre in px of label `index` of `count` along the axis. */
export function labelCentre(index: number, count: number, layout: AxisLabelLayout): number {
  if (layout.centre) return layout.centre(index);
  if (layout.slots) return ((index + 0.5) * layout.width) / count;
  return count <= 1 ? 0 : (index * layout.width) / (count - 1);
}

/**
 * The indices of the labels to draw along an axis: none empty, none repeating the text shown
 * before it, no two closer than `gap`, and always the last. A crowded axis keeps every
 * second, third … label counted back from the last, the smallest such step that fits, so
 * what is shown stays evenly spaced.
 */
export function visibleLabelIndices(labels: readonly string[], layout: AxisLabelLayout): number[] {
  const gap = layout.gap ?? 4;
  const candidates: number[] = [];
  for (let i = 0; i < labels.length; i++) {
    if (labels[i] === '') continue;
    const previous = candidates[candidates.length - 1];
    if (previous !== undefined && labels[previous] === labels[i]) continue;
    candidates.push(i);
  }
  const extent = (i: number) => {
    const half = labelWidth(labels[i], layout.fontSize) / 2;
    const centre = labelCentre(i, labels.length, layout);
    return [centre - half, centre + half] as const;
  };
  for (let step = 1; step <= Math.max(1, candidates.length); step++) {
    const kept: number[] = [];
    for (let k = candidates.length - 1; k >= 0; k -= step) kept.unshift(candidates[k]);
    if (kept.every((i, k) => k === 0 || extent(kept[k - 1])[1] + gap <= extent(i)[0])) return kept;
  }
  return candidates.slice(-1);
}

/**
 * An echarts `axisLabel.interval` that shows what `visibleLabelIndices` keeps, reading the
 * axis length when the chart lays out (so a resize thins again).
 */
export function labelIntervalFor(labels: readonly string[], axisWidth: () => number, fontSize: number, slots: boolean): (index: number) => boolean {
  let width = -1;
  let shown = new Set<number>();
  return (index) => {
    const now = axisWidth();
    if (now !== width) {
      width = now;
      shown = new Set(visibleLabelIndices(labels, { width: now, fontSize, slots }));
    }
    return shown.has(index);
  };
}

/** What an x axis needs to thin its labels: their texts, size and kind, and the grid's side space. */
export interface LabelFit {
  labels: readonly string[];
  fontSize: number;
  slots: boolean;
  /** The grid's left and right space together, in px. */
  sides: number;
}

/** `option` with its x axis showing only the labels that fit `host`'s width (see `visibleLabelIndices`). */
export function withFittedLabels<T extends object>(option: T, host: HTMLElement, fit: LabelFit): T {
  const axis = ((option as { xAxis?: object }).xAxis ?? {}) as { axisLabel?: object };
  const interval = labelIntervalFor(fit.labels, () => host.clientWidth - fit.sides, fit.fontSize, fit.slots);
  return { ...option, xAxis: { ...axis, axisLabel: { ...axis.axisLabel, interval } } };
}
