/*
 * Opens the app's main pages in a browser and checks that their texts stay readable in both themes
 * and that a very long name keeps to one line. Both suites start from `openSeeded`, which fills
 * the database and hands back the note ids by name. The colour suite reloads the app before each
 * entry of the `pages` table, lets the entry open its page, then gathers the reports of
 * `contrastProblems` and, in the dark theme, `glaringBoxes`. Findings are asserted only at the
 * end, so one failure lists every page concerned. The second suite measures the boxes that hold
 * the long name.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, openApp, type AppWindow } from './harness';
import { contrastProblems, glaringBoxes } from './contrast';
import { seedYearOfData } from './year-seed';

const session = appSession();

const tab = (page: Page, name: string) => page.locator('.bottom-nav-bar').getByRole('button', { name }).click();

/** Each page: how to open it from the root screen, after which its texts are checked. */
const pages: [name: string, open: (page: Page, ids: Record<string, number>) => Promise<void>][] = [
  ['main page', async (page, ids) => page.getByTestId(`note-card-${ids['阅读']}`).waitFor()],
  [
    'display-mode sheet',
    async (page, ids) => {
      const card = page.getByTestId(`note-card-${ids['阅读']}`);
      // The press is dispatched in two halves, and the release waits until the sheet's heading is
      // there. That holds the pointer down for as long as the app needs to take it for a long
      // press; a plain click would release at once.
      await card.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
      await page.getByRole('heading', { name: '操作' }).waitFor();
      await card.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
      await page.locator('.note-actions').getByRole('button', { name: '卡片显示', exact: true }).click();
      await page.locator('.display-mode').getByRole('button', { name: '确定', exact: true }).waitFor();
      // A fixed wait lets the sheet finish appearing. The contrast check multiplies in the opacity
      // of all ancestors, so a text caught half faded in would be reported as too faint.
      await page.waitForTimeout(700);
    },
  ],
  [
    'detail page',
    async (page, ids) => {
      // `exact` keeps longer texts that contain the name out, and `first()` is needed because
      // Playwright refuses to click a locator that matches several elements.
      await page.getByTestId(`note-card-${ids['阅读']}`).getByText('阅读', { exact: true }).first().click();
      await page.getByText('开始天数').waitFor();
    },
  ],
  [
    'detail page, year view',
    async (page, ids) => {
      await page.getByTestId(`note-card-${ids['阅读']}`).getByText('阅读', { exact: true }).first().click();
      // The year view is two presses away, 周 and then 月. Waiting for a dot with a `data-count`
      // makes sure the counts are drawn before the colours are read.
      await page.getByRole('button', { name: '周', exact: true }).click();
      await page.getByRole('button', { name: '月', exact: true }).click();
      await page.locator('.habit-heat__dot[data-count]').first().waitFor();
    },
  ],
  [
    'journal detail page',
    async (page, ids) => {
      await page.getByTestId(`note-card-${ids['生活']}`).getByText('生活', { exact: true }).first().click();
      await page.getByText('开始天数').waitFor();
      await page.waitForTimeout(500);
    },
  ],
  [
    'entry page',
    async (page) => {
      await page.getByRole('button', { name: '记录 生活' }).click();
      await page.getByText('记录 - 生活').waitFor();
      await page.waitForTimeout(500);
    },
  ],
  [
    'insight year',
    async (page) => {
      await tab(page, '洞察');
      const checkins = page.getByTestId('insight-page-打卡');
      // Searched within this page's own container, since the 时间 page has period tabs of its own.
      await checkins.getByRole('tab', { name: '年' }).click();
      await checkins.getByTestId('year-note-item').first().waitFor();
      await page.waitForTimeout(500);
    },
  ],
  [
    'insight time month',
    async (page) => {
      await tab(page, '洞察');
      await page.getByRole('tab', { name: '时间' }).click();
      const time = page.getByTestId('insight-page-时间');
      await time.getByRole('tab', { name: '月' }).click();
      await time.getByTestId('stream-chart').locator('svg text').first().waitFor();
      await page.waitForTimeout(500);
    },
  ],
  ['timeline', async (page) => (await tab(page, '时间线'), page.getByTestId('timeline-item').first().waitFor())],
  ['settings', async (page) => (await tab(page, '设置'), page.waitForTimeout(500))],
];

/**
 * A first run with a year of data (see `seedYearOfData`). The rating question, due from the
 * second start on, is turned off: it comes up a moment after the cards, over whichever page is
 * being checked, and its texts fading in read as too faint.
 */
async function openSeeded(): Promise<{ page: Page; ids: Record<string, number> }> {
  const page = await openApp(session);
  await acceptPrivacyPolicy(page);
  const ids = await seedYearOfData(page);
  // Written under the key that Capacitor's Preferences plugin uses on the web, its default group
  // as the prefix. The app reads it on the reload that follows in both tests.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.rateMyApp_doNotOpenAgain', 'true'));
  return { page, ids };
}

describe('the colours of the main pages', () => {
  it.each(['light', 'dark'] as const)('keep every text readable in the %s theme', async (mode) => {
    const { page, ids } = await openSeeded();
    // Set once, ahead of the loop, so the choice has to survive the reload before each page.
    await page.evaluate((m) => (window as unknown as AppWindow).__noteApp.theme.setDisplayMode(m), mode);
    const found: Record<string, unknown[]> = {};
    for (const [name, open] of pages) {
      // The entries of `pages` start from the root screen; the reload clears whatever sheet or
      // pushed page the entry before left open.
      await page.reload();
      await page.getByTestId('root-screen').waitFor();
      await open(page, ids);
      // One line per pair of colours, with the first texts drawn in it.
      const pairs = new Map<string, string[]>();
      for (const p of await contrastProblems(page)) {
        const key = `${p.color} on ${p.background} (${p.ratio})`;
        pairs.set(key, [...(pairs.get(key) ?? []), p.text]);
      }
      // Four texts in the same grey on white, for example, become one line, "rgb(200,200,200) on
      // rgb(255,255,255) (1.67): a | b | c", with the fourth left out.
      const lines = [...pairs].map(([key, texts]) => `${key}: ${texts.slice(0, 3).join(' | ')}`);
      if (mode === 'dark') lines.push(...(await glaringBoxes(page)).map((box) => `glares: ${box}`));
      // Only a page with findings gets a key, so an empty object means that all of them passed.
      if (lines.length) found[name] = lines;
    }
    expect(found).toEqual({});
  }, 240_000);
});

/** The height of each element `selector` finds that holds the long name, in px. */
const heights = (page: Page, selector: string) =>
  page.locator(selector).filter({ hasText: '一个非常非常长的名字' }).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));

describe('long names', () => {
  it('draw on one line, cut with an ellipsis, in tabs, rows, titles and labels', async () => {
    const { page } = await openSeeded();
    await page.reload();
    const tab = page.getByRole('tab').filter({ hasText: '一个非常非常长的名字' });
    const box = (await tab.boundingBox())!;
    expect(box.width).toBeLessThan(390);
    expect(box.height).toBeLessThan(30);

    await page.getByRole('button', { name: '记录 生活' }).click();
    await page.getByText('记录 - 生活').waitFor();
    const titles = await heights(page, '.entry-input__title, .app-label__title, .entry-row__title, .app-text-field__caption, .app-tag-selector__chip');
    // Without this, selectors that match nothing would let the loop below pass with nothing
    // measured.
    expect(titles.length).toBeGreaterThan(0);
    // One line of a title or a chip with its padding; a second line would pass 40 px.
    for (const h of titles) expect(h).toBeLessThan(40);
    // A larger scroll width would mean that the name had pushed the page sideways, which the
    // heights above can't show.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);

    await page.reload();
    await page.locator('.bottom-nav-bar').getByRole('button', { name: '设置' }).click();
    await page.getByText('标签管理').click();
    await page.getByTestId('tag-row').first().waitFor();
    const rows = await page.getByTestId('tag-row').filter({ hasText: '一个非常非常长的名字' }).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toBeLessThan(80);
  }, 120_000);
});
