import { describe, expect, it } from 'vitest';
import { Color } from '../../lib/color';
import { contrastRatio, readableOn } from './readable-text';

const c = (argb: number) => Color.fromInt(argb);
const WHITE_CARD = c(0xffffffff);
const DARK_CARD = c(0xff1c1c1e);

describe('readable text on a tinted cell', () => {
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
    expect(contrastRatio(c(0xff000000), c(0xffffffff))).toBeCloseTo(21, 5);
    expect(readableOn(c(0xffffffff), WHITE_CARD).value >>> 0).toBe(0xde000000);
    expect(readableOn(c(0xff000000), DARK_CARD).value >>> 0).toBe(0xffffffff);
  });
});
