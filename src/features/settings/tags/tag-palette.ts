import { Color } from '../../../lib/color';
import { MATERIAL_500 as m } from '../../../lib/material-colors';

/** The colours a tag can take in its sheet, in their order. */
export const TAG_PALETTE: readonly Color[] = [
  m.red, m.pink, m.purple, m.deepPurple, m.indigo, m.blue, m.lightBlue, m.cyan, m.teal,
  m.green, m.lightGreen, m.lime, m.yellow, m.amber, m.orange, m.deepOrange, m.brown, m.blueGrey,
].map((argb) => new Color(argb));

/** A palette colour drawn uniformly at random, for a new tag. */
export function randomTagColor(random: () => number = Math.random): Color {
  return TAG_PALETTE[Math.min(TAG_PALETTE.length - 1, Math.floor(random() * TAG_PALETTE.length))];
}
