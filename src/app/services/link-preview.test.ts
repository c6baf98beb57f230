/*
 * Tests finding addresses in text, naming their sites, opening them, and the ways a preview fetch
 * can fail. The failure tests share a list of requests and a list of log lines, filled by fake
 * transports, so each can check what was asked for as well as the result. Asking twice for the
 * same address shows whether a failure was remembered: a second request means it was not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../lib/log';
import { HttpError, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/http';
import { platformUrlLauncher } from '../../platform/url-launcher';
import { LinkPreviewCache, extractUrls, fetchLinkPreview, getFriendlyDomainName, openUrl, refererFor } from './link-preview';

describe('extractUrls', () => {
  it.each([
    ['没有链接的文字', []],
    ['看这个 https://www.zhihu.com/question/1 和 www.douban.com/movie 吧', ['https://www.zhihu.com/question/1', 'www.douban.com/movie']],
    ['链接https://b23.tv/abc，后面是中文', ['https://b23.tv/abc']],
    ['https://example.com/a。好的', ['https://example.com/a']],
    ['看https://a.example.com/x，然后https://b.example.com/y!', ['https://a.example.com/x', 'https://b.example.com/y']],
    ['(见 https://example.com/x) 和 https://en.wikipedia.org/wiki/A_(b).', ['https://example.com/x', 'https://en.wikipedia.org/wiki/A_(b)']],
    ['WWW.EXAMPLE.COM/x, 再看', ['WWW.EXAMPLE.COM/x']],
    ['https://example.com/?q=1&b=2#top', ['https://example.com/?q=1&b=2#top']],
    ['HTTP://EXAMPLE.COM/A', ['HTTP://EXAMPLE.COM/A']],
    ['www.a.com"www.b.com', ['www.a.com', 'www.b.com']],
  ])('%j gives %j', (text, urls) => {
    expect(extractUrls(text)).toEqual(urls);
  });

  // Pasted texts: every address is found, one pass and no call per address (each was a frame
  // of its own and a copy of the rest of the text; the closers were counted once per closer).
  it.each([
    ['40,000 ")" after one address', `https://example.com/a${')'.repeat(40_000)}`, ['https://example.com/a']],
    ['8,000 addresses written together between Chinese words', '看https://example.com/p，'.repeat(8_000), Array<string>(8_000).fill('https://example.com/p')],
  ])('%s', (_label, text, urls) => {
    expect(extractUrls(text)).toEqual(urls);
  });
});

describe('getFriendlyDomainName', () => {
  it.each([
    ['https://www.zhihu.com/question/1', '知乎'],
    ['https://v.qq.com/x/cover/1.html', '腾讯视频'],
    ['https://y.qq.com/n/song', 'QQ音乐'],
    ['https://mp.weixin.qq.com/s/abc', '微信'],
    ['https://mail.qq.com/', 'QQ'],
    ['https://music.163.com/#/song?id=1', '网易云音乐'],
    ['https://github.com/a/b', 'GitHub'],
    ['https://gist.github.com/a', 'GitHub'],
    ['https://cloud.tencent.com/product', '腾讯云'],
    ['https://www.tencent.com/', '腾讯'],
    ['https://aws.amazon.com/s3', '亚马逊云'],
    ['https://leetcode.cn/problems/x', '力扣'],
    ['www.zhihu.com/question/1', '知乎'],
    ['https://www.163.com/news', '163.com'],
    ['https://evilzhihu.com/', 'evilzhihu.com'],
    ['https://zhihu.com.evil.example/', 'zhihu.com.evil.example'],
    ['https://notbaidu.com/', 'notbaidu.com'],
    ['https://baidu.com.evil.example/', 'baidu.com.evil.example'],
    ['https://WWW.Example.ORG/Path', 'example.org'],
    ['www.bilibili.com/video/1', '哔哩哔哩'],
    ['http://[bad', 'http://[bad'],
  ])('%s is labelled %s', (address, label) => {
    expect(getFriendlyDomainName(address)).toBe(label);
  });

  // Image hosts map to the site they serve, not to themselves, and a lookalike host gets no
  // Referer at all.
  it.each([
    ['https://img9.doubanio.com/view/1.jpg', 'https://www.douban.com/'],
    ['https://zhuanlan.zhihu.com/p/1', 'https://www.zhihu.com/'],
    ['https://wx1.sinaimg.cn/large/1.jpg', 'https://weibo.com/'],
    ['https://fakezhihu.com/p/1', undefined],
  ])('%s is asked for with Referer %s', (address, referer) => {
    expect(refererFor(address)).toBe(referer);
  });
});

describe('fetchLinkPreview failures', () => {
  let requests: HttpRequest[];
  let log: string[];
  const answering = (status: number): HttpTransport => ({
    get: (request) => {
      requests.push(request);
      return Promise.resolve({ status, url: request.url, headers: {}, body: '' });
    },
  });

  beforeEach(() => {
    LinkPreviewCache.clearForTests();
    requests = [];
    log = [];
    // Vitest runs a function returned from beforeEach once the test ends, so the return here is
    // part of the set-up.
    return captureLog((line) => log.push(line));
  });

  // The transport would answer 200, so the empty request list shows that the scheme alone stops
  // the fetch.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['ftp://example.org/a'], ['mailto:a@example.org']])(
    'never fetches %s',
    async (address) => {
      expect(await fetchLinkPreview(address, { transport: answering(200) })).toBeUndefined();
      expect(requests).toEqual([]);
    },
  );

  // The second call makes no request and logs nothing more, hence the single log line.
  it('remembers a failed page, so it is asked for once', async () => {
    const transport = answering(404);
    expect(await fetchLinkPreview('https://example.org/gone', { transport })).toBeUndefined();
    expect(await fetchLinkPreview('https://example.org/gone', { transport })).toBeUndefined();
    expect(requests).toHaveLength(1);
    expect(log).toEqual(['获取链接预览失败: HTTP 404']);
  });

  it('gives up after the time-out with its own message, cancels the request and tries again next time', async () => {
    const never: HttpTransport = {
      get: (request) => {
        requests.push(request);
        // Never settles, so only the preview's own timer can end the wait.
        return new Promise(() => undefined);
      },
    };
    expect(await fetchLinkPreview('https://slow.example.org/', { transport: never, timeoutMs: 20 })).toBeUndefined();
    expect(log).toEqual(['获取链接预览失败: 获取链接预览超时']);
    expect(requests[0].signal?.aborted).toBe(true);
    // the device's request cannot outlive the time the preview waits for
    expect(requests[0].receiveTimeoutMs).toBeLessThanOrEqual(20);
    // Unlike the 404 above, a time-out is not remembered, so this call sends a second request.
    await fetchLinkPreview('https://slow.example.org/', { transport: never, timeoutMs: 20 });
    expect(requests).toHaveLength(2);
  });

  /** A web of pages by address; an address it does not hold answers 404. */
  const site = (pages: Record<string, Partial<HttpResponse> | HttpError>): HttpTransport => ({
    get: (request) => {
      requests.push(request);
      const page = pages[request.url];
      if (page instanceof HttpError) return Promise.reject(page);
      // The page's fields override the 404 defaults; for an unknown address the spread of
      // undefined adds nothing and the 404 stands.
      return Promise.resolve({ status: 404, url: request.url, headers: {}, body: '', ...page });
    },
  });
  const moved = (to: string) => ({ status: 302, headers: { location: to } });
  const html = { status: 200, headers: { 'content-type': 'text/html' }, body: '<title>t</title>' };

  // The fourth column lists the requests that may go out. Local addresses are refused before any
  // request, and a redirect target is checked in the same way, so only the first address is asked
  // for there. In the redirect chain r0 to r5 are asked for, and the answer of r5 would be the
  // sixth redirect, so r6 is never requested although it holds a page.
  it.each<[string, string, Record<string, Partial<HttpResponse> | HttpError>, string[], string]>([
    ['a loopback address', 'http://127.0.0.1:8080/', {}, [], '不获取本地网络地址: http://127.0.0.1:8080'],
    ['a name only the local network knows', 'http://router.local/admin', {}, [], '不获取本地网络地址: http://router.local'],
    [
      'a redirect into the local network',
      'https://a.example.org/',
      { 'https://a.example.org/': moved('http://192.168.1.1/') },
      ['https://a.example.org/'],
      '不获取本地网络地址: http://192.168.1.1',
    ],
    [
      'a sixth redirect',
      'https://r0.example.org/',
      Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`https://r${i}.example.org/`, i < 6 ? moved(`https://r${i + 1}.example.org/`) : html])),
      Array.from({ length: 6 }, (_, i) => `https://r${i}.example.org/`),
      '重定向超过 5 次',
    ],
    ['a picture', 'https://img.example.org/a.png', { 'https://img.example.org/a.png': { status: 200, headers: { 'content-type': 'image/png' } } }, ['https://img.example.org/a.png'], '不是网页: image/png'],
    [
      'a page over 1 MB',
      'https://big.example.org/',
      { 'https://big.example.org/': new HttpError('内容超过 1048576 字节', 'tooLarge') },
      ['https://big.example.org/'],
      '内容超过 1048576 字节',
    ],
  ])('gives no preview for %s, asks once and remembers it', async (_name, address, pages, asked, reason) => {
    const transport = site(pages);
    expect(await fetchLinkPreview(address, { transport })).toBeUndefined();
    expect(await fetchLinkPreview(address, { transport })).toBeUndefined();
    // Compared after both calls, so a second round of requests would make the list too long.
    expect(requests.map((r) => r.url)).toEqual(asked);
    expect(log).toEqual([`获取链接预览失败: ${reason}`]);
  });

  it('asks for every page itself, at most 1 MB of it, and tries again after a lost connection', async () => {
    const transport = site({ 'https://offline.example.org/': new HttpError('网络错误', 'network') });
    await fetchLinkPreview('https://offline.example.org/', { transport });
    await fetchLinkPreview('https://offline.example.org/', { transport });
    // A network error may pass, so it is not cached, unlike the failures in the table above.
    expect(requests).toHaveLength(2);
    // Redirects must come back to the caller, since the transport following them itself would skip
    // the check of each target address.
    expect(requests[0]).toMatchObject({ followRedirects: false, maxBytes: 1024 * 1024 });
  });

  it('sends the desktop User-Agent and the site Referer when asked to', async () => {
    // The 500 answer does not matter, because only the headers sent are examined. The Referer is
    // that of the parent site, as for other hosts below douban.com.
    await fetchLinkPreview('https://movie.douban.com/subject/1/', { transport: answering(500), sendHeaders: true });
    expect(requests[0].headers).toEqual({
      'User-Agent': expect.stringContaining('Chrome/120.0.0.0') as string,
      Referer: 'https://www.douban.com/',
    });
  });

  it('keeps at most 100 entries, dropping the oldest first', () => {
    // Adds 101 entries, 0 to 100, one more than fits, so entry 0 goes and entry 1 becomes the
    // oldest.
    for (let i = 0; i <= 100; i++) LinkPreviewCache.add(`https://example.org/${i}`, { siteName: 'example.org' });
    expect(LinkPreviewCache.size).toBe(100);
    expect(LinkPreviewCache.has('https://example.org/0')).toBe(false);
    expect(LinkPreviewCache.has('https://example.org/1')).toBe(true);
    // replacing an entry keeps the others
    LinkPreviewCache.add('https://example.org/50', null);
    expect(LinkPreviewCache.size).toBe(100);
    // Entry 1 would be the one lost if replacing an entry in a full cache first made room for a
    // new one.
    expect(LinkPreviewCache.has('https://example.org/1')).toBe(true);
  });
});

describe('openUrl', () => {
  // The spy sits on the shared launcher object and would otherwise stay in place for later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['HTTP://Example.org/A', 'HTTP://Example.org/A'],
    ['https://example.org/', 'https://example.org/'],
    ['www.example.org/a', 'https://www.example.org/a'],
  ])('opens %s as %s', async (address, opened) => {
    const launch = vi.spyOn(platformUrlLauncher, 'launch').mockResolvedValue(undefined);
    await openUrl(address);
    expect(launch).toHaveBeenCalledWith(opened);
  });
});
