/*
 * Tests reading a preview out of page HTML, and fetching one through redirects, in a browser. The
 * parsing tests pass HTML with the page address and site name straight in; the fetching tests
 * replace the transport, except the last, which uses the real one. Previews are cached across
 * calls, so the cache is cleared before each fetching test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpTransport } from '../../platform/http';
import { LinkPreviewCache, fetchLinkPreview, parseLinkPreview } from './link-preview';

/**
 * Holds rival candidates for each field: the title element must win over og:title, og:image over
 * twitter:image, and the plain icon over the shortcut icon, though the losing icon comes first.
 * The image address also has doubled slashes, in its path and its query, which the expected result
 * has reduced to one while the "://" parts stay.
 */
const ARTICLE = `<!doctype html>
<html lang="zh-CN"><head>
  <meta charset="utf-8">
  <title>
    如何养成早起的习惯？ - 知乎
  </title>
  <meta name="description" content="  早起并不难，难的是坚持。  ">
  <meta property="og:title" content="不读这个">
  <meta property="og:image" content="https://pic1.zhimg.com//v2-abc//cover.jpg?src=https://x.example//a">
  <meta name="twitter:image" content="https://example.org/not-this.png">
  <link rel="stylesheet" href="/s.css">
  <link rel="shortcut icon" href="/favicon.ico">
  <link rel="icon" href="//static.zhihu.com/heifetz/favicon.ico">
</head><body><h1>正文</h1></body></html>`;

describe('parseLinkPreview', () => {
  it('reads the title, description, og image and icon of a page', () => {
    expect(parseLinkPreview(ARTICLE, 'https://www.zhihu.com/question/1', '知乎')).toEqual({
      title: '如何养成早起的习惯？ - 知乎',
      description: '早起并不难，难的是坚持。',
      imageUrl: 'https://pic1.zhimg.com/v2-abc/cover.jpg?src=https://x.example/a',
      faviconUrl: 'https://static.zhihu.com/heifetz/favicon.ico',
      siteName: '知乎',
    });
  });

  // The page is /posts/1.html, so "img/a.png" resolves to /posts/img/a.png and "/img/a.png" to the
  // root, while "//cdn.example.org/a.png" takes over the https of the page.
  it.each([
    ['a root-relative address', '/img/a.png', 'https://blog.example.org/img/a.png'],
    ['a folder-relative address', 'img/a.png', 'https://blog.example.org/posts/img/a.png'],
    ['a scheme-relative address', '//cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['an absolute address', 'http://other.example.org/a.png', 'http://other.example.org/a.png'],
  ])('makes %s absolute against the page', (_, href, expected) => {
    // With no og:image and no plain icon present, this also covers falling back to twitter:image
    // and the shortcut icon.
    const html = `<title>t</title><meta name="twitter:image" content="${href}"><link rel="shortcut icon" href="${href}">`;
    const data = parseLinkPreview(html, 'https://blog.example.org/posts/1.html', 'blog.example.org');
    expect([data.imageUrl, data.faviconUrl]).toEqual([expected, expected]);
  });

  it('takes the Open Graph title and description only where the page has none, and cleans both', () => {
    // The HTML parser removes one layer of escaping, leaving "&amp;lt;", and the cleaning must
    // undo the rest to reach "<". The tab, newline and spaces become one space, and the zero-width
    // space disappears.
    const html = `<head><meta property="og:title" content="A &amp;amp;lt; B\t\n  C\u200b">
      <meta property="og:description" content="  说明&amp;#39;s  "></head>`;
    const data = parseLinkPreview(html, 'https://example.org/', 'example.org');
    expect([data.title, data.description]).toEqual(['A < B C', "说明's"]);
    // An empty title element still counts as a title the page has, so og:title is not used and the
    // title is undefined.
    expect(parseLinkPreview(`<title></title>${html}`, 'https://example.org/', 'example.org').title).toBeUndefined();
  });

  it('leaves out what the page does not have, and images that are not web addresses', () => {
    const html = '<html><head><title>  </title><meta property="og:image" content="javascript:alert(1)"></head></html>';
    expect(parseLinkPreview(html, 'https://example.org/', 'example.org')).toEqual({
      title: undefined,
      description: undefined,
      imageUrl: undefined,
      faviconUrl: undefined,
      siteName: 'example.org',
    });
  });
});

describe('fetchLinkPreview', () => {
  beforeEach(() => LinkPreviewCache.clearForTests());

  it('follows five redirects by hand, reads the page at the end and caches the preview', async () => {
    const asked: string[] = [];
    // Six addresses make five redirects, the most that are followed.
    const chain = ['https://zhihu.com/q/1', ...[1, 2, 3, 4].map((i) => `https://r${i}.example.org/`), 'https://www.zhihu.com/question/1'];
    const transport: HttpTransport = {
      get: (request) => {
        asked.push(request.url);
        // After the last address the index runs past the end and gives undefined, so that address
        // answers with the page.
        const next = chain[chain.indexOf(request.url) + 1];
        if (next) return Promise.resolve({ status: 301, url: request.url, headers: { location: next }, body: '' });
        return Promise.resolve({ status: 200, url: request.url, headers: { 'content-type': 'text/html; charset=utf-8' }, body: ARTICLE });
      },
    };
    const first = await fetchLinkPreview('https://zhihu.com/q/1', { transport });
    expect(first).toMatchObject({ title: '如何养成早起的习惯？ - 知乎', siteName: '知乎' });
    expect(asked).toEqual(chain);
    // Being the very same object, with no further request made, shows that it came from the cache.
    expect(await fetchLinkPreview('https://zhihu.com/q/1', { transport })).toBe(first);
    expect(asked).toHaveLength(chain.length);
  });

  // The .invalid domain is reserved and never resolves, so the fetch fails without depending on
  // any real site.
  it('gives no preview, and throws nothing, when the browser cannot fetch the page', async () => {
    // a real fetch from the test page; a page without CORS headers fails the same way
    expect(await fetchLinkPreview('https://example.invalid/')).toBeUndefined();
  });
});
