import { Color } from '../../lib/color';

export type Brightness = 'light' | 'dark';

/** The colour roles of a Material 3 scheme that the app's pages read. */
export interface ColorScheme {
  brightness: Brightness;
  primary: Color;
  onPrimary: Color;
  primaryContainer: Color;
  onPrimaryContainer: Color;
  inversePrimary: Color;
  secondary: Color;
  onSecondary: Color;
  secondaryContainer: Color;
  onSecondaryContainer: Color;
  tertiary: Color;
  onTertiary: Color;
  tertiaryContainer: Color;
  onTertiaryContainer: Color;
  error: Color;
  onError: Color;
  errorContainer: Color;
  onErrorContainer: Color;
  surface: Color;
  onSurface: Color;
  surfaceVariant: Color;
  onSurfaceVariant: Color;
  surfaceContainerLowest: Color;
  surfaceContainerLow: Color;
  surfaceContainer: Color;
  surfaceContainerHigh: Color;
  surfaceContainerHighest: Color;
  inverseSurface: Color;
  onInverseSurface: Color;
  outline: Color;
  outlineVariant: Color;
  shadow: Color;
  scrim: Color;
}

// Colour arithmetic in CIELAB (D65): a Material "tone" is the L* lightness, so a palette is
// one hue and chroma at many lightnesses, pulled into the sRGB gamut where needed.

function toLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function fromLinear(linear: number): number {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return c * 255;
}

const WHITE = [0.95047, 1.0, 1.08883] as const;

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116;
}

function labFInverse(f: number): number {
  const cube = f * f * f;
  return cube > 216 / 24389 ? cube : (116 * f - 16) / (24389 / 27);
}

interface Lch {
  l: number;
  c: number;
  h: number;
}

export function colorToLch(color: Color): Lch {
  const r = toLinear(color.red);
  const g = toLinear(color.green);
  const b = toLinear(color.blue);
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / WHITE[0];
  const y = (0.2126729 * r + 0.7151522 * g + 0.072175 * b) / WHITE[1];
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / WHITE[2];
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  const l = 116 * fy - 16;
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  return { l, c: Math.hypot(a, bb), h: ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360 };
}

/** The sRGB channels of an LCh colour, unclamped (outside 0..255 when out of gamut). */
function lchToRgb({ l, c, h }: Lch): [number, number, number] {
  const rad = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(rad)) / 500;
  const fz = fy - (c * Math.sin(rad)) / 200;
  const x = labFInverse(fx) * WHITE[0];
  const y = (l > 8 ? fy * fy * fy : l / (24389 / 27)) * WHITE[1];
  const z = labFInverse(fz) * WHITE[2];
  return [
    fromLinear(3.2404542 * x - 1.5371385 * y - 0.4985314 * z),
    fromLinear(-0.969266 * x + 1.8760108 * y + 0.041556 * z),
    fromLinear(0.0556434 * x - 0.2040259 * y + 1.0572252 * z),
  ];
}

function inGamut(rgb: [number, number, number]): boolean {
  return rgb.every((v) => v >= -0.5 && v <= 255.5);
}

/** The colour of the given hue and lightness with as much of the wanted chroma as sRGB holds. */
export function toneColor(hue: number, chroma: number, tone: number): Color {
  if (tone <= 0) return Color.fromInt(0xff000000);
  if (tone >= 100) return Color.fromInt(0xffffffff);
  let rgb = lchToRgb({ l: tone, c: chroma, h: hue });
  if (!inGamut(rgb)) {
    let low = 0;
    let high = chroma;
    for (let i = 0; i < 24; i++) {
      const mid = (low + high) / 2;
      if (inGamut(lchToRgb({ l: tone, c: mid, h: hue }))) low = mid;
      else high = mid;
    }
    rgb = lchToRgb({ l: tone, c: low, h: hue });
  }
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return Color.fromArgb(255, clamp(rgb[0]), clamp(rgb[1]), clamp(rgb[2]));
}

type Palette = (tone: number) => Color;

function palette(hue: number, chroma: number): Palette {
  return (tone) => toneColor(hue, chroma, tone);
}

/**
 * A full Material 3 colour scheme from a seed colour: primary keeps the seed's hue, the
 * other palettes are quieter variants of it, and the error palette is a fixed red.
 */
export function generateColorScheme(seed: Color, brightness: Brightness): ColorScheme {
  const { c, h } = colorToLch(seed);
  // A grey seed (black, white) gives a grey scheme rather than an invented hue.
  const grey = c < 2;
  const p = palette(h, grey ? 0 : Math.max(c, 48));
  const s = palette(h, grey ? 0 : 16);
  const t = palette((h + 60) % 360, grey ? 0 : 24);
  const n = palette(h, grey ? 0 : 4);
  const nv = palette(h, grey ? 0 : 8);
  const e = palette(25, 84);
  const light = brightness === 'light';
  const pick = (lightTone: number, darkTone: number) => (light ? lightTone : darkTone);
  return {
    brightness,
    primary: p(pick(40, 80)),
    onPrimary: p(pick(100, 20)),
    primaryContainer: p(pick(90, 30)),
    onPrimaryContainer: p(pick(10, 90)),
    inversePrimary: p(pick(80, 40)),
    secondary: s(pick(40, 80)),
    onSecondary: s(pick(100, 20)),
    secondaryContainer: s(pick(90, 30)),
    onSecondaryContainer: s(pick(10, 90)),
    tertiary: t(pick(40, 80)),
    onTertiary: t(pick(100, 20)),
    tertiaryContainer: t(pick(90, 30)),
    onTertiaryContainer: t(pick(10, 90)),
    error: e(pick(40, 80)),
    onError: e(pick(100, 20)),
    errorContainer: e(pick(90, 30)),
    onErrorContainer: e(pick(10, 90)),
    surface: n(pick(98, 6)),
    onSurface: n(pick(10, 90)),
    surfaceVariant: nv(pick(90, 30)),
    onSurfaceVariant: nv(pick(30, 80)),
    surfaceContainerLowest: n(pick(100, 4)),
    surfaceContainerLow: n(pick(96, 10)),
    surfaceContainer: n(pick(94, 12)),
    surfaceContainerHigh: n(pick(92, 17)),
    surfaceContainerHighest: n(pick(90, 22)),
    inverseSurface: n(pick(20, 90)),
    onInverseSurface: n(pick(95, 20)),
    outline: nv(pick(50, 60)),
    outlineVariant: nv(pick(80, 30)),
    shadow: n(0),
    scrim: n(0),
  };
}
