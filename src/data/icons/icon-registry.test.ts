/*
 * Pins down the icon table that notes refer to by number: its picker order, its shared glyphs and
 * the lookups by code point and by name. Identity checks with `toBe` show that list and lookups
 * hand out the same glyph objects.
 */
import { describe, expect, it } from 'vitest';
import { allNoteIcons, FALLBACK_ICON, iconByCodePoint, iconByName } from './icon-registry';

describe('note icon registry', () => {
  it('offers 129 cells in picker order, the three repeated glyphs sharing one code point', () => {
    expect(allNoteIcons).toHaveLength(129);
    expect(allNoteIcons[0].name).toBe('home');
    expect(allNoteIcons[128].name).toBe('share');
    expect(allNoteIcons[12]).toBe(allNoteIcons[50]); // airplane
    expect(allNoteIcons[41]).toBe(allNoteIcons[46]); // game_controller_solid
    expect(allNoteIcons[22]).toBe(allNoteIcons[54]); // mail
    // 129 cells less the 3 repeats leave 126 distinct code points.
    expect(new Set(allNoteIcons.map((g) => g.codePoint)).size).toBe(126);
  });

  it('gives every glyph its own private-use code point and a drawing', () => {
    // The set drops repeated cells by object identity. Finding each remaining glyph again by both
    // keys also shows that no two share a code point or a name.
    const glyphs = [...new Set(allNoteIcons)];
    for (const glyph of glyphs) {
      // These bounds are Unicode's private use area U+E000 to U+F8FF.
      expect(glyph.codePoint).toBeGreaterThanOrEqual(0xe000);
      expect(glyph.codePoint).toBeLessThanOrEqual(0xf8ff);
      expect(glyph.icon).toMatch(/^data:image\/svg\+xml/);
      expect(iconByCodePoint(glyph.codePoint)).toBe(glyph);
      expect(iconByName(glyph.name!)).toBe(glyph);
    }
  });

  // Stored notes hold these numbers: they must never move.
  it.each([
    ['home', 0xf400],
    ['heart', 0xf401],
    ['lightbulb', 0xf444],
    ['timer', 0xf474],
    ['share', 0xf47d],
  ])('keeps %s at its code point', (name, codePoint) => {
    expect(iconByName(name)?.codePoint).toBe(codePoint);
  });

  it('draws an unknown code point with the fallback and keeps the number', () => {
    const glyph = iconByCodePoint(0xe9ab);
    expect(glyph).toMatchObject({ codePoint: 0xe9ab, name: undefined, icon: FALLBACK_ICON });
    // A second lookup returns the same object, so unknown glyphs can be compared by identity as
    // well.
    expect(iconByCodePoint(0xe9ab)).toBe(glyph);
    expect(iconByName('no_such_glyph')).toBeUndefined();
  });
});
