import { Color } from '../../lib/color';

/** Hue in degrees (0 to 360), saturation and value in per cent (0 to 100), as the picker uses them. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function colorToHsv(color: Color): Hsv {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
  }
  h = (h * 60 + 360) % 360;
  return { h, s: max === 0 ? 0 : (delta / max) * 100, v: max * 100 };
}

/** The opaque colour of a picker position (the picker has no transparency control). */
export function hsvToColor({ h, s, v }: Hsv): Color {
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const val = Math.min(100, Math.max(0, v)) / 100;
  const hue = (((h % 360) + 360) % 360) / 60;
  const chroma = val * sat;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1 ? [chroma, x, 0] : hue < 2 ? [x, chroma, 0] : hue < 3 ? [0, chroma, x] : hue < 4 ? [0, x, chroma] : hue < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = val - chroma;
  return Color.fromArgb(255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}
