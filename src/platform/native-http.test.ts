import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../lib/base64';
import { nativeHttpFetch, type NativeHttpPlugin, type NativeHttpRequest, type NativeHttpResponse } from './native-http';

/** The plugin's calls recorded; each request is answered by `answer` (or hangs until cancelled). */
function fakePlugin(answer: (request: NativeHttpRequest) => Promise<NativeHttpResponse>) {
  const requests: NativeHttpRequest[] = [];
  const cancelled: string[] = [];
  const plugin: NativeHttpPlugin = {
    request: (options) => {
      // The bridge carries JSON only.
      requests.push(JSON.parse(JSON.stringify(options)) as NativeHttpRequest);
      return answer(options);
    },
    cancel: ({ id }) => {
      cancelled.push(id);
      return Promise.resolve();
    },
  };
  return { plugin, requests, cancelled };
}

const answered = (response: Partial<NativeHttpResponse>) => () =>
  Promise.resolve({ status: 200, url: '', headers: {}, size: 0, ...response });

describe('the WebDAV transport over the native HTTP plugin', () => {
  it('sends any method with its headers and bytes, and gives the answer back as a Response', async () => {
    const xml = '<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">备份</d:multistatus>';
    const { plugin, requests } = fakePlugin(
      answered({ status: 207, url: 'https://dav.example/a/', headers: { 'content-type': 'application/xml', etag: '"1"' }, body: bytesToBase64(new TextEncoder().encode(xml)) }),
    );
    const body = new Uint8Array([0, 1, 2, 255]);
    const response = await nativeHttpFetch(plugin)('https://dav.example/a', {
      method: 'propfind',
      headers: new Headers({ Depth: '1', Authorization: 'Basic eDp5' }),
      body,
    });
    expect(requests[0]).toMatchObject({ method: 'PROPFIND', url: 'https://dav.example/a', headers: { depth: '1', authorization: 'Basic eDp5' }, body: bytesToBase64(body), followRedirects: true });
    expect([response.status, response.url, response.headers.get('ETag'), await response.text()]).toEqual([207, 'https://dav.example/a/', '"1"', xml]);
  });

  it.each([
    ['string', 'PUT', '文字', 'PUT', bytesToBase64(new TextEncoder().encode('文字'))],
    ['no', undefined, undefined, 'GET', undefined],
  ])('sends a %s body', async (_, method, body, sentMethod, sentBody) => {
    const { plugin, requests } = fakePlugin(answered({ status: 204 }));
    const response = await nativeHttpFetch(plugin)('https://dav.example/f', { method, body });
    expect([requests[0].method, requests[0].body, response.status, await response.text()]).toEqual([sentMethod, sentBody, 204, '']);
  });

  it.each([
    ['ECONNREFUSED', 'connection refused'],
    ['ENOTFOUND', 'failed host lookup'],
    ['ENETUNREACH', 'network is unreachable'],
    ['ETIMEDOUT', 'timed out'],
  ])('names a failure with the code %s in the words the client looks for', async (code, words) => {
    const { plugin } = fakePlugin(() => Promise.reject(Object.assign(new Error('native detail'), { code })));
    await expect(nativeHttpFetch(plugin)('https://dav.example/', {})).rejects.toThrow(`${words} (native detail)`);
  });

  it('names a failure of another kind by its code', async () => {
    const { plugin } = fakePlugin(() => Promise.reject(Object.assign(new Error('native detail'), { code: 'EIO' })));
    await expect(nativeHttpFetch(plugin)('https://dav.example/', {})).rejects.toThrow('connection error (EIO)');
  });

  it('cancels the native request when the signal aborts, and rejects with the signal\'s reason', async () => {
    const { plugin, requests, cancelled } = fakePlugin(() => new Promise(() => {}));
    const controller = new AbortController();
    const pending = nativeHttpFetch(plugin)('https://dav.example/big', { signal: controller.signal });
    await Promise.resolve();
    const reason = new Error('request aborted');
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
    expect(cancelled).toEqual([requests[0].id]);

    const { plugin: unused, requests: none } = fakePlugin(answered({}));
    await expect(nativeHttpFetch(unused)('https://dav.example/', { signal: controller.signal })).rejects.toBe(reason);
    expect(none).toEqual([]);
  });
});
