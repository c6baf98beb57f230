/*
 * Tries the contrast check on small handmade pages whose right answer is known. One blank page
 * serves the whole file and gets new content for each case, so the app itself is not needed. A
 * case passes when the check reports a problem, at its default minimum of 2, exactly where
 * `flagged` says so.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BrowserProfile } from './harness';
import { contrastProblems } from './contrast';

let profile: BrowserProfile;
let page: Page;

beforeAll(async () => {
  profile = new BrowserProfile();
  page = await profile.open('about:blank');
});
afterAll(() => profile.dispose());

/** White bold text in a box of `width` × 40 px painted with `background`, the text at `align`. */
const box = (background: string, width: number, align: 'center' | 'left' | 'right') =>
  `<body style="margin:0;background:#fff"><div style="width:${width}px;height:40px;border-radius:20px;display:flex;align-items:center;justify-content:${align};background:${background}"><span style="color:#fff;font:bold 14px sans-serif;padding:0 4px">2</span></div></body>`;

// The green (0, 200, 83) at 0.8 over white gives white text 1.96; solid, 2.23.
describe('the contrast check on a gradient', () => {
  // In the first case the text sits halfway along the gradient: alpha is 0.5 × 1 + 0.5 × 0.8 =
  // 0.9, which gives about 2.1 and passes. The radial one has the same stops but is judged at 0.8,
  // so its 1.96 is flagged.
  it.each([
    ['a count in the middle of a round button, which lies on the gradient at 0.9', box('linear-gradient(135deg, rgb(0, 200, 83), rgba(0, 200, 83, 0.8))', 40, 'center'), false],
    ['a text at the light end of a long gradient', box('linear-gradient(90deg, rgb(0, 200, 83), rgba(0, 200, 83, 0.2))', 300, 'right'), true],
    ['the same text at its solid end', box('linear-gradient(90deg, rgb(0, 200, 83), rgba(0, 200, 83, 0.2))', 300, 'left'), false],
    ['a gradient of another form, judged by its worst stop', box('radial-gradient(rgb(0, 200, 83), rgba(0, 200, 83, 0.8))', 40, 'center'), true],
  ])('%s', async (_name, html, flagged) => {
    await page.setContent(html);
    expect((await contrastProblems(page)).length > 0).toBe(flagged);
  });
});
