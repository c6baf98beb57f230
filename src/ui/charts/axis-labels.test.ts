import { describe, expect, it } from 'vitest';
import { labelCentre, labelWidth, visibleLabelIndices, type AxisLabelLayout } from './axis-labels';

const days = (n: number, month = 12) => Array.from({ length: n }, (_, i) => `${month}/${i + 1}`);
const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** The shown labels' extents never meet, with the layout's gap between them. */
function overlaps(labels: readonly string[], shown: readonly number[], layout: AxisLabelLayout): string[] {
  const found: string[] = [];
  for (let k = 1; k < shown.length; k++) {
    const [a, b] = [shown[k - 1], shown[k]];
    const right = labelCentre(a, labels.length, layout) + labelWidth(labels[a], layout.fontSize) / 2;
    const left = labelCentre(b, labels.length, layout) - labelWidth(labels[b], layout.fontSize) / 2;
    if (right + (layout.gap ?? 4) > left) found.push(`${labels[a]}|${labels[b]}`);
  }
  return found;
}

describe('the labels shown along a chart axis', () => {
  it.each<[string, string[], AxisLabelLayout]>([
    ['a month of days on a line axis', days(31), { width: 330, fontSize: 11, slots: false }],
    ['a month of days in bar slots', days(31), { width: 300, fontSize: 10, slots: true }],
    ['twelve months on a narrow line axis', months, { width: 200, fontSize: 11, slots: false }],
    ['twelve months in bar slots', months, { width: 300, fontSize: 12, slots: true }],
    ['a hundred bars over all time', Array.from({ length: 100 }, (_, i) => `${2018 + Math.floor(i / 12)}/${(i % 12) + 1}`), { width: 320, fontSize: 10, slots: true }],
  ])('%s: none overlap, the last is kept and the shown ones are evenly spaced', (_, labels, layout) => {
    const shown = visibleLabelIndices(labels, layout);
    expect(overlaps(labels, shown, layout)).toEqual([]);
    expect(shown[shown.length - 1]).toBe(labels.length - 1);
    expect(shown.length).toBeGreaterThan(2);
    expect(new Set(shown.slice(1).map((i, k) => i - shown[k])).size).toBe(1);
  });

  it('shows a repeated day once, at its first point', () => {
    const labels = ['12/19', '12/21', '12/21', '12/21', '12/23'];
    const shown = visibleLabelIndices(labels, { width: 1000, fontSize: 10, slots: false });
    expect(shown.map((i) => labels[i])).toEqual(['12/19', '12/21', '12/23']);
  });

  it('keeps every label where there is room, and skips empty ones', () => {
    const labels = ['1', '', '5', '10', ''];
    expect(visibleLabelIndices(labels, { width: 400, fontSize: 10, slots: true })).toEqual([0, 2, 3]);
  });
});
