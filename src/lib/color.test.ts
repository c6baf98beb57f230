/*
 * Checks that Color splits an ARGB integer into channels, rebuilds the same integer and writes it
 * as CSS, and that fractions are refused.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';

describe('Color', () => {
  it.each([
    [0xff2196f3, [0xff, 0x21, 0x96, 0xf3], 'rgba(33, 150, 243, 1)'],
    [0x802196f3 | 0, [0x80, 0x21, 0x96, 0xf3], 'rgba(33, 150, 243, 0.502)'], // signed 32-bit form
    [0x00000000, [0, 0, 0, 0], 'rgba(0, 0, 0, 0)'],
    [0x1_ffffffff, [0xff, 0xff, 0xff, 0xff], 'rgba(255, 255, 255, 1)'], // bits above 32 dropped
  ])('reads %i into its channels', (argb, [a, r, g, b], css) => {
    const color = Color.fromInt(argb);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([a, r, g, b]);
    // Multiplying avoids the sign bit that 0xff << 24 would set; toInt must give the unsigned
    // value.
    expect(color.toInt()).toBe((a * 2 ** 24 + r * 2 ** 16 + g * 2 ** 8 + b) >>> 0);
    expect(color.toCss()).toBe(css);
  });

  it('builds from channels and changes opacity without touching the rest', () => {
    expect(Color.fromArgb(255, 33, 150, 243).toInt()).toBe(0xff2196f3);
    // 0.1 × 255 is 25.5, which rounds to 26, or 0x1a in the top byte.
    expect(Color.fromInt(0xff2196f3).withAlpha(0.1).toInt()).toBe(0x1a2196f3);
  });

  it('refuses a value that is not an integer', () => {
    expect(() => Color.fromInt(1.5)).toThrow(TypeError);
  });
});
