/**
 * The insight tab's rows for `npm run bench:browser`: the tap on the tab until the day's
 * content and the ring show, measured inside the page from the tap.
 */
import type { Page } from 'playwright-core';

/**
 * In the page: milliseconds from the next tap until every selector matches, checked at each
 * frame before it is painted (a check at every change of the page would cost time of its own).
 */
function fromTapUntil(selectors: string[]): Promise<number> {
  return new Promise((resolve) => {
    let at: number | undefined;
    document.addEventListener('click', () => (at ??= performance.now()), { capture: true, once: true });
    const frame = () => {
      if (at !== undefined && selectors.every((s) => document.querySelector(s))) resolve(performance.now() - at);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const PANE = '[data-testid="insight-page-打卡"]';

/**
 * In the page: milliseconds from the next tap until the check-in page shows the ring's legend
 * and every year row the screen has room for (all `rows`, or as many as reach below the
 * pane's bottom edge), and until it holds all `rows`; checked at each frame as
 * `fromTapUntil` does.
 */
function fromTapUntilYearRows(rows: number): Promise<{ inView: number; all: number }> {
  return new Promise((resolve) => {
    let at: number | undefined;
    let inView: number | undefined;
    document.addEventListener('click', () => (at ??= performance.now()), { capture: true, once: true });
    const pane = document.querySelector<HTMLElement>('[data-testid="insight-page-打卡"]')!;
    const frame = () => {
      const items = pane.querySelectorAll('[data-testid="year-note-item"]');
      const ring = !!pane.querySelector('[data-testid="pie-chart-legend"]');
      const last = items[items.length - 1];
      const filled = items.length >= rows || (!!last && last.getBoundingClientRect().bottom >= pane.getBoundingClientRect().bottom);
      if (at !== undefined && ring && filled) inView ??= performance.now() - at;
      if (at !== undefined && inView !== undefined && items.length >= rows) resolve({ inView, all: performance.now() - at });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Taps "年" on the shown check-in page: the milliseconds from the tap (not from the test's
 * click, which first finds and checks the tab) until the ring and the year rows on screen
 * show, and until all `rows` year rows are in the page.
 */
export async function yearRowsFromTap(page: Page, rows: number, tap: () => Promise<void>): Promise<{ inView: number; all: number }> {
  const shown = page.evaluate(fromTapUntilYearRows, rows);
  await tap();
  return shown;
}

/** The first tap on the insight tab until the check-in page shows the day's content and the ring. */
export async function insightOpenLatency(page: Page): Promise<{ insightOpen: number; insightOpenRoundTrips: number }> {
  // The benchmark's pages count their messages to Workers in `__posts`.
  const posts = () => page.evaluate(() => (window as unknown as { __posts?: number }).__posts ?? Number.NaN);
  const before = await posts();
  const shown = page.evaluate(fromTapUntil, [`${PANE} [data-testid="hourly-section"], ${PANE} .insight-empty`, `${PANE} [data-testid="pie-chart-legend"]`]);
  await page.getByRole('button', { name: '洞察' }).click();
  const insightOpen = await shown;
  return { insightOpen, insightOpenRoundTrips: (await posts()) - before };
}
