/*
 * Checks the timeline with 5,000 seeded records: that few cards stay in the page while scrolling,
 * that pictures open and swipe in the gallery, and that the note filter holds when the view
 * changes. The pictures are PNGs built in memory and served from a local server. That server must
 * be listening before `seed` runs, because its address is written into the record values;
 * beforeAll sees to this. `timeline` then limits lookups to the timeline's own tab.
 */
import { createServer, type Server } from 'node:http';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, openSeededTimeline, type NoteAppHandle } from './harness';

const session = appSession();

type Handle = { __noteApp: NoteAppHandle };

/** A plain PNG of one colour, width × height. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The CRC-32 table PNG needs, one entry per byte value, in the bit-reversed form with polynomial
  // 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Bitwise operators give signed numbers; the >>> 0 makes the sum unsigned, without which
    // writeUInt32BE would throw on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB. The three bytes after these stay zero:
  // standard compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, left at 0 for no filter. At 60 × 40 a row takes 181 bytes,
  // and pixel x = 1, y = 2 starts at 2 * 181 + 1 + 3 = 366.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rows.set(rgb, y * (width * 3 + 1) + 1 + x * 3);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

// Pictures on a server of their own, as records may name web addresses.
let pictures: Server;
let pictureBase = '';
beforeAll(async () => {
  const colours: [number, number, number][] = [[230, 80, 60], [60, 160, 90], [50, 110, 220]];
  pictures = createServer((request, response) => {
    const index = Number(/\/(\d)\.png$/.exec(request.url ?? '')?.[1] ?? 0);
    // The pictures come from another origin than the app, so the header lets the page read them.
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    response.end(png(60, 40, colours[index % 3]));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  const address = pictures.address();
  pictureBase = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
});
afterAll(() => new Promise<void>((resolve) => pictures.close(() => resolve())));

/** Two notes: "跑步" with a text and an image component, 4,990 records an hour apart, "读书" with 10. */
async function seed(page: Page): Promise<{ run: number; read: number }> {
  return page.evaluate(
    async ({ base }) => {
      const app = (window as unknown as Handle).__noteApp;
      // The connection also runs writes; the handle's type lists only what the other tests read.
      const connection = (await app.database.database) as unknown as { run(sql: string, params: unknown[]): Promise<unknown> };
      const now = Date.now();
      const run = await app.database.insert('notes', { name: '跑步', group_id: 1, created_at: now, emoji: '🏃', color: 0xff4caf50 });
      const read = await app.database.insert('notes', { name: '读书', group_id: 1, created_at: now, sort_order: 1, emoji: '📚', color: 0xff2196f3 });
      const text = await app.database.insert('note_components', { note_id: run, name: '感受', type: 'ComponentType.textInput', created_at: now });
      const image = await app.database.insert('note_components', { note_id: run, name: '照片', type: 'ComponentType.image', sort_order: 1, created_at: now });
      const rows: [number, string, number][] = [];
      // Record i lies i hours and one minute back, so the newest is a minute old and the oldest
      // some 208 days.
      for (let i = 0; i < 4990; i++) {
        const values: Record<string, unknown> = { [text]: `第 ${i} 次跑步` };
        // Just the newest run has pictures, three of them, which is why the gallery test sees 1/3.
        if (i === 0) values[image] = [0, 1, 2].map((n) => `${base}/${n}.png`);
        rows.push([run, JSON.stringify(values), now - 60_000 - i * 3_600_000]);
      }
      // The extra thirty seconds keep these from sharing a time with a run: the second lies 7 h 1
      // min 30 s back, between two runs.
      for (let i = 0; i < 10; i++) rows.push([read, '{}', now - 90_000 - i * 7 * 3_600_000]);
      // Batches of 500 rows keep the number of bound parameters in a statement at 1,500; 5,000
      // rows take ten statements.
      for (let start = 0; start < rows.length; start += 500) {
        const chunk = rows.slice(start, start + 500);
        await connection.run(
          `INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
          chunk.flat(),
        );
      }
      return { run, read };
    },
    { base: pictureBase },
  );
}

const openTimeline = () => openSeededTimeline(session, seed);

const timeline = (page: Page) => page.locator('[data-tab="1"]');

/** Picks an entry of the mode menu and waits for the menu to be gone. */
async function chooseMode(page: Page, label: string): Promise<void> {
  await timeline(page).getByRole('button', { name: '切换视图' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await expect.poll(() => page.locator('ion-popover.timeline-view-menu:not(.overlay-hidden)').count()).toBe(0);
}

describe('the timeline', () => {
  it('scrolls 5,000 records with only the cards near the screen in the page, loading more on the way', async () => {
    const page = await openTimeline();
    const cards = timeline(page).getByTestId('timeline-item');
    expect(await cards.count()).toBeLessThan(40);
    const lastIndex = () => timeline(page).locator('[data-index]').last().getAttribute('data-index').then(Number);
    for (let round = 0; round < 12; round++) {
      // ion-content scrolls an inner element, which has to be asked for. Its scrollHeight grows as
      // records load, so a later round can go further down.
      await timeline(page).locator('ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    await expect.poll(lastIndex).toBeGreaterThan(150);
    // Same limit as before scrolling: cards that leave the screen must be taken out of the page
    // again.
    expect(await cards.count()).toBeLessThan(40);
  });

  it('opens a picture in the gallery and swipes to the next', async () => {
    const page = await openTimeline();
    await timeline(page).getByTestId('record-image').nth(0).click();
    const title = page.getByTestId('image-preview-title');
    await expect.poll(() => title.textContent()).toBe('1/3');
    // Once the picture is in and the page has come to rest.
    await page.locator('.pswp__item:not([aria-hidden="true"]) img.pswp__img').waitFor();
    await page.waitForTimeout(700);
    const box = (await page.getByTestId('image-preview').boundingBox())!;
    const y = box.y + box.height / 2;
    // A finger's pace: the gallery reads the speed of the drag.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Twenty steps of 3.5% of the width, 16 ms apart: from 80% to 10% in about a third of a
    // second.
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(box.x + box.width * (0.8 - step * 0.035), y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect.poll(() => title.textContent()).toBe('2/3');
    // The viewer's own close button: every sheet's has the same name.
    await page.getByTestId('image-preview').getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('image-preview').waitFor({ state: 'detached' });
  });

  it('filters by a note and switches between list, month and week', async () => {
    const page = await openTimeline();
    await timeline(page).getByRole('button', { name: '全部' }).click();
    await page.getByTestId('note-selector').getByRole('button', { name: /读书/ }).click();
    await timeline(page).getByRole('button', { name: '读书' }).waitFor();
    await expect.poll(() => timeline(page).getByTestId('timeline-item').count()).toBe(10);
    expect(await timeline(page).getByText('跑步').count()).toBe(0);

    await chooseMode(page, '月日历');
    await timeline(page).getByTestId('timeline-month').waitFor();
    // The filter must survive the change of view.
    expect(await timeline(page).getByTestId('day-chip').first().textContent()).toBe('读书');

    await chooseMode(page, '周视图');
    await timeline(page).getByTestId('timeline-week').waitFor();

    await chooseMode(page, '时间线');
    await timeline(page).getByTestId('timeline-item').first().waitFor();
  });
});
