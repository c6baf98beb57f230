import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, fetchTransport } from './http';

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
      response.write('x'.repeat(600));
      response.end('y'.repeat(600));
    } else if (request.url === '/declared') {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '5000' }).end('z'.repeat(5000));
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<title>页</title>');
    }
  });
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

  it.each([['/stream'], ['/declared']])('stops reading %s once it passes the byte limit', async (path) => {
    const failure = await fetchTransport.get({ url: `${base}${path}`, maxBytes: 1000 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('tooLarge');
    expect((await fetchTransport.get({ url: `${base}${path}`, maxBytes: 6000 })).status).toBe(200);
  });
});
