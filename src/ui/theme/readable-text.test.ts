/*
 * Checks the text colour helpers by measuring the contrast they reach, with 3 as the floor, and
 * compares exact colours only where the result is fixed. Translucent backgrounds are passed along
 * with the card beneath them, since the contrast depends on the blended surface.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../lib/color';
import { MATERIAL_500 } from '../../lib/material-colors';
import { blend, contrastRatio, legibleInk, readableOn } from './readable-text';

const c = (argb: number) => Color.fromInt(argb);
const WHITE_CARD = c(0xffffffff);
const DARK_CARD = c(0xff1c1c1e);

describe('readable text on a tinted cell', () => {
  // The top byte is the opacity: 0x4d is about 0.30, 0xe6 about 0.90 and 0x1a about 0.10.
  it.each([
    ['a pale tint on a white card', c(0x4d4caf50), WHITE_CARD],
    ['a pale tint on a dark card', c(0x4d4caf50), DARK_CARD],
    ['a strong tint on a white card', c(0xe62196f3), WHITE_CARD],
    ['a strong tint on a dark card', c(0xe65e5ce6), DARK_CARD],
    ['the light grey of an empty cell', c(0x1a9e9e9e), WHITE_CARD],
    ['a yellow', c(0xffffeb3b), DARK_CARD],
  ])('stands out from %s', (_, background, under) => {
    const text = readableOn(background, under);
    expect(contrastRatio(text, background, under)).toBeGreaterThanOrEqual(3);
  });

  it('takes black on white and white on black, the WCAG extremes', () => {
    // Luminances 1 and 0 give (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(c(0xff000000), c(0xffffffff))).toBeCloseTo(21, 5);
    // `>>> 0` reads the value as unsigned, so a sign bit set by the alpha byte cannot spoil the
    // comparison.
    expect(readableOn(c(0xffffffff), WHITE_CARD).value >>> 0).toBe(0xde000000);
    expect(readableOn(c(0xff000000), DARK_CARD).value >>> 0).toBe(0xffffffff);
  });
});

describe('a coloured text on a tint of its own colour', () => {
  const colours = Object.entries(MATERIAL_500).map(([name, argb]) => [name, c(argb)] as const);
  const cards = [
    ['white', WHITE_CARD],
    ['dark', c(0xff2c2c2e)],
  ] as const;

  it.each(cards)('stands out on a %s card in every colour a tag can take', (_, card) => {
    // Gathers the failing colours by name, so one run reports them all.
    const faint = colours.filter(([, colour]) => {
      const ink = legibleInk(colour, colour.withAlpha(0.12), card);
      return contrastRatio(ink, colour.withAlpha(0.12), card) < 3;
    });
    expect(faint.map(([name]) => name)).toEqual([]);
  });

  it('keeps a colour that stands out as it is, and moves a pale one only toward the readable side', () => {
    const indigo = c(MATERIAL_500.indigo);
    expect(legibleInk(indigo, indigo.withAlpha(0.12), WHITE_CARD).value).toBe(indigo.value);

    const orange = c(MATERIAL_500.orange);
    const onWhite = legibleInk(orange, orange.withAlpha(0.12), WHITE_CARD);
    // Already opaque, so the ratios below need no `under`.
    const surface = blend(orange.withAlpha(0.12), WHITE_CARD);
    // Darker than the orange, still an orange (red above green above blue), not the black.
    expect(contrastRatio(onWhite, surface)).toBeGreaterThan(contrastRatio(orange, surface));
    expect(onWhite.red).toBeGreaterThan(onWhite.green);
    expect(onWhite.green).toBeGreaterThan(onWhite.blue);
    // The mix moves in steps of 5% and stops at the first that reaches 3; a ratio of 4.5 or more
    // would mean it had gone well past that.
    expect(contrastRatio(onWhite, surface)).toBeLessThan(4.5);
  });
});
