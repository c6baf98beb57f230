import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../lib/base64';
import { errorText } from '../lib/log';

/** One GET request. Time-outs are in milliseconds; absent means no limit of our own. */
export interface HttpRequest {
  url: string;
  headers?: Record<string, string>;
  /** How long to wait for the server to answer with its status and headers. */
  connectTimeoutMs?: number;
  /** How long to wait for the next piece of the body once the answer has begun. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** False answers a redirect as it comes (its status and Location) instead of following it. */
  followRedirects?: boolean;
  /** The most body bytes to read; a longer body fails with `tooLarge`. */
  maxBytes?: number;
}

/** The answer, with the body always as text (the caller decides how to decode it). */
export interface HttpResponse {
  status: number;
  /** The address the answer came from, after redirects. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/**
 * `tooLarge`: the body passed `maxBytes`. `unreadableRedirect`: a browser answered a redirect
 * that was not to be followed without saying where it leads.
 */
export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'network' | 'aborted' | 'tooLarge' | 'unreadableRedirect';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Where GET requests go: the browser's fetch, or the device's own HTTP stack. */
export interface HttpTransport {
  get(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The browser's fetch. It cannot set a User-Agent or a Referer and is held to CORS, so a
 * foreign page without CORS headers fails here with a network error.
 */
export const fetchTransport: HttpTransport = {
  async get(request) {
    const controller = new AbortController();
    let timedOut: HttpErrorKind | undefined;
    const abortFromCaller = () => controller.abort();
    request.signal?.addEventListener('abort', abortFromCaller, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: HttpErrorKind, ms: number | undefined) => {
      clearTimeout(timer);
      if (ms === undefined) return;
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };
    const fail = (error: unknown): never => {
      if (error instanceof HttpError) throw error;
      if (timedOut) throw new HttpError(`${timedOut === 'connectTimeout' ? '连接超时' : '接收超时'}: ${request.url}`, timedOut);
      if (request.signal?.aborted) throw new HttpError(`请求已取消: ${request.url}`, 'aborted');
      throw new HttpError(`网络错误: ${errorText(error)}`, 'network');
    };
    try {
      arm('connectTimeout', request.connectTimeoutMs);
      const redirect = request.followRedirects === false ? 'manual' : 'follow';
      const response = await fetch(request.url, { headers: request.headers, signal: controller.signal, redirect }).catch(fail);
      // A browser hides where a redirect leads from the page that asked not to follow it.
      if (response.type === 'opaqueredirect') throw new HttpError(`重定向无法读取: ${request.url}`, 'unreadableRedirect');
      const length = Number(response.headers.get('content-length'));
      if (request.maxBytes !== undefined && length > request.maxBytes) throw tooLarge(request);
      arm('receiveTimeout', request.receiveTimeoutMs);
      const body = await readText(response, request, () => arm('receiveTimeout', request.receiveTimeoutMs)).catch(fail);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
      return { status: response.status, url: response.url || request.url, headers, body };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', abortFromCaller);
    }
  },
};

function tooLarge(request: HttpRequest): HttpError {
  return new HttpError(`内容超过 ${request.maxBytes} 字节: ${request.url}`, 'tooLarge');
}

/** Reads the body piece by piece, and stops reading once it passes the request's limit. */
async function readText(response: Response, request: HttpRequest, onChunk: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (request.maxBytes !== undefined && size > request.maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(request);
    }
    chunks.push(value);
    onChunk();
  }
  return decodeHttpBody(chunks, response.headers.get('content-type'));
}

/** How far into a page its `<meta>` naming the character set is looked for, as browsers do. */
const SNIFFED_BYTES = 1024;

/** The character set of the first `<meta charset>` or `<meta http-equiv="Content-Type">` in the page's first bytes. */
function metaCharset(head: Uint8Array): string | undefined {
  const text = new TextDecoder('latin1').decode(head.subarray(0, SNIFFED_BYTES));
  for (const [tag] of text.matchAll(/<meta\b[^>]*>/gi)) {
    const named = /\bcharset\s*=\s*["']?\s*([\w-]+)/i.exec(tag)?.[1];
    if (named && (/\scharset\s*=/i.test(tag) || /http-equiv\s*=\s*["']?content-type/i.test(tag))) return named;
  }
  return undefined;
}

function decoderFor(charset: string | undefined): TextDecoder | undefined {
  if (!charset) return undefined;
  try {
    return new TextDecoder(charset);
  } catch {
    return undefined;
  }
}

/**
 * Decodes a body in the character set the answer's header names; a page naming none there is
 * read in the one its first bytes' `<meta>` names; UTF-8 when neither names a known one.
 */
export function decodeHttpBody(chunks: readonly Uint8Array[], contentType: string | null | undefined): string {
  const fromHeader = /charset=["']?([\w-]+)/i.exec(contentType ?? '')?.[1];
  let decoder = decoderFor(fromHeader);
  if (!decoder && /^\s*text\/html\b/i.test(contentType ?? '') && chunks.length > 0) {
    const head = chunks[0].byteLength >= SNIFFED_BYTES || chunks.length === 1 ? chunks[0] : concat(chunks).subarray(0, SNIFFED_BYTES);
    decoder = decoderFor(metaCharset(head));
  }
  decoder ??= new TextDecoder('utf-8');
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/**
 * The device's HTTP stack: no CORS, and the headers we set are sent as they are. The plugin
 * cannot cancel a request it has sent, so a request's own time-outs bound it on the device,
 * and an answer that arrives after the caller gave up is dropped.
 */
export const nativeTransport: HttpTransport = {
  async get(request) {
    const aborted = () => new HttpError(`请求已取消: ${request.url}`, 'aborted');
    if (request.signal?.aborted) throw aborted();
    let response: Awaited<ReturnType<typeof CapacitorHttp.get>>;
    try {
      response = await CapacitorHttp.get({
        url: request.url,
        headers: request.headers,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        disableRedirects: request.followRedirects === false,
        // The bytes, decoded here: the device would read every page as UTF-8 whatever it names.
        responseType: 'arraybuffer',
      });
    } catch (error) {
      if (request.signal?.aborted) throw aborted();
      const message = errorText(error);
      throw new HttpError(`网络错误: ${message}`, /timed? ?out/i.test(message) ? 'connectTimeout' : 'network');
    }
    if (request.signal?.aborted) throw aborted();
    const data: unknown = response.data;
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(response.headers ?? {})) headers[key.toLowerCase()] = value;
    // A JSON answer arrives already decoded whatever responseType asked for, and the answer
    // of a failing status as text; any other as base64.
    let body: string;
    if (typeof data !== 'string') body = data == null ? '' : JSON.stringify(data);
    else if (response.status >= 400) body = data;
    else body = decodeHttpBody([base64ToBytes(data)], headers['content-type']);
    // The device reads the whole body before it answers; the limit still keeps it from the caller.
    if (request.maxBytes !== undefined && new TextEncoder().encode(body).byteLength > request.maxBytes) throw tooLarge(request);
    return { status: response.status, url: response.url || request.url, headers, body };
  },
};

/** The transport of this build: native HTTP inside the app, fetch in a browser. */
export function defaultHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;
}

/** Whether this build's transport sends headers such as User-Agent and Referer; a browser refuses to. */
export function defaultTransportSendsHeaders(): boolean {
  return defaultHttpTransport() === nativeTransport;
}
