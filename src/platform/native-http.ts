import { registerPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { describeNetworkFailure, type WebDavFetch } from './webdav-transport';

/**
 * The app's own HTTP plugin on the device (OkHttp). Android's WebView fetch and the stock
 * native HTTP plugin refuse methods such as PROPFIND and MKCOL; this one sends any method
 * with any headers, takes the body as base64 bytes or from a file, hands the answer back as
 * bytes or writes it to a file, and stops a request it is told to cancel.
 */
export interface NativeHttpPlugin {
  request(options: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** Stops the request with this id; one that has already ended is no failure. */
  cancel(options: { id: string }): Promise<void>;
}

export interface NativeHttpRequest {
  /** Names the request for `cancel`. */
  id: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body as base64; or `bodyPath`, a file whose bytes are the body. */
  body?: string;
  bodyPath?: string;
  /** Writes the answer's body to this file instead of returning it (downloads). */
  responsePath?: string;
  /** Absent: no limit of the plugin's own; the caller bounds the request by cancelling it. */
  connectTimeoutMs?: number;
  /** Longest pause while reading or writing the body; absent as above. */
  readTimeoutMs?: number;
  followRedirects?: boolean;
}

export interface NativeHttpResponse {
  status: number;
  /** The address the answer came from, after redirects. */
  url: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The body as base64, unless it went to `responsePath`. */
  body?: string;
  /** Bytes of the body as received. */
  size: number;
}

export const NATIVE_HTTP_PLUGIN = 'NativeHttp';

/** Only the device has it: in a browser a call rejects with "not implemented". */
export const NativeHttp = registerPlugin<NativeHttpPlugin>(NATIVE_HTTP_PLUGIN);

async function bodyBytes(body: BodyInit | null | undefined): Promise<Uint8Array | undefined> {
  if (body == null) return undefined;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof Uint8Array) return body;
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (body instanceof Blob) return new Uint8Array(await body.arrayBuffer());
  if (body instanceof URLSearchParams) return new TextEncoder().encode(body.toString());
  throw new Error('connection error (此请求体无法交给设备发送)');
}

/** Statuses whose answer has no body by definition; `Response` refuses one for them. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

let nextRequest = 1;

/**
 * A `fetch` over the plugin, for the WebDAV client: the request's signal cancels the native
 * request, and the rejection is the signal's reason as with `fetch`.
 */
export function nativeHttpFetch(plugin: NativeHttpPlugin = NativeHttp): WebDavFetch {
  return async (url, init) => {
    const signal = init.signal ?? undefined;
    const aborted = (): Error => (signal?.reason as Error | undefined) ?? new DOMException('The operation was aborted.', 'AbortError');
    if (signal?.aborted) throw aborted();
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const bytes = await bodyBytes(init.body);
    const id = `http-${nextRequest++}`;
    // The caller is answered at once, as fetch does, whenever the native side lets go.
    let onAbort = () => {};
    const abortion = new Promise<never>((_, reject) => {
      onAbort = () => {
        void plugin.cancel({ id }).catch(() => undefined);
        reject(aborted());
      };
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    let answer: NativeHttpResponse;
    try {
      const request = plugin.request({
        id,
        method: (init.method ?? 'GET').toUpperCase(),
        url,
        headers,
        body: bytes === undefined ? undefined : bytesToBase64(bytes),
        followRedirects: init.redirect !== 'manual',
      });
      request.catch(() => undefined);
      answer = await Promise.race([request, abortion]);
    } catch (error) {
      if (signal?.aborted) throw aborted();
      // The plugin's rejection carries a code (ECONNREFUSED, ENOTFOUND, …), as Node's fetch does.
      throw new Error(describeNetworkFailure(error), { cause: error });
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
    if (signal?.aborted) throw aborted();
    if (answer.status < 200 || answer.status > 599) throw new Error(`connection error (意外的状态码 ${answer.status})`);
    const body = NULL_BODY_STATUSES.has(answer.status) ? null : base64ToBytes(answer.body ?? '');
    const response = new Response(body as Uint8Array<ArrayBuffer> | null, { status: answer.status, headers: answer.headers });
    Object.defineProperty(response, 'url', { value: answer.url || url });
    return response;
  };
}
