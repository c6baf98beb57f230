import { registerPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { CapacitorFiles, type Files } from './files';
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

/**
 * A request body above this size goes to the plugin as a file (`bodyPath`): a whole database
 * held as base64 text on the native side, beside its decoded bytes, would exhaust its memory.
 */
export const LARGE_BODY_BYTES = 1024 * 1024;

/** The piece of a large body each file write carries over the bridge. */
const WRITE_PIECE_BYTES = 512 * 1024;

/** What the transport needs of the file system: a folder for bodies handed over by file. */
export type NativeHttpFiles = Pick<Files, 'temporaryDirectory' | 'readBytes' | 'writeBytes' | 'appendBytes' | 'exists' | 'deleteFile'>;

let nextRequest = 1;

/** Writes the bytes as the file, a piece per call. */
async function writeInPieces(files: NativeHttpFiles, path: string, bytes: Uint8Array): Promise<void> {
  await files.writeBytes(path, bytes.subarray(0, WRITE_PIECE_BYTES));
  for (let at = WRITE_PIECE_BYTES; at < bytes.length; at += WRITE_PIECE_BYTES) {
    await files.appendBytes(path, bytes.subarray(at, at + WRITE_PIECE_BYTES));
  }
}

async function removeQuietly(files: NativeHttpFiles, path: string | undefined): Promise<void> {
  if (path === undefined) return;
  try {
    if (await files.exists(path)) await files.deleteFile(path);
  } catch {
    // a spool file left in the cache folder is no failure of the request
  }
}

/**
 * A `fetch` over the plugin, for the WebDAV client: the request's signal cancels the native
 * request, and the rejection is the signal's reason as with `fetch`. A large request body is
 * written to a file the plugin reads, and the answer of a GET (a download, whose size is not
 * known beforehand) is written by the plugin to a file read here through the web view's file
 * server; neither crosses the bridge as base64. The files are removed once the call ends.
 */
export function nativeHttpFetch(plugin: NativeHttpPlugin = NativeHttp, files: NativeHttpFiles = new CapacitorFiles()): WebDavFetch {
  return async (url, init) => {
    const signal = init.signal ?? undefined;
    const aborted = (): Error => (signal?.reason as Error | undefined) ?? new DOMException('The operation was aborted.', 'AbortError');
    if (signal?.aborted) throw aborted();
    const method = (init.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const bytes = await bodyBytes(init.body);
    const id = `http-${nextRequest++}`;
    const large = bytes !== undefined && bytes.length > LARGE_BODY_BYTES;
    const folder = large || method === 'GET' ? await files.temporaryDirectory() : undefined;
    const bodyPath = large ? `${folder}/${id}.body` : undefined;
    const responsePath = method === 'GET' ? `${folder}/${id}.answer` : undefined;
    try {
      if (bodyPath !== undefined) await writeInPieces(files, bodyPath, bytes!);
      if (signal?.aborted) throw aborted();
      const answer = await send(plugin, {
        id,
        method,
        url,
        headers,
        ...(bodyPath !== undefined ? { bodyPath } : { body: bytes === undefined ? undefined : bytesToBase64(bytes) }),
        ...(responsePath !== undefined ? { responsePath } : {}),
        followRedirects: init.redirect !== 'manual',
      }, signal, aborted);
      if (answer.status < 200 || answer.status > 599) throw new Error(`connection error (意外的状态码 ${answer.status})`);
      let body: Uint8Array | null = null;
      if (!NULL_BODY_STATUSES.has(answer.status)) {
        body = responsePath !== undefined ? await files.readBytes(responsePath) : base64ToBytes(answer.body ?? '');
      }
      if (signal?.aborted) throw aborted();
      const response = new Response(body as Uint8Array<ArrayBuffer> | null, { status: answer.status, headers: answer.headers });
      Object.defineProperty(response, 'url', { value: answer.url || url });
      return response;
    } finally {
      await removeQuietly(files, bodyPath);
      await removeQuietly(files, responsePath);
    }
  };
}

/** One request to the plugin; the caller is answered at once, as fetch does, when the signal aborts. */
async function send(
  plugin: NativeHttpPlugin,
  options: NativeHttpRequest,
  signal: AbortSignal | undefined,
  aborted: () => Error,
): Promise<NativeHttpResponse> {
  let onAbort = () => {};
  const abortion = new Promise<never>((_, reject) => {
    onAbort = () => {
      void plugin.cancel({ id: options.id }).catch(() => undefined);
      reject(aborted());
    };
  });
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const request = plugin.request(options);
    request.catch(() => undefined);
    const answer = await Promise.race([request, abortion]);
    if (signal?.aborted) throw aborted();
    return answer;
  } catch (error) {
    if (signal?.aborted) throw aborted();
    // The plugin's rejection carries a code (ECONNREFUSED, ENOTFOUND, …), as Node's fetch does.
    throw new Error(describeNetworkFailure(error), { cause: error });
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}
