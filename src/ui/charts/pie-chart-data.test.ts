/*
 * Checks the computations behind the ring card without rendering anything. Notes and their values
 * come from two small helpers, and the results pass from the summing on to the legend order and
 * the percentages as they do in the card. Colours, layout and duration texts are checked on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../lib/color';
import { NoteModel } from '../../data';
import {
  calculatePieChartData,
  formatTotalDuration,
  legendOrder,
  noteSliceColor,
  resolveChartLayout,
  sharePercent,
} from './pie-chart-data';

const note = (id: number, name: string, extra: Partial<{ emoji: string; color: Color }> = {}) =>
  new NoteModel({ id, name, groupId: 1, ...extra });

/**
 * Each number gets its index as key; a note missing from `byId` yields an empty map, just as an
 * empty list does.
 */
const valuesFrom = (byId: Record<number, number[]>) => (n: NoteModel) =>
  Promise.resolve(new Map((byId[n.id!] ?? []).map((v, i) => [i, v] as const)));

describe('pie chart data', () => {
  it('keeps notes with a positive sum, in note order, named with their emoji', async () => {
    const notes = [note(1, '跑步', { emoji: '🏃' }), note(2, '读书', { emoji: '' }), note(3, '空'), note(4, '写作')];
    // Note 4 sums to 0 and is dropped like note 3, which has no values at all.
    const data = await calculatePieChartData(notes, valuesFrom({ 1: [1], 2: [1, 1], 3: [], 4: [0] }));
    expect(data.slices.map((s) => [s.name, s.value])).toEqual([
      ['🏃 跑步', 1],
      ['读书', 2],
    ]);
    expect(data.total).toBe(3);
    expect(legendOrder(data.slices).map((s) => [s.name, sharePercent(s.value, data.total)])).toEqual([
      ['读书', '67%'],
      ['🏃 跑步', '33%'],
    ]);
  });

  it('gives the empty result when nothing is positive', async () => {
    const data = await calculatePieChartData([note(1, 'a')], valuesFrom({ 1: [0, -1] }));
    expect(data).toEqual({ slices: [], total: 0 });
  });

  it('keeps two notes of the same name apart, so shares agree with the total', async () => {
    const data = await calculatePieChartData([note(1, '同名'), note(2, '同名')], valuesFrom({ 1: [1], 2: [3] }));
    expect(data.slices.map((s) => s.value)).toEqual([1, 3]);
    expect(data.total).toBe(4);
  });

  it('keeps equal values in note order in the legend', () => {
    const slices = [1, 2, 3].map((id) => ({ note: note(id, String(id)), name: String(id), value: 5 }));
    expect(legendOrder(slices).map((s) => s.name)).toEqual(['1', '2', '3']);
  });

  it('colours by position: the eleventh colourless note is blue again, own colours advance the count', () => {
    // 10 % 10 is 0, the first palette pair; `dark` picks the second value of the pair.
    expect(noteSliceColor(note(1, 'a'), 10, false).value).toBe(0xff007aff);
    expect(noteSliceColor(note(1, 'a'), 10, true).value).toBe(0xff0a84ff);
    expect(noteSliceColor(note(1, 'a', { color: new Color(0xff123456) }), 0, false).value).toBe(0xff123456);
    expect(noteSliceColor(note(1, 'a'), 1, false).value).toBe(0xff34c759);
  });

  // A width of 300 gives 150 + 8 = 158 and a gap of 12 - 8 = 4. At 372 the square stops at 190, 4
  // above its base of 186, so the gap is 8.
  it.each([
    [300, 158, 4],
    [400, 190, 12],
    [372, 190, 8],
    [200, 148, 4],
  ])('lays out a width of %d as a square of %d and a gap of %d', (width, chartSize, gap) => {
    expect(resolveChartLayout(width)).toEqual({ chartSize, gap });
  });

  // 29 / 60 rounds to 0 and 30 / 60 rounds up to 1; 3725 seconds round to 62 minutes, hence 1h2m.
  it.each([
    [29, '0m'],
    [30, '1m'],
    [1500, '25m'],
    [3725, '1h2m'],
    [7200, '2h0m'],
  ])('formats %d seconds as %s', (seconds, text) => {
    expect(formatTotalDuration(seconds)).toBe(text);
  });
});
