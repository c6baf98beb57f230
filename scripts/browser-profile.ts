import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/**
 * A Chromium profile at 390×844 that outlives one browser run, so that a test or the
 * benchmark can close the browser and start it again on the same stored data.
 */
export class BrowserProfile {
  readonly dir = mkdtempSync(join(tmpdir(), 'note-e2e-'));
  private context: BrowserContext | undefined;

  /** `extraArgs`: Chromium flags beyond the ones that keep it off the network. */
  constructor(private readonly extraArgs: readonly string[] = []) {}

  async launch(): Promise<BrowserContext> {
    await this.close();
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      args: [...chromiumArgs.filter((a) => !a.startsWith('--headless')), ...this.extraArgs],
      headless: true,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    return this.context;
  }

  /** Opens `url` in a new page; `prepare` runs on the page before it loads (init scripts). */
  async open(url: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
    const context = this.context ?? (await this.launch());
    const page = await context.newPage();
    await prepare?.(page);
    await page.goto(url);
    return page;
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
