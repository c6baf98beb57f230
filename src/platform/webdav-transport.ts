import { Capacitor } from '@capacitor/core';

/**
 * Where WebDAV requests go: any method (PROPFIND, MKCOL, PUT, GET, DELETE, OPTIONS), any
 * header, a binary body, in the form of `fetch`. A failure to reach the server rejects with
 * an Error whose text says why in the words callers look for: "connection refused",
 * "failed host lookup", "network is unreachable" or "connection error".
 */
export type WebDavFetch = (url: string, init: RequestInit) => Promise<Response>;

function codeOf(error: unknown): string | undefined {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** The network cause as the words callers recognise (Node reports a code, a browser does not). */
export function describeNetworkFailure(error: unknown): string {
  const code = codeOf(error);
  const detail = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'ECONNREFUSED':
      return `connection refused (${detail})`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `failed host lookup (${detail})`;
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return `network is unreachable (${detail})`;
    case 'ETIMEDOUT':
      return `timed out (${detail})`;
    default:
      return `connection error (${code ?? detail})`;
  }
}

/**
 * A browser refuses a cross-origin WebDAV request unless the server allows this page's
 * origin (its answer to the preflight). The failure looks like any network failure, so it is
 * told apart afterwards: the server must be reachable (a plain no-cors GET gets an answer)
 * and must refuse a preflighted request of the same kind (a read-only PROPFIND with the same
 * headers). A connection dropped half-way through passes that preflight, and is a network
 * failure, not a refusal.
 */
async function preflightRefused(url: string, init: RequestInit): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  try {
    await fetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
  } catch {
    return false;
  }
  try {
    const headers = new Headers(init.headers);
    headers.set('Depth', '0');
    await fetch(url, { method: 'PROPFIND', headers, credentials: 'omit', cache: 'no-store' });
    return false;
  } catch {
    return true;
  }
}

/** The browser's (or Node's) fetch. */
export const browserWebDavFetch: WebDavFetch = async (url, init) => {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (init.signal?.aborted) throw error;
    if (await preflightRefused(url, init)) {
      throw new Error(
        `connection error: 服务器拒绝了来自 ${window.location.origin} 的跨域请求，` +
          '请在 WebDAV 服务器上允许此来源（CORS：Access-Control-Allow-Origin、-Methods、-Headers，并公开 WWW-Authenticate）',
      );
    }
    throw new Error(describeNetworkFailure(error), { cause: error });
  }
};

let native: WebDavFetch | undefined;

/** The device's own HTTP stack registers itself here (WebView fetch cannot send PROPFIND there). */
export function registerNativeWebDavFetch(transport: WebDavFetch | undefined): void {
  native = transport;
}

/** The transport of this build. */
export function webDavFetch(): WebDavFetch {
  if (!Capacitor.isNativePlatform()) return browserWebDavFetch;
  if (!native) return () => Promise.reject(new Error('connection error: 此设备尚未提供 WebDAV 网络传输'));
  return native;
}
