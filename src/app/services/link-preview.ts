import { errorText, log } from '../../lib/log';
import {
  HttpError,
  defaultHttpTransport,
  defaultTransportSendsHeaders,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http';
import { platformUrlLauncher } from '../../platform/url-launcher';
import { isPublicWebAddress } from './public-web-address';

/** What a page offers for its preview card. */
export interface LinkPreviewData {
  title?: string;
  description?: string;
  imageUrl?: string;
  faviconUrl?: string;
  siteName: string;
}

/** The characters an address is written with; it ends before white space and before any other. */
const RUN = '[^\\s<>"{}|\\\\^`\\u0080-\\uffff]';
/**
 * An address: a scheme or "www." and a host, then at least two more of its characters. It
 * never reaches past the first character no address holds, so each search costs the length
 * of the one address it finds, not of the rest of the text.
 */
const URL_SOURCE = [
  `https?:\\/\\/(?:www\\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\\.${RUN}{2,}`,
  `www\\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\\.${RUN}{2,}`,
  `https?:\\/\\/(?:www\\.|(?!www))[a-zA-Z0-9]+\\.${RUN}{2,}`,
  `www\\.[a-zA-Z0-9]+\\.${RUN}{2,}`,
].join('|');

/** What a sentence puts after an address: not part of it. */
const TRAILING_PUNCTUATION = /[.,;:!?'"*]$/;
const CLOSERS: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };
const BRACKETS = new Set('()[]{}');
const WHOLE_URL = new RegExp(`^(?:${URL_SOURCE})$`, 'i');

/**
 * The length of the address without what a sentence puts after it: punctuation, and closing
 * brackets it never opened. The brackets are counted once, so a long run of them costs its length.
 */
function trimmedLength(address: string): number {
  const counts = new Map<string, number>();
  for (const char of address) if (BRACKETS.has(char)) counts.set(char, (counts.get(char) ?? 0) + 1);
  let end = address.length;
  while (end > 0) {
    const last = address[end - 1];
    const opener = CLOSERS[last];
    const unmatched = opener !== undefined && (counts.get(opener) ?? 0) < (counts.get(last) ?? 0);
    if (!TRAILING_PUNCTUATION.test(last) && !unmatched) break;
    if (opener !== undefined) counts.set(last, (counts.get(last) ?? 0) - 1);
    end--;
  }
  return end;
}

/**
 * The web addresses in a text, in order. An address ends at white space, at a character
 * outside the ones addresses are written with (Chinese text and punctuation written straight
 * after it, say), and before punctuation that closes the sentence. One pass over the text:
 * the search goes on after each address, where what the trimming cut off may hold the next.
 */
export function extractUrls(text: string): string[] {
  const urls: string[] = [];
  const pattern = new RegExp(URL_SOURCE, 'gi');
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const url = match[0].slice(0, trimmedLength(match[0]));
    if (WHOLE_URL.test(url)) urls.push(url);
    pattern.lastIndex = match.index + Math.max(1, url.length);
  }
  return urls;
}

/** Display names of well-known sites, by domain. A host matches its domain or any sub-domain of it. */
const SITE_NAMES: readonly (readonly [string, string])[] = [
  ['baidu.com', '百度'],
  ['google.com', 'Google'],
  ['bing.com', '必应'],
  ['sogou.com', '搜狗'],
  ['taobao.com', '淘宝'],
  ['jd.com', '京东'],
  ['tmall.com', '天猫'],
  ['pinduoduo.com', '拼多多'],
  ['suning.com', '苏宁'],
  ['amazon.cn', '亚马逊'],
  ['vip.com', '唯品会'],
  ['weibo.com', '微博'],
  ['douyin.com', '抖音'],
  ['kuaishou.com', '快手'],
  ['xiaohongshu.com', '小红书'],
  ['xhslink.com', '小红书'],
  ['zhihu.com', '知乎'],
  ['douban.com', '豆瓣'],
  ['okjike.com', '即刻'],
  ['jike.city', '即刻'],
  ['weixin.qq.com', '微信'],
  ['wx.qq.com', '微信'],
  ['qq.com', 'QQ'],
  ['instagram.com', 'Instagram'],
  ['twitter.com', 'Twitter'],
  ['facebook.com', 'Facebook'],
  ['linkedin.com', 'LinkedIn'],
  ['telegram.org', 'Telegram'],
  ['discord.com', 'Discord'],
  ['bilibili.com', '哔哩哔哩'],
  ['youku.com', '优酷'],
  ['iqiyi.com', '爱奇艺'],
  ['v.qq.com', '腾讯视频'],
  ['youtube.com', 'YouTube'],
  ['music.163.com', '网易云音乐'],
  ['y.qq.com', 'QQ音乐'],
  ['kugou.com', '酷狗音乐'],
  ['kuwo.cn', '酷我音乐'],
  ['spotify.com', 'Spotify'],
  ['github.com', 'GitHub'],
  ['gitee.com', '码云'],
  ['csdn.net', 'CSDN'],
  ['juejin.cn', '掘金'],
  ['oschina.net', '开源中国'],
  ['segmentfault.com', '思否'],
  ['v2ex.com', 'V2EX'],
  ['stackoverflow.com', 'Stack Overflow'],
  ['leetcode.cn', '力扣'],
  ['leetcode.com', 'LeetCode'],
  ['aliyun.com', '阿里云'],
  ['cloud.tencent.com', '腾讯云'],
  ['huaweicloud.com', '华为云'],
  ['azure.com', '微软云'],
  ['aws.amazon.com', '亚马逊云'],
  ['tencent.com', '腾讯'],
  ['alibaba.com', '阿里巴巴'],
  ['microsoft.com', '微软'],
  ['apple.com', '苹果'],
  ['huawei.com', '华为'],
  ['mi.com', '小米'],
  ['oppo.com', 'OPPO'],
  ['vivo.com', 'vivo'],
];

/** Sites that refuse pages and pictures asked for without their own home page as Referer. */
const REFERERS: readonly (readonly [readonly string[], string])[] = [
  [['douban.com', 'doubanio.com'], 'https://www.douban.com/'],
  [['zhihu.com'], 'https://www.zhihu.com/'],
  [['weibo.com', 'sinaimg.cn'], 'https://weibo.com/'],
];

const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

function hostMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** An address without a scheme ("www.…") is read as a secure web address; another scheme stays. */
function withScheme(address: string): string {
  if (/^https?:\/\//i.test(address) || (/^[a-z][a-z0-9+.-]*:/i.test(address) && !/^www\./i.test(address))) return address;
  return `https://${address}`;
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(withScheme(address.toLowerCase())).hostname.replace(/^www\./, '');
  } catch {
    return undefined;
  }
}

/** A well-known site's display name, else the host without "www."; an unreadable address as it is. */
export function getFriendlyDomainName(address: string): string {
  const host = hostOf(address);
  if (host === undefined) return address;
  let best: readonly [string, string] | undefined;
  for (const entry of SITE_NAMES) {
    // the most specific domain wins: v.qq.com is 腾讯视频, not QQ
    if (hostMatches(host, entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
  }
  return best ? best[1] : host;
}

/** The Referer a host of one of those sites needs, if any (first match wins). */
export function refererFor(address: string): string | undefined {
  const host = hostOf(address);
  if (host === undefined) return undefined;
  return REFERERS.find(([domains]) => domains.some((d) => hostMatches(host, d)))?.[1];
}

/** Previews by address for the life of the process, failures included; the oldest entry goes first. */
export class LinkPreviewCache {
  static readonly limit = 100;
  private static readonly cache = new Map<string, LinkPreviewData | null>();

  static has(address: string): boolean {
    return LinkPreviewCache.cache.has(address);
  }

  /** The cached preview; undefined when none is cached or the cached fetch failed. */
  static get(address: string): LinkPreviewData | undefined {
    return LinkPreviewCache.cache.get(address) ?? undefined;
  }

  /** `null` remembers a failed fetch. */
  static add(address: string, data: LinkPreviewData | null): void {
    if (!LinkPreviewCache.cache.has(address) && LinkPreviewCache.cache.size >= LinkPreviewCache.limit) {
      const oldest = LinkPreviewCache.cache.keys().next().value;
      if (oldest !== undefined) LinkPreviewCache.cache.delete(oldest);
    }
    LinkPreviewCache.cache.set(address, data);
  }

  static get size(): number {
    return LinkPreviewCache.cache.size;
  }

  static clearForTests(): void {
    LinkPreviewCache.cache.clear();
  }
}

function absolute(href: string, pageUrl: string): string | undefined {
  try {
    const url = new URL(href, pageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function present(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * A page's text as the card shows it: entities a page wrote twice ("&amp;lt;") read once more,
 * control and other invisible characters dropped, white space as single spaces.
 */
export function cleanText(text: string): string {
  return text
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&#39;', "'")
    .replace(/\p{C}/gu, (c) => (/\s/.test(c) ? ' ' : ''))
    .replace(/\s+/g, ' ')
    .trim();
}

/** Reads the preview fields of a page; relative addresses are taken relative to `pageUrl`. */
export function parseLinkPreview(html: string, pageUrl: string, siteName: string): LinkPreviewData {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const base = absolute(doc.querySelector('base[href]')?.getAttribute('href') ?? '', pageUrl) ?? pageUrl;
  const content = (selector: string) => present(doc.querySelector(selector)?.getAttribute('content'));
  const href = (selector: string) => present(doc.querySelector(selector)?.getAttribute('href'));
  const image = content('meta[property="og:image"]') ?? content('meta[name="twitter:image"]');
  const favicon = href('link[rel="icon" i]') ?? href('link[rel="shortcut icon" i]');
  const imageUrl = image === undefined ? undefined : absolute(image, base)?.replace(/([^:])\/{2,}/g, '$1/');
  // The Open Graph title only for a page without a title element: an empty title stays empty.
  const titleElement = doc.querySelector('title');
  const title = titleElement ? present(titleElement.textContent) : content('meta[property="og:title"]');
  const description = content('meta[name="description"]') ?? content('meta[property="og:description"]');
  return {
    title: title === undefined ? undefined : cleanText(title),
    description: description === undefined ? undefined : cleanText(description),
    imageUrl,
    faviconUrl: favicon === undefined ? undefined : absolute(favicon, base),
    siteName,
  };
}

export interface LinkPreviewFetchOptions {
  transport?: HttpTransport;
  /** Whether to send the desktop User-Agent and the Referer; browsers refuse to, so only the app does. */
  sendHeaders?: boolean;
  timeoutMs?: number;
}

const MAX_REDIRECTS = 5;
const MAX_PAGE_BYTES = 1024 * 1024;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

class LinkPreviewTimeout extends Error {
  constructor() {
    super('获取链接预览超时');
  }
}

/** A failure that another try may overcome: no answer in time, or no connection. */
function mayPass(error: unknown): boolean {
  if (error instanceof LinkPreviewTimeout) return true;
  return error instanceof HttpError && ['connectTimeout', 'receiveTimeout', 'network', 'aborted'].includes(error.kind);
}

/**
 * GETs a page, following at most five redirects by hand, so that every address on the way
 * is checked to be a public web address before it is asked for: a note's link must not make
 * the phone probe its own network.
 */
async function getPublicPage(
  start: URL,
  transport: HttpTransport,
  headersFor: (url: URL) => Record<string, string>,
  signal: AbortSignal,
  deadline: number,
): Promise<{ url: URL; response: HttpResponse }> {
  let url = start;
  for (let redirects = 0; ; redirects++) {
    if (!isPublicWebAddress(url)) throw new Error(`不获取本地网络地址: ${url.protocol}//${url.host}`);
    // The device's request cannot be cancelled, so it is given only the time that is left.
    const left = Math.max(1, deadline - Date.now());
    const response = await transport.get({
      url: url.href,
      headers: headersFor(url),
      signal,
      followRedirects: false,
      maxBytes: MAX_PAGE_BYTES,
      connectTimeoutMs: left,
      receiveTimeoutMs: left,
    });
    if (!REDIRECT_STATUSES.has(response.status)) return { url, response };
    const location = response.headers.location;
    if (!location) throw new Error(`HTTP ${response.status} 没有 Location`);
    if (redirects >= MAX_REDIRECTS) throw new Error(`重定向超过 ${MAX_REDIRECTS} 次`);
    url = new URL(location, url);
  }
}

/**
 * The preview of a page, or undefined. Only public web pages of type text/html up to 1 MB are
 * read, within 5 seconds for the whole answer. A time-out or a lost connection is tried again
 * at the next request; any other failure (a status other than 200, another type, a larger
 * page, a local address, too many redirects) is remembered, so such a link is asked for once.
 */
export async function fetchLinkPreview(address: string, options: LinkPreviewFetchOptions = {}): Promise<LinkPreviewData | undefined> {
  if (LinkPreviewCache.has(address)) return LinkPreviewCache.get(address);
  const start = absolute(withScheme(address.trim()), 'https://invalid/');
  if (start === undefined) {
    LinkPreviewCache.add(address, null);
    return undefined;
  }
  const transport = options.transport ?? defaultHttpTransport();
  const sendHeaders = options.sendHeaders ?? defaultTransportSendsHeaders();
  const headersFor = (url: URL): Record<string, string> => {
    if (!sendHeaders) return {};
    const referer = refererFor(url.href);
    return referer ? { 'User-Agent': DESKTOP_USER_AGENT, Referer: referer } : { 'User-Agent': DESKTOP_USER_AGENT };
  };
  const timeoutMs = options.timeoutMs ?? 5000;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new LinkPreviewTimeout());
    }, timeoutMs);
  });
  try {
    const page = getPublicPage(new URL(start), transport, headersFor, controller.signal, Date.now() + timeoutMs);
    const { url, response } = await Promise.race([page, timeout]);
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const type = response.headers['content-type'] ?? '';
    if (!/^\s*text\/html\s*(;|$)/i.test(type)) throw new Error(`不是网页: ${type || '未注明类型'}`);
    const data = parseLinkPreview(response.body, response.url || url.href, getFriendlyDomainName(start));
    LinkPreviewCache.add(address, data);
    return data;
  } catch (error) {
    log.error(`获取链接预览失败: ${errorText(error)}`);
    if (!mayPass(error)) LinkPreviewCache.add(address, null);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Opens an address, reading one without a scheme as "https://…"; a failure is only logged. */
export async function openUrl(address: string): Promise<void> {
  const url = /^https?:\/\//i.test(address) ? address : `https://${address}`;
  try {
    if (platformUrlLauncher.canLaunch(url)) await platformUrlLauncher.launch(url);
  } catch (error) {
    log.error(`打开链接失败: ${String(error)}`);
  }
}
