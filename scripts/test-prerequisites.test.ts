/*
 * Checks the package list against made-up `fc-list` lines, joined per row to stand for machines
 * with different gaps, so the result does not depend on what this machine has installed.
 */
import { describe, expect, it } from 'vitest';
import { missingPackages } from './test-prerequisites.mjs';

const CJK = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular\n';
const EMOJI = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf: Noto Color Emoji:style=Regular\n';
const DEJAVU = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book\n';

describe('missingPackages', () => {
  it.each([
    ['everything there', true, CJK + EMOJI + DEJAVU, []],
    ['a fresh machine', false, '', ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji']],
    ['Chromium without the fonts', true, DEJAVU, ['fonts-noto-cjk', 'fonts-noto-color-emoji']],
    ['no emoji font', true, CJK + DEJAVU, ['fonts-noto-color-emoji']],
    ['the fonts without Chromium', false, CJK + EMOJI, ['chromium']],
  ])('%s', (_name, chromiumFound, fontList, missing) => {
    // `toEqual` compares order too: Chromium first, then the CJK fonts, then emoji.
    expect(missingPackages({ chromiumFound, fontList })).toEqual(missing);
  });
});
