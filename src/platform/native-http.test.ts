/*
 * Checks that nativeHttpFetch behaves like fetch while a plugin double does the sending. Each
 * double shares one in-memory file store with the fetch under test, because large bodies and
 * answers travel as files whose paths go over the bridge. The first group covers requests,
 * failures and cancelling; the second covers which bodies go by file and that no temporary file is
 * left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { MemoryFiles } from './files';
import { LARGE_BODY_BYTES, nativeHttpFetch, type NativeHttpPlugin, type NativeHttpRequest, type NativeHttpResponse } from './native-http';

/** The plugin's calls recorded; each request is answered by `answer` (or hangs until cancelled). */
function fakePlugin(answer: (request: NativeHttpRequest) => Promise<NativeHttpResponse>) {
  // Filled before the answer is awaited, so a request that hangs can still be seen and its id
  // compared.
  const requests: NativeHttpRequest[] = [];
  const cancelled: string[] = [];
  const files = new MemoryFiles();
  const plugin: NativeHttpPlugin = {
    request: async (options) => {
      // The bridge carries JSON only.
      requests.push(JSON.parse(JSON.stringify(options)) as NativeHttpRequest);
      // The body is split off so that the reply for a file answer carries no body at all.
      const { body, ...reply } = await answer(options);
      if (options.responsePath === undefined) return { ...reply, body };
      // Asked to, the plugin writes the answer's body to the file and leaves it out of the reply.
      await files.writeBytes(options.responsePath, base64ToBytes(body ?? ''));
      return reply;
    },
    cancel: ({ id }) => {
      cancelled.push(id);
      return Promise.resolve();
    },
  };
  // The fetch gets the same store the plugin writes to; with another one it could not find the
  // answer's file.
  return { plugin, requests, cancelled, files, fetch: nativeHttpFetch(plugin, files) };
}

/**
 * Fills in a plain 200 answer; a case names only the fields it cares about, and those win over the
 * defaults.
 */
const answered = (response: Partial<NativeHttpResponse>) => () =>
  Promise.resolve({ status: 200, url: '', headers: {}, size: 0, ...response });

describe('the WebDAV transport over the native HTTP plugin', () => {
  it('sends any method with its headers and bytes, and gives the answer back as a Response', async () => {
    const xml = '<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">备份</d:multistatus>';
    const { fetch, requests } = fakePlugin(
      answered({ status: 207, url: 'https://dav.example/a/', headers: { 'content-type': 'application/xml', etag: '"1"' }, body: bytesToBase64(new TextEncoder().encode(xml)) }),
    );
    // 255 never occurs in UTF-8, so a body passed through text on its way would arrive changed.
    const body = new Uint8Array([0, 1, 2, 255]);
    const response = await fetch('https://dav.example/a', {
      method: 'propfind',
      headers: new Headers({ Depth: '1', Authorization: 'Basic eDp5' }),
      body,
    });
    // The method is given in lower case and must reach the plugin in upper case. Header names come
    // out in lower case because Headers stores them so. Fields not listed here, such as the
    // request's id, are not compared.
    expect(requests[0]).toMatchObject({ method: 'PROPFIND', url: 'https://dav.example/a', headers: { depth: '1', authorization: 'Basic eDp5' }, body: bytesToBase64(body), followRedirects: true });
    expect([response.status, response.url, response.headers.get('ETag'), await response.text()]).toEqual([207, 'https://dav.example/a/', '"1"', xml]);
  });

  // The columns are the label, the method and body given, then the method and body the plugin must
  // receive. With neither given, a GET without a body goes out.
  it.each([
    ['string', 'PUT', '文字', 'PUT', bytesToBase64(new TextEncoder().encode('文字'))],
    ['no', undefined, undefined, 'GET', undefined],
  ])('sends a %s body', async (_, method, body, sentMethod, sentBody) => {
    const { fetch, requests } = fakePlugin(answered({ status: 204 }));
    const response = await fetch('https://dav.example/f', { method, body });
    expect([requests[0].method, requests[0].body, response.status, await response.text()]).toEqual([sentMethod, sentBody, 204, '']);
  });

  it.each([
    ['ECONNREFUSED', 'connection refused'],
    ['ENOTFOUND', 'failed host lookup'],
    ['ENETUNREACH', 'network is unreachable'],
    ['ETIMEDOUT', 'timed out'],
  ])('names a failure with the code %s in the words the client looks for', async (code, words) => {
    // The code is put on the error as an extra property, which is how the fetch learns the kind of
    // failure; the message is kept in brackets.
    const { fetch } = fakePlugin(() => Promise.reject(Object.assign(new Error('native detail'), { code })));
    await expect(fetch('https://dav.example/', {})).rejects.toThrow(`${words} (native detail)`);
  });

  it('names a failure of another kind by its code', async () => {
    const { fetch } = fakePlugin(() => Promise.reject(Object.assign(new Error('native detail'), { code: 'EIO' })));
    await expect(fetch('https://dav.example/', {})).rejects.toThrow('connection error (EIO)');
  });

  it('cancels the native request when the signal aborts, and rejects with the signal\'s reason', async () => {
    // The answer never settles, so only the abort can end the fetch.
    const { fetch, requests, cancelled } = fakePlugin(() => new Promise(() => {}));
    const controller = new AbortController();
    const pending = fetch('https://dav.example/big', { signal: controller.signal });
    // The abort must come after the plugin has the request; earlier, there would be nothing to
    // cancel and the case below would be tested instead.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const reason = new Error('request aborted');
    controller.abort(reason);
    // Compared by identity: the caller gets the very object given to abort, not a wrapped copy.
    await expect(pending).rejects.toBe(reason);
    expect(cancelled).toEqual([requests[0].id]);

    // With a signal that is already aborted, the fetch rejects with the same reason and the plugin
    // is never called.
    const { fetch: unused, requests: none } = fakePlugin(answered({}));
    await expect(unused('https://dav.example/', { signal: controller.signal })).rejects.toBe(reason);
    expect(none).toEqual([]);
  });
});

describe('large bodies over the native HTTP plugin', () => {
  /**
   * The plugin as its Android side behaves with files: the body read from `bodyPath`, the
   * answer written to `responsePath` and left out of the reply.
   */
  function filePlugin(files: MemoryFiles, answer: Uint8Array, fail = false) {
    const sent: { request: NativeHttpRequest; body: Uint8Array | undefined }[] = [];
    const plugin: NativeHttpPlugin = {
      request: async (options) => {
        const request = JSON.parse(JSON.stringify(options)) as NativeHttpRequest;
        // Takes the body from wherever the request put it, so the cases can compare the bytes
        // received without caring which way they came.
        const body = request.bodyPath !== undefined ? await files.readBytes(request.bodyPath) : request.body === undefined ? undefined : base64ToBytes(request.body);
        sent.push({ request, body });
        // Written before the failure is thrown, so a failing request also leaves an answer file
        // for the fetch to remove.
        if (request.responsePath !== undefined) await files.writeBytes(request.responsePath, answer);
        if (fail) throw Object.assign(new Error('reset'), { code: 'EIO' });
        const reply = { status: 200, url: request.url, headers: {}, size: answer.length };
        return request.responsePath !== undefined ? reply : { ...reply, body: bytesToBase64(answer) };
      },
      cancel: () => Promise.resolve(),
    };
    return { plugin, sent };
  }

  // Counts 0 to 250 and starts again, so index 251 holds 0 and index 256 holds 5. Blocks of 256
  // bytes therefore differ from their neighbours, and a swapped or shifted one shows up.
  const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

  // The limit itself still goes inline; one byte more goes by file.
  it.each([
    ['a body over the limit goes by file', LARGE_BODY_BYTES + 1, true],
    ['a body at the limit goes inline', LARGE_BODY_BYTES, false],
  ])('%s', async (_, length, byFile) => {
    const files = new MemoryFiles();
    const { plugin, sent } = filePlugin(files, new Uint8Array());
    const body = bytes(length);
    await nativeHttpFetch(plugin, files)('https://dav.example/note.db', { method: 'PUT', body });
    const [{ request, body: received }] = sent;
    // Compared as Buffers: a deep comparison of a megabyte element by element takes seconds.
    expect([request.bodyPath !== undefined, request.body !== undefined, Buffer.from(received!).equals(body)]).toEqual([byFile, !byFile, true]);
    // Neither the body's file nor the answer's may remain once the fetch has resolved.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('takes the answer of a download from a file, which it removes again, also when the request fails', async () => {
    const files = new MemoryFiles();
    const database = bytes(4096);
    const { plugin, sent } = filePlugin(files, database);
    const response = await nativeHttpFetch(plugin, files)('https://dav.example/note.db', {});
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(database);
    expect(sent[0].request.responsePath).toMatch(/^\/TMP\//);
    expect([...files.files.keys()]).toEqual([]);

    const failing = filePlugin(files, database, true);
    // Over the limit, so both a body file and an answer file may exist when the plugin throws; the
    // next request has only the answer's. The store must be empty after both.
    await expect(nativeHttpFetch(failing.plugin, files)('https://dav.example/note.db', { method: 'PUT', body: bytes(LARGE_BODY_BYTES + 1) })).rejects.toThrow('EIO');
    await expect(nativeHttpFetch(failing.plugin, files)('https://dav.example/note.db', {})).rejects.toThrow('EIO');
    expect([...files.files.keys()]).toEqual([]);
  });
});
