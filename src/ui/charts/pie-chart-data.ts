import { Color } from '../../lib/color';
import type { NoteModel } from '../../data';

/** One slice: a note with a positive value in the period. */
export interface PieSlice {
  readonly note: NoteModel;
  /** The note's name, or its emoji, a blank and its name. */
  readonly name: string;
  readonly value: number;
}

/**
 * The result of one computation: the slices in note order and the sum of their values.
 * Slices are kept per note, so two notes of the same name each keep their slice and the
 * shares always agree with the total.
 */
export interface PieChartData {
  readonly slices: readonly PieSlice[];
  readonly total: number;
}

export const EMPTY_PIE_CHART_DATA: PieChartData = Object.freeze({ slices: [], total: 0 });

/** How a note is listed: its emoji, a blank and its name, or its name alone. */
export function noteDisplayName(note: NoteModel): string {
  return note.emoji != null && note.emoji !== '' ? `${note.emoji} ${note.name}` : note.name;
}

/**
 * Sums each note's per-day values, one note after the other, and keeps the notes whose sum
 * is positive.
 */
export async function calculatePieChartData(
  notes: readonly NoteModel[],
  valuesOf: (note: NoteModel) => Promise<ReadonlyMap<unknown, number>>,
): Promise<PieChartData> {
  const slices: PieSlice[] = [];
  let total = 0;
  for (const note of notes) {
    const values = await valuesOf(note);
    let sum = 0;
    for (const value of values.values()) sum += value;
    if (!(sum > 0)) continue;
    slices.push({ note, name: noteDisplayName(note), value: sum });
    total += sum;
  }
  return total > 0 ? { slices, total } : EMPTY_PIE_CHART_DATA;
}

/** System colours, light and dark, for notes without a colour of their own. */
const PALETTE: readonly (readonly [number, number])[] = [
  [0xff007aff, 0xff0a84ff], // blue
  [0xff34c759, 0xff30d158], // green
  [0xffff9500, 0xffff9f0a], // orange
  [0xffff3b30, 0xffff453a], // red
  [0xffaf52de, 0xffbf5af2], // purple
  [0xffffcc00, 0xffffd60a], // yellow
  [0xffff2d55, 0xffff375f], // pink
  [0xff5ac8fa, 0xff64d2ff], // teal
  [0xff5856d6, 0xff5e5ce6], // indigo
  [0xffa2845e, 0xffac8e68], // brown
];

/**
 * The colour of the slice at position `counter` among the shown notes: the note's own
 * colour, else the palette entry at that position (so it depends on the position, not on
 * how many notes before it lack a colour).
 */
export function noteSliceColor(note: NoteModel, counter: number, dark: boolean): Color {
  return note.color ?? paletteColor(counter, dark);
}

/** The system colour at `position` for a slice without a colour of its own, cycling through ten. */
export function paletteColor(position: number, dark: boolean): Color {
  const [light, darkValue] = PALETTE[position % PALETTE.length];
  return new Color(dark ? darkValue : light);
}

/** The legend order: largest value first, equal values in note order. */
export function legendOrder(slices: readonly PieSlice[]): PieSlice[] {
  return slices
    .map((slice, index) => ({ slice, index }))
    .sort((a, b) => b.slice.value - a.slice.value || a.index - b.index)
    .map((entry) => entry.slice);
}

/** A slice's share of the total, as a whole per cent. */
export function sharePercent(value: number, total: number): string {
  return `${total > 0 ? Math.round((value / total) * 100) : 0}%`;
}

export interface ChartLayout {
  readonly chartSize: number;
  readonly gap: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The ring's square and the space beside it, from the available width. */
export function resolveChartLayout(width: number): ChartLayout {
  const base = clamp(width * 0.5, 140, 190);
  const chartSize = clamp(base + 8, 140, 190);
  const gap = clamp(12 - (chartSize - base), 4, 12);
  return { chartSize, gap };
}

/** The width of the ring itself. */
export function ringWidth(chartSize: number): number {
  return clamp(chartSize * 0.22, 18, 30);
}

/** A number of seconds as hours and minutes: "25m", "1h2m", "2h0m". */
export function formatTotalDuration(seconds: number): string {
  const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  return h === 0 ? `${m}m` : `${h}h${m}m`;
}
