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

/**
 * One move on the way to a page. `ids` turns a seeded note's name into the number its test id
 * carries, and `en` tells which language is on; steps that match either language's text leave it
 * unused.
 */
type Step = (page: Page, ids: Record<string, number>, en: boolean) => Promise<void>;

/**
 * Looks for the bottom bar's button under the running language's name alone, so `isEn` has to
 * agree with the locale that main sets before the steps run.
 */
const tab = (zh: string, en: string): Step => async (page, _ids, isEn) => {
  await page.locator('.bottom-nav-bar').getByRole('button', { name: isEn ? en : zh }).click();
  await page.waitForTimeout(800);
};

/**
 * `key` must be a name that seeding put into `ids`; otherwise the test id becomes
 * `note-card-undefined` and the click times out. The card also holds a check-in button, so the
 * click aims at the name.
 */
const openDetail = (key: string): Step => async (page, ids) => {
  await page.getByTestId(`note-card-${ids[key]}`).locator('.compact-card__name, [class*="name"]').first().click();
  await page.waitForTimeout(1200);
};

/** Either language's name: many texts are Chinese in the English look too. */
const either = (zh: string | RegExp, en: string | RegExp) => new RegExp(`^(${[zh, en].map((n) => (typeof n === 'string' ? n : n.source.replace(/^\^|\$$/g, ''))).join('|')})$`);

/**
 * Takes the last match, which is how the time pane's "年" is reached behind the check-in pane's.
 * The whole name has to match: '月' with /^(Month|M)$/ becomes ^(月|(Month|M))$, so "M" fits and
 * "Monthly" does not.
 */
const tap = (zh: string | RegExp, en: string | RegExp, role: 'button' | 'tab' | 'menuitem' = 'button'): Step => async (page) => {
  await page.getByRole(role, { name: either(zh, en) }).last().click({ timeout: 8000 });
  await page.waitForTimeout(900);
};

/** The first of several such controls: the check-in pane's "年" lies before the time pane's. */
const tapFirst = (zh: string | RegExp, en: string | RegExp, role: 'button' | 'tab' = 'button'): Step => async (page) => {
  await page.getByRole(role, { name: either(zh, en) }).first().click({ timeout: 8000 });
  await page.waitForTimeout(900);
};

/**
 * Finds by whole visible text instead of role, first match first, so '#工作' does not hit a longer
 * text that merely contains it.
 */
const text = (zh: string, en: string): Step => async (page) => {
  await page.getByText(either(zh, en)).first().click({ timeout: 8000 });
  await page.waitForTimeout(900);
};

/**
 * The wheel acts on whatever lies under the pointer, so the mouse first goes to the middle of the
 * 390-pixel width. A positive `y` scrolls down.
 */
const scroll = (y: number): Step => async (page) => {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, y);
  await page.waitForTimeout(600);
};

/** Each page: the steps that open it from the root screen. */
const PAGES: Record<string, Step[]> = {
  home: [],
  timeline: [tab('时间线', 'Timeline')],
  insight: [tab('洞察', 'Insight')],
  'insight-year': [tab('洞察', 'Insight'), tapFirst('年', /^(Year|Y)$/, 'tab')],
  'insight-time-month': [tab('洞察', 'Insight'), tap('时间', 'Time', 'tab'), tap('月', /^(Month|M)$/, 'tab')],
  'insight-time-year': [tab('洞察', 'Insight'), tap('时间', 'Time', 'tab'), tap('年', /^(Year|Y)$/, 'tab')],
  settings: [tab('设置', 'Settings')],
  tags: [tab('设置', 'Settings'), text('标签管理', 'Tag Management')],
  'tag-detail': [tab('时间线', 'Timeline'), text('#工作', '#工作')],
  archive: [tab('设置', 'Settings'), text('归档', 'Archive')],
  detail: [openDetail('阅读')],
  'detail-month': [openDetail('阅读'), tap('周', 'Week'), scroll(250)],
  'detail-year': [openDetail('阅读'), tap('周', 'Week'), tap('月', 'Month')],
  journal: [openDetail('生活')],
  'journal-stats': [openDetail('生活'), text('统计', 'Statistics'), tap('全部', 'All', 'tab')],
  'journal-stats-2': [openDetail('生活'), text('统计', 'Statistics'), tap('全部', 'All', 'tab'), scroll(700)],
  'journal-stats-3': [openDetail('生活'), text('统计', 'Statistics'), tap('月', 'Month', 'tab'), scroll(1400)],
  'run-stats': [openDetail('跑步'), text('统计', 'Statistics'), tap('年', 'Year', 'tab'), scroll(500)],
  'photo-calendar': [tab('时间线', 'Timeline'), tap('切换视图', '切换视图'), tap('年视图', '年视图', 'menuitem'), tap('照片日历', '照片日历')],
  entry: [async (page, ids) => page.getByTestId(`note-card-${ids['生活']}`).locator('.check-in-button').click(), async (page) => page.waitForTimeout(900)],
};

/**
 * The code goes to the app's locale and into the file name; the flag goes to the steps.
 */
const LANGUAGES = [
  ['zh', false],
  ['en', true],
] as const;

/** `--en` or `--zh` takes one language only; further words name the pages to take. */
async function main(args: string[]): Promise<void> {
  // With no `--` word both languages stay; with `--en` only the 'en' pair passes.
  const languages = LANGUAGES.filter(([lang]) => !args.some((a) => a.startsWith('--')) || args.includes(`--${lang}`));
  // The first plain word is the folder and the rest are page names: `--en shots home tags` gives
  // out = 'shots' and only = ['home', 'tags'].
  const [out, ...only] = args.filter((a) => !a.startsWith('--'));
  if (!out) throw new Error('usage: screenshots OUT_DIR [page…]');
  mkdirSync(out, { recursive: true });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // before the URL can be built.
  const server = await preview({ mode: 'e2e', logLevel: 'warn', build: { outDir: 'dist-e2e' }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const profile = new BrowserProfile();
  try {
    const page = await profile.open(url);
    await page.addLocatorHandler(page.getByRole('button', { name: /^(知道了|Got it|OK)$/ }), (b) => b.click());
    // The first start of a new profile asks for consent, and the root screen is waited for only
    // after that. Later starts in the same profile go straight to the root screen.
    await page.locator('ion-modal.privacy-policy-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('root-screen').waitFor();
    // Seeding happens once; the pages opened below share this profile, so these ids still find
    // their cards there.
    const ids = await seedYearOfData(page);
    await profile.close();
    for (const [lang, en] of languages) {
      for (const mode of ['light', 'dark'] as const) {
        for (const [name, steps] of Object.entries(PAGES)) {
          if (only.length && !only.includes(name)) continue;
          const p = await profile.open(url);
          // Handlers run whenever the notice gets in the way of a later action. A notice that goes
          // away by itself would fail the click, so that error is swallowed after 2 s, and
          // `noWaitAfter` skips waiting for it to disappear.
          await p.addLocatorHandler(p.getByRole('button', { name: /^(知道了|Got it)$/ }), (b) => b.click({ timeout: 2000 }).catch(() => undefined), { noWaitAfter: true });
          await p.addLocatorHandler(p.locator('ion-alert').filter({ hasText: /喜欢这个应用吗|Enjoying/ }), (a) => a.getByRole('button').last().click());
          await p.getByTestId('root-screen').waitFor();
          // The function runs inside the page and cannot see this scope, so mode and language are
          // passed as arguments. Both are set on each start, before any step looks for a name.
          await p.evaluate(async ([m, l]) => {
            const h = (window as unknown as Handle).__noteApp;
            await h.theme.setDisplayMode(m as 'light' | 'dark');
            await h.locale.setLocale({ languageCode: l });
          }, [mode, lang]);
          await p.waitForTimeout(600);
          // The notes of the installed version come up once per start until closed.
          const notes = p.locator('.version-update__ok');
          // `isVisible` answers at once without waiting, so the pause above is what gives the
          // notes time to appear.
          if (await notes.isVisible()) await notes.click().then(() => notes.waitFor({ state: 'hidden' })).catch(() => undefined);
          try {
            for (const step of steps) await step(p, ids, en);
          } catch (error) {
            // The picture still shows how far the steps came.
            console.warn(`${name}-${lang}-${mode}: ${(error as Error).message.split('\n')[0]}`);
          }
          await p.waitForTimeout(600);
          await p.screenshot({ path: join(out, `${name}-${lang}-${mode}.png`) });
          await p.close();
        }
      }
    }
  } finally {
    // The browser goes first: the server's `close` calls back only when its connections have
    // ended.
    await profile.dispose();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}

export { main, PAGES };
