/*
 * Runs fetchTransport against a real HTTP server on a free local port, so redirects, body
 * streaming and decoding pass through the runtime's own fetch. The server starts before the cases
 * and fills in the base address they build URLs from. PAGES feeds both sides: the server picks a
 * row by the number in the path, and the matching case expects that row's title.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, fetchTransport } from './http';

/** "<title>中文</title>" in GBK. */
const GBK_TITLE = Buffer.concat([Buffer.from('<title>'), Buffer.from([0xd6, 0xd0, 0xce, 0xc4]), Buffer.from('</title>')]);
/**
 * A row's position is its address, so row 1 is served at /gbk/1. The title bytes are GBK in every
 * row, so the title read shows which decoder was chosen. As UTF-8, none of the four bytes begins
 * or continues a valid sequence, which gives four replacement characters.
 */
const PAGES: readonly { label: string; type: string; head: string; title: string }[] = [
  { label: 'in <meta charset>', type: 'text/html', head: '<html><head><meta charset="gbk">', title: '中文' },
  { label: 'in <meta http-equiv>', type: 'text/html', head: "<meta http-equiv='Content-Type' content='text/html; charset=GB2312'>", title: '中文' },
  { label: 'in the header, which wins over <meta>', type: 'text/html; charset=gbk', head: '<meta charset="utf-8">', title: '中文' },
  { label: 'nowhere (read as UTF-8)', type: 'text/html', head: '<meta name="charset" content="x">', title: '\ufffd\ufffd\ufffd\ufffd' },
  { label: 'as an unknown one (read as UTF-8)', type: 'text/html', head: '<meta charset="klingon">', title: '\ufffd\ufffd\ufffd\ufffd' },
];

// A server on the loopback address only, answering a few fixed paths.
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/moved') {
      response.writeHead(302, { Location: '/page' }).end();
    } else if (request.url === '/stream') {
      // no Content-Length: only counting the bytes read can stop it
      response.writeHead(200, { 'Content-Type': 'text/html' });
      // 600 + 600 = 1200 bytes: over the limit of 1000 only at the second piece, and within 6000.
      response.write('x'.repeat(600));
      response.end('y'.repeat(600));
    } else if (request.url === '/declared') {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '5000' }).end('z'.repeat(5000));
    } else if (request.url?.startsWith('/gbk')) {
      const page = PAGES[Number(request.url.slice('/gbk/'.length))];
      // Joined as bytes, since a string would have the GBK title encoded again as UTF-8.
      response.writeHead(200, { 'Content-Type': page.type }).end(Buffer.concat([Buffer.from(page.head, 'latin1'), GBK_TITLE]));
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<title>页</title>');
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetchTransport', () => {
  it('answers a redirect as it comes when asked not to follow it, with header names in lower case', async () => {
    const response = await fetchTransport.get({ url: `${base}/moved`, followRedirects: false });
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe('/page');
    const followed = await fetchTransport.get({ url: `${base}/moved` });
    expect([followed.status, followed.url, followed.body]).toEqual([200, `${base}/page`, '<title>页</title>']);
  });

  it.each(PAGES.map((page, index) => [page.label, index, page.title] as const))(
    'reads a page whose character set is named %s',
    async (_label, index, title) => {
      const { body } = await fetchTransport.get({ url: `${base}/gbk/${index}` });
      expect(/<title>(.*)<\/title>/.exec(body)?.[1]).toBe(title);
    },
  );

  it.each([['/stream'], ['/declared']])('stops reading %s once it passes the byte limit', async (path) => {
    // The rejection is turned into a value so its kind can be checked; a get that wrongly succeeds
    // fails the instance check.
    const failure = await fetchTransport.get({ url: `${base}${path}`, maxBytes: 1000 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('tooLarge');
    expect((await fetchTransport.get({ url: `${base}${path}`, maxBytes: 6000 })).status).toBe(200);
  });
});
