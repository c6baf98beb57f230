import { Capacitor, CapacitorHttp } from '@capacitor/core';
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
}

/** The answer, with the body always as text (the caller decides how to decode it). */
export interface HttpResponse {
  status: number;
  /** The address the answer came from, after redirects. */
  url: string;
  headers: Record<string, string>;
  body: string;
}

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'network' | 'aborted';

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
      if (timedOut) throw new HttpError(`${timedOut === 'connectTimeout' ? '连接超时' : '接收超时'}: ${request.url}`, timedOut);
      if (request.signal?.aborted) throw new HttpError(`请求已取消: ${request.url}`, 'aborted');
      throw new HttpError(`网络错误: ${errorText(error)}`, 'network');
    };
    try {
      arm('connectTimeout', request.connectTimeoutMs);
      const response = await fetch(request.url, { headers: request.headers, signal: controller.signal, redirect: 'follow' }).catch(fail);
      arm('receiveTimeout', request.receiveTimeoutMs);
      const body = await readText(response, () => arm('receiveTimeout', request.receiveTimeoutMs)).catch(fail);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key] = value));
      return { status: response.status, url: response.url || request.url, headers, body };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', abortFromCaller);
    }
  },
};

async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    onChunk();
  }
  return decodeBody(chunks, response.headers.get('content-type'));
}

/** Decodes in the character set the answer names; UTF-8 when it names none or an unknown one. */
function decodeBody(chunks: Uint8Array[], contentType: string | null): string {
  const charset = /charset=["']?([\w-]+)/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

/** The device's HTTP stack: no CORS, and the headers we set are sent as they are. */
export const nativeTransport: HttpTransport = {
  async get(request) {
    if (request.signal?.aborted) throw new HttpError(`请求已取消: ${request.url}`, 'aborted');
    try {
      const response = await CapacitorHttp.get({
        url: request.url,
        headers: request.headers,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        responseType: 'text',
      });
      const data: unknown = response.data;
      // A JSON answer arrives already decoded whatever responseType asked for.
      const body = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
      return { status: response.status, url: response.url || request.url, headers: response.headers, body };
    } catch (error) {
      const message = errorText(error);
      throw new HttpError(`网络错误: ${message}`, /timed? ?out/i.test(message) ? 'connectTimeout' : 'network');
    }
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
