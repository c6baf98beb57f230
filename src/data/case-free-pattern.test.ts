/*
 * Walks every code point up to 0x1ffff and groups the letters by lower-case form, then asks that
 * the pattern for each letter holds its whole group. A cased letter outside the blocks that the
 * pattern code walks would be listed by its hex code point.
 */
import { describe, expect, it } from 'vitest';
import { caseFreeGlob } from './case-free-pattern';

describe('caseFreeGlob', () => {
  it('puts together every two letters of the code space with the same lower-case form, though it walks only some blocks', () => {
    const byLower = new Map<string, string[]>();
    for (let point = 0; point <= 0x1ffff; point++) {
      // Surrogates are halves of a pair, not characters.
      if (point >= 0xd800 && point <= 0xdfff) continue;
      const letter = String.fromCodePoint(point);
      const lower = letter.toLowerCase();
      if ([...lower].length === 1 && lower !== letter.toUpperCase()) byLower.set(lower, [...(byLower.get(lower) ?? []), letter]);
    }
    const apart: string[] = [];
    for (const letters of byLower.values()) {
      if (letters.length < 2) continue;
      for (const letter of letters) {
        const pattern = caseFreeGlob(letter);
        if (letters.some((other) => !pattern.includes(other))) apart.push(letter.codePointAt(0)!.toString(16));
      }
    }
    expect(apart).toEqual([]);
  });
});
