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
 * In the page: milliseconds from the next tap until the check-in page holds `rows` year rows
 * and the ring's legend, checked at each frame as `fromTapUntil` does.
 */
function fromTapUntilYearRows(rows: number): Promise<number> {
  return new Promise((resolve) => {
    let at: number | undefined;
    document.addEventListener('click', () => (at ??= performance.now()), { capture: true, once: true });
    const pane = '[data-testid="insight-page-打卡"]';
    const frame = () => {
      const shown =
        document.querySelectorAll(`${pane} [data-testid="year-note-item"]`).length >= rows && !!document.querySelector(`${pane} [data-testid="pie-chart-legend"]`);
      if (at !== undefined && shown) resolve(performance.now() - at);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Taps "年" on the shown check-in page: the milliseconds from the tap (not from the test's
 * click, which first finds and checks the tab) until `rows` year rows and the ring show.
 */
export async function yearRowsFromTap(page: Page, rows: number, tap: () => Promise<void>): Promise<number> {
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
