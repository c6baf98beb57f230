import { Color } from '../../lib/color';

/** `top` laid over `under`, as the screen shows it (opaque when `under` is). */
export function blend(top: Color, under: Color): Color {
  const a = top.opacity;
  const mix = (t: number, u: number) => t * a + u * (1 - a);
  return Color.fromArgb(255 * (a + under.opacity * (1 - a)), mix(top.red, under.red), mix(top.green, under.green), mix(top.blue, under.blue));
}

/** WCAG relative luminance of an opaque colour. */
export function relativeLuminance(color: Color): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** WCAG contrast ratio of two colours, each laid over `under` first (1 to 21). */
export function contrastRatio(a: Color, b: Color, under = Color.fromInt(0xffffffff)): number {
  const below = blend(b, under);
  const [x, y] = [relativeLuminance(blend(a, below)), relativeLuminance(below)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

const WHITE = Color.fromInt(0xffffffff);
const BLACK = Color.fromInt(0xde000000);

/**
 * White or near-black text, whichever stands out more from `background` laid over `under`
 * (a tinted cell over the card it sits on); `opacity` quietens it for secondary text.
 */
export function readableOn(background: Color, under: Color, opacity = 1): Color {
  const surface = blend(background, under);
  const white = contrastRatio(WHITE, surface);
  const black = contrastRatio(BLACK, surface);
  const pick = white >= black ? WHITE : BLACK;
  return pick.withAlpha(pick.opacity * opacity);
}

/**
 * A coloured text on a tint of its own colour (a tag chip): `ink` itself when it stands out
 * from `background` laid over `under` by `minimum`, else `ink` mixed just far enough toward
 * the black or white that `readableOn` picks there, so a pale colour (yellow, lime, orange on
 * a white card) keeps its hue and can still be read.
 */
export function legibleInk(ink: Color, background: Color, under: Color, minimum = 3): Color {
  const surface = blend(background, under);
  const target = blend(readableOn(background, under), surface);
  const solid = blend(ink, surface);
  const steps = 20;
  for (let step = 0; step < steps; step++) {
    const t = step / steps;
    const mix = (a: number, b: number) => a + (b - a) * t;
    const mixed = step === 0 ? ink : Color.fromArgb(255, mix(solid.red, target.red), mix(solid.green, target.green), mix(solid.blue, target.blue));
    if (contrastRatio(mixed, surface) >= minimum) return mixed;
  }
  return target;
}
