/*
 * Checks that a colour comes back from HSV as exactly the same ARGB number, except for its alpha,
 * which returns as 255.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../lib/color';
import { colorToHsv, hsvToColor } from './hsv-color';

describe('picker colours', () => {
  it.each([0xfff44336, 0xff2196f3, 0xff4caf50, 0xff000000, 0xffffffff, 0xff9c27b0, 0xff808080])(
    'turns %s into HSV and back unchanged',
    (argb) => {
      expect(hsvToColor(colorToHsv(new Color(argb))).value).toBe(argb);
    },
  );

  it('drops transparency, since the picker offers none', () => {
    expect(hsvToColor(colorToHsv(new Color(0x802196f3))).value).toBe(0xff2196f3);
  });

  it('reads pure hues at their angles', () => {
    // Green is the largest channel, so the hue is (0 - 0) / 1 + 2 = 2 sixths of the circle, or 120
    // degrees.
    expect(colorToHsv(new Color(0xff00ff00))).toEqual({ h: 120, s: 100, v: 100 });
    expect(hsvToColor({ h: 240, s: 100, v: 100 }).value).toBe(0xff0000ff);
  });
});
