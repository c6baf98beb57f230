/*
 * Runs counts through the sum, the share and the text in the order the bar list uses them.
 */
import { describe, expect, it } from 'vitest';
import { optionShare, percentText, totalCount } from './option-progress';

describe('option progress', () => {
  it.each([
    // counts, per-cent texts of the rows
    [[1, 2, 0], ['33.3%', '66.7%', '']],
    [[0, 0], ['', '']],
    [[5], ['100.0%']],
  ])('counts %j give %j', (counts, texts) => {
    const items = counts.map((count) => ({ label: String(count), count }));
    const total = totalCount(items);
    expect(counts.map((c) => percentText(optionShare(c, total)))).toEqual(texts);
  });

  it('keeps the fill within the row for counts the caller got wrong', () => {
    // -3 / 2 is raised to 0 and 5 / 2 lowered to 1; NaN is turned away before the division.
    expect(optionShare(-3, 2)).toBe(0);
    expect(optionShare(5, 2)).toBe(1);
    expect(optionShare(Number.NaN, 2)).toBe(0);
  });
});
