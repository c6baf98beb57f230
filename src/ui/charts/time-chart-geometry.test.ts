/*
 * Checks the numbers behind the time chart without drawing it. The layout tests compare labels,
 * grid lines and bars with values worked out from the painted size, including sizes and values
 * that could yield NaN. The hit tests take their press positions from `barCenterX`, so drawing and
 * pressing are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { labelWidth } from './axis-labels';
import { barCenterX, DAY_LABEL_FONT_SIZE, hitTestBar, layoutTimeChart, type TimeChartData } from './time-chart-geometry';

const day = (d: number, hours: number): TimeChartData => ({ hours, startTime: new Date(2024, 2, d, 9, 0) });

describe('time chart geometry', () => {
  it('lays out scale labels, grid and bars from the painted size', () => {
    const layout = layoutTimeChart([day(5, 7.5), day(6, 0), day(6, 3)], 7.5, 'h', 300, 180);
    // 180 less the 32 kept for the day labels.
    expect(layout.plotHeight).toBe(148);
    expect(layout.scaleLabels.map((l) => l.text)).toEqual(['7.5h', '5.0h', '2.5h', '0.0h']);
    expect(layout.gridLines.at(-1)).toBe(148);
    expect(layout.bars.map((b) => b.dayLabel)).toEqual(['5', '6', '6']);
    // the longest bar reaches the top label, a zero bar has no height
    expect(layout.bars[0]).toMatchObject({ top: 0, height: 148 });
    expect(layout.bars[1]).toMatchObject({ top: 148, height: 0 });
    // Three bars divide the width into four slots of 61, so the first centre is at 93.
    expect(layout.bars[0].centerX).toBeCloseTo(32 + (300 - 56) / 4);
  });

  it('writes the days of a hundred bars without overlap, the last one kept', () => {
    // Day numbers beyond the month's end carry over into later months, so the labels mix one and
    // two digits.
    const data = Array.from({ length: 100 }, (_, i) => ({ hours: 7, startTime: new Date(2024, 0, 1 + i * 3, 22) }));
    const layout = layoutTimeChart(data, 9, 'h', 350, 180);
    const shown = layout.bars.filter((b) => b.showLabel);
    expect(shown.at(-1)).toBe(layout.bars.at(-1));
    expect(shown.length).toBeGreaterThan(3);
    const half = (b: (typeof shown)[number]) => labelWidth(b.dayLabel, DAY_LABEL_FONT_SIZE) / 2;
    // Measures from the right edge of one label to the left edge of the next.
    for (let k = 1; k < shown.length; k++) expect(shown[k].centerX - half(shown[k]) - (shown[k - 1].centerX + half(shown[k - 1]))).toBeGreaterThanOrEqual(4);
  });

  it('stands a single bar in the middle of the plot width', () => {
    expect(barCenterX(400, 1, 1)).toBe(32 + (400 - 56) / 2);
  });

  it.each([
    ['a scale top of 0', [day(1, 0), day(2, 0)], 0],
    ['a NaN value', [day(1, Number.NaN)], 5],
    ['a NaN scale top', [day(1, 2)], Number.NaN],
  ])('draws no NaN for %s', (_label, data, max) => {
    const layout = layoutTimeChart(data, max, 'h', 320, 180);
    for (const bar of layout.bars) {
      // A bar without height has its top on the base line, at 148 here.
      expect(bar.height).toBe(0);
      expect(Number.isNaN(bar.top)).toBe(false);
    }
    expect(layout.scaleLabels.every((l) => !l.text.includes('NaN'))).toBe(true);
  });

  describe('hit test', () => {
    const width = 344; // slots of (344 - 56) / 4 = 72 for three bars
    const centres = [1, 2, 3].map((k) => barCenterX(width, 3, k));

    it('names the bar drawn under the press', () => {
      centres.forEach((cx, i) => {
        expect(hitTestBar(cx, width, 3)).toBe(i + 1);
        // 35 is just under half a slot of 72, so the quotient still rounds to the same bar.
        expect(hitTestBar(cx + 35, width, 3)).toBe(i + 1);
        expect(hitTestBar(cx - 35, width, 3)).toBe(i + 1);
      });
    });

    it('splits neighbouring slots half-way between the bars', () => {
      // Exactly half-way, 108 / 72 = 1.5 rounds up, so the border belongs to the right-hand bar.
      expect(hitTestBar(centres[0] + 36, width, 3)).toBe(2);
      expect(hitTestBar(centres[0] + 35.9, width, 3)).toBe(1);
    });

    // 35 / 72 rounds to 0, below the first bar; 252 / 72 = 3.5 rounds to 4, above the count of 3.
    it.each([
      ['left of the first slot', 32 + 35, 3],
      ['right of the last slot', 32 + 72 * 3 + 36, 3],
      ['over the scale labels', 10, 3],
      ['an empty chart', 150, 0],
    ])('names nothing %s', (_label, x, count) => {
      expect(hitTestBar(x, width, count)).toBeUndefined();
    });

    it('names nothing when the chart is too narrow to draw slots', () => {
      // The slot would be (50 - 56) / 3 = -2, which is refused before the division.
      expect(hitTestBar(40, 50, 2)).toBeUndefined();
    });
  });
});
