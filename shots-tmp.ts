/*
 * Builds and serves the app, then photographs its first screen before and after a check-in for
 * each pair of mode and language. The seeded database is made once and imported into a new profile
 * per round, so one round's check-in is absent from the next.
 */
import { build } from 'vite';
import { readdirSync } from 'node:fs';
import { Profile, serve, seededDatabase, mark } from './scripts/bench-browser.ts';
export async function main() {
  await build({ root: process.cwd(), logLevel: 'warn', build: { outDir: 'dist-shots', emptyOutDir: true } });
  const worker = readdirSync('dist-shots/assets').find((f) => /^opfs-sqlite\.worker-.*\.js$/.test(f))!;
  // Base64 because the bytes travel into the page as a serialised argument.
  const seed = Buffer.from(await seededDatabase()).toString('base64');
  const app = await serve('dist-shots', process.cwd());
  for (const [mode, lang] of [['light', 'zh'], ['dark', 'en']]) {
    const profile = new Profile();
    // Opens the worker's script as a plain page: it shares the app's origin, and so its storage,
    // while the app itself is not running during the import.
    const p0 = await profile.open(new URL(`assets/${worker}`, app.url).href);
    await p0.evaluate(async ({ base64, worker }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const w = new Worker(`/assets/${worker}`, { type: 'module' });
      await new Promise<void>((res, rej) => { w.onmessage = (e) => (e.data.ok ? res() : rej(new Error(e.data.message))); w.postMessage({ id: 1, op: 'import', name: 'note.db', bytes }); });
      w.terminate();
      localStorage.setItem('CapacitorStorage.display_mode', JSON.stringify(`DisplayMode.${mode}`));
      if (lang === 'en') localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify('en'));
    }, { base64: seed, worker });
    await p0.close();
    const page = await profile.open(app.url, true);
    await mark(page, 'cards');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/i13/shot-${mode}-${lang}.png` });
    await page.getByRole('button', { name: /^打卡 / }).first().click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/i13/shot-${mode}-${lang}-checked.png` });
    await profile.dispose();
  }
  await app.close();
}
