/*
 * Runs the built app under its content security policy and records each violation the browser
 * reports. The same page goes through three stages: a normal start that must cause none, a picture
 * from a second local server that must load, and an inline script that must be refused. The list
 * of violations grows across the stages, so the last check covers all of them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSession, acceptPrivacyPolicy } from './harness';

const session = appSession();

// A 1×1 PNG, served from another origin as a link preview's picture is.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
let pictures: Server;
let pictureUrl: string;

beforeAll(async () => {
  pictures = createServer((_, response) => response.writeHead(200, { 'Content-Type': 'image/png' }).end(PIXEL));
  // Port 0 lets the system pick a free port, known only once `listen` has called back. A port
  // other than the app's makes this another origin.
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  pictureUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}/preview.png`;
});
afterAll(() => new Promise<void>((resolve) => pictures.close(() => resolve())));

type Win = { __violations: string[] };

describe('the page\'s content security policy', () => {
  it('lets the app start with its database and workers, shows a picture from another site, and refuses a script that is not the app\'s', async () => {
    const context = await session.profile.launch();
    // Registered before the page is opened, so that the listener is in place ahead of the app's
    // own scripts and catches violations during the start.
    await context.addInitScript(() => {
      const w = window as unknown as Win;
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => w.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    const page = await context.newPage();
    await page.goto(session.app.url);
    await acceptPrivacyPolicy(page);
    // The root screen stands on the database, which runs as wasm in a module worker.
    await page.getByTestId('quick-start-guide').waitFor();
    expect(await page.evaluate(() => (window as unknown as Win).__violations)).toEqual([]);

    const shown = await page.evaluate(async (src) => {
      const img = document.createElement('img');
      img.src = src;
      document.body.append(img);
      // `decode()` rejects for a blocked picture; with the rejection swallowed, the failure shows
      // as a width of 0 instead of 1.
      await img.decode().catch(() => undefined);
      return img.naturalWidth;
    }, pictureUrl);
    expect(shown).toBe(1);

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // The single entry belongs to the script, so the picture caused none.
    expect(await page.evaluate(() => (window as unknown as Win).__violations)).toEqual(['script-src-elem inline']);
  });
});
