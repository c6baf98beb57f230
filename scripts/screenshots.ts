/**
 * Screenshots of the app's pages at 390×844 over a year of data, light and dark, Chinese and
 * English, into the folder given (for looking at, not for committing):
 *
 *   npx vite build --mode e2e --outDir dist-e2e && node scripts/screenshots.mjs OUT_DIR [page…]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import type { Page } from 'playwright-core';
import { BrowserProfile } from './browser-profile.ts';
import { seedYearOfData, type SeedHandle as Handle } from '../e2e/year-seed.ts';

type Step = (page: Page, ids: Record<string, number>, en: boolean) => Promise<void>;

const tab = (zh: string, en: string): Step => async (page, _ids, isEn) => {
  await page.locator('.bottom-nav-bar').getByRole('button', { name: isEn ? en : zh }).click();
  await page.waitForTimeout(800);
};

const openDetail = (key: string): Step => async (page, ids) => {
  await page.getByTestId(`note-card-${ids[key]}`).locator('.compact-card__name, [class*="name"]').first().click();
  await page.waitForTimeout(1200);
};

/** Each page: the steps that open it from the root screen. */
const PAGES: Record<string, Step[]> = {
  home: [],
  timeline: [tab('时间线', 'Timeline')],
  insight: [tab('洞察', 'Insight')],
  settings: [tab('设置', 'Settings')],
  detail: [openDetail('阅读')],
  journal: [openDetail('生活')],
};

async function main(args: string[]): Promise<void> {
  const [out, ...only] = args;
  if (!out) throw new Error('usage: screenshots OUT_DIR [page…]');
  mkdirSync(out, { recursive: true });
  const server = await preview({ mode: 'e2e', logLevel: 'warn', build: { outDir: 'dist-e2e' }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const profile = new BrowserProfile();
  try {
    const page = await profile.open(url);
    await page.addLocatorHandler(page.getByRole('button', { name: /^(知道了|Got it|OK)$/ }), (b) => b.click());
    await page.locator('ion-modal.privacy-policy-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('root-screen').waitFor();
    const ids = await seedYearOfData(page);
    await profile.close();
    for (const [lang, en] of [['zh', false], ['en', true]] as const) {
      for (const mode of ['light', 'dark'] as const) {
        for (const [name, steps] of Object.entries(PAGES)) {
          if (only.length && !only.includes(name)) continue;
          const p = await profile.open(url);
          await p.addLocatorHandler(p.getByRole('button', { name: /^(知道了|Got it)$/ }), (b) => b.click());
          await p.addLocatorHandler(p.locator('ion-alert').filter({ hasText: /喜欢这个应用吗|Enjoying/ }), (a) => a.getByRole('button').last().click());
          await p.getByTestId('root-screen').waitFor();
          await p.evaluate(async ([m, l]) => {
            const h = (window as unknown as Handle).__noteApp;
            await h.theme.setDisplayMode(m as 'light' | 'dark');
            await h.locale.setLocale({ languageCode: l });
          }, [mode, lang]);
          await p.waitForTimeout(600);
          for (const step of steps) await step(p, ids, en);
          await p.waitForTimeout(600);
          await p.screenshot({ path: join(out, `${name}-${lang}-${mode}.png`) });
          await p.close();
        }
      }
    }
  } finally {
    await profile.dispose();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}

export { main, PAGES };
