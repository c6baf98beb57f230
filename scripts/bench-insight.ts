/**
 * The insight tab's rows for `npm run bench:browser`: the tap on the tab until the day's
 * content and the ring show, measured inside the page from the tap.
 */
import type { Page } from 'playwright-core';

/** In the page: milliseconds from the next tap until every selector matches, checked on every change and frame. */
function fromTapUntil(selectors: string[]): Promise<number> {
  return new Promise((resolve) => {
    let at: number | undefined;
    document.addEventListener('click', () => (at ??= performance.now()), { capture: true, once: true });
    const check = () => {
      if (at === undefined || !selectors.every((s) => document.querySelector(s))) return false;
      observer.disconnect();
      resolve(performance.now() - at);
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    const frame = () => check() || requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  });
}

const PANE = '[data-testid="insight-page-打卡"]';

/** The first tap on the insight tab until the check-in page shows the day's content and the ring. */
export async function insightOpenLatency(page: Page): Promise<{ insightOpen: number }> {
  const shown = page.evaluate(fromTapUntil, [`${PANE} [data-testid="hourly-section"], ${PANE} .insight-empty`, `${PANE} [data-testid="pie-chart-legend"]`]);
  await page.getByRole('button', { name: '洞察' }).click();
  return { insightOpen: await shown };
}
