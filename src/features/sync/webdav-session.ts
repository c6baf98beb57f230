import SparkMD5 from 'spark-md5';
import type { WebDavFetch } from '../../platform/webdav-transport';

/** Time-outs of one request, in milliseconds. */
export interface WebDavTimeouts {
  /** Until the server has begun to answer a request without a body. */
  connect: number;
  /** Added to `connect` for a request that sends a body. */
  send: number;
  /** The longest pause between two pieces of an answer's body. */
  receive: number;
}

export const DEFAULT_TIMEOUTS: WebDavTimeouts = { connect: 15_000, send: 30_000, receive: 30_000 };

export interface WebDavCredentials {
  username: string;
  password: string;
}

const md5 = (text: string): string => SparkMD5.hash(text);

interface DigestChallenge {
  realm: string;
  nonce: string;
  opaque?: string;
  qop?: 'auth';
  algorithm: 'MD5' | 'MD5-sess';
  stale: boolean;
}

type Scheme = { kind: 'none' } | { kind: 'basic' } | { kind: 'digest'; challenge: DigestChallenge; nc: number };

function parseParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  const re = /([a-z0-9_-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]+))/gi;
  for (let m = re.exec(text); m; m = re.exec(text)) params.set(m[1].toLowerCase(), m[2] ?? m[3]);
  return params;
}

/** The challenge the server offers, Digest preferred over Basic; none for anything else. */
function readChallenge(header: string | null): Scheme | undefined {
  if (!header) return undefined;
  const digestAt = header.search(/digest\s/i);
  if (digestAt >= 0) {
    const params = parseParams(header.slice(digestAt + 7));
    const nonce = params.get('nonce');
    const algorithm = (params.get('algorithm') ?? 'MD5').toUpperCase();
    if (nonce && (algorithm === 'MD5' || algorithm === 'MD5-SESS')) {
      const qops = (params.get('qop') ?? '').split(',').map((q) => q.trim().toLowerCase());
      return {
        kind: 'digest',
        nc: 0,
        challenge: {
          realm: params.get('realm') ?? '',
          nonce,
          opaque: params.get('opaque'),
          qop: qops.includes('auth') ? 'auth' : undefined,
          algorithm: algorithm === 'MD5' ? 'MD5' : 'MD5-sess',
          stale: (params.get('stale') ?? '').toLowerCase() === 'true',
        },
      };
    }
  }
  if (/(^|[\s,])basic(\s|$)/i.test(header)) return { kind: 'basic' };
  return undefined;
}

function basicHeader({ username, password }: WebDavCredentials): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

function digestHeader(
  scheme: Extract<Scheme, { kind: 'digest' }>,
  { username, password }: WebDavCredentials,
  method: string,
  url: string,
): string {
  const { realm, nonce, opaque, qop, algorithm } = scheme.challenge;
  const parsed = new URL(url);
  const uri = parsed.pathname + parsed.search;
  scheme.nc += 1;
  const nc = scheme.nc.toString(16).padStart(8, '0');
  const cnonce = md5(`${Math.random()}:${Date.now()}`).slice(0, 16);
  let ha1 = md5(`${username}:${realm}:${password}`);
  if (algorithm === 'MD5-sess') ha1 = md5(`${ha1}:${nonce}:${cnonce}`);
  const ha2 = md5(`${method}:${uri}`);
  const response = qop ? md5(`${ha1}:${nonce}:${nc}:${cnonce}:${qop}:${ha2}`) : md5(`${ha1}:${nonce}:${ha2}`);
  const quote = (v: string) => `"${v.replace(/["\\]/g, '\\$&')}"`;
  const parts = [
    `username=${quote(username)}`,
    `realm=${quote(realm)}`,
    `nonce=${quote(nonce)}`,
    `uri=${quote(uri)}`,
    `algorithm=${algorithm}`,
    `response=${quote(response)}`,
  ];
  if (qop) parts.push(`qop=${qop}`, `nc=${nc}`, `cnonce=${quote(cnonce)}`);
  if (opaque !== undefined) parts.push(`opaque=${quote(opaque)}`);
  return `Digest ${parts.join(', ')}`;
}

function timeoutError(what: string, ms: number): Error {
  return new Error(`${what} timed out after ${Math.round(ms / 1000)} s (timeout)`);
}

/**
 * Keeps the body's pieces coming within `ms` of each other; a longer pause aborts the
 * request and fails the read with a time-out.
 */
function watchBody(response: Response, ms: number, abort: (reason: Error) => void): Response {
  const body = response.body;
  const empty = response.headers.get('content-length') === '0';
  if (!body || empty || response.status === 204 || response.status === 205 || response.status === 304) return response;
  const reader = body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      clearTimeout(timer);
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = timeoutError('receive', ms);
          abort(error);
          reject(error);
        }, ms);
      });
      try {
        const { done, value } = await Promise.race([reader.read(), stalled]);
        clearTimeout(timer);
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        clearTimeout(timer);
        controller.error(error);
      }
    },
    cancel(reason) {
      clearTimeout(timer);
      return reader.cancel(reason);
    },
  });
  return new Response(stream, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * One account's way to its server: the time-outs, and authentication as the server asks
 * for it. The first request goes without credentials; a 401 names the scheme (Digest
 * preferred, then Basic) and the request is sent again with it, so the password never
 * travels as Basic to a server that asked for Digest. A refused login comes back as the
 * server's 401 answer, for the caller to report.
 */
export class WebDavSession {
  private scheme: Scheme = { kind: 'none' };

  constructor(
    private readonly credentials: WebDavCredentials,
    private readonly transport: WebDavFetch,
    private readonly timeouts: WebDavTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    // The scheme this request went with: requests that set out together all go without
    // credentials, and each answer is judged by what its own request sent.
    let used = this.scheme;
    let response = await this.send(url, init);
    for (let attempt = 0; attempt < 2 && response.status === 401; attempt++) {
      let challenge = readChallenge(response.headers.get('www-authenticate'));
      // A cross-origin server that does not expose its challenge to the page: Basic is
      // the one scheme that needs none.
      if (!challenge && used.kind === 'none') challenge = { kind: 'basic' };
      if (!challenge) break;
      // A Digest answer to a Digest request that is not merely a stale nonce: the login was refused.
      const refused = used.kind === challenge.kind && !(challenge.kind === 'digest' && challenge.challenge.stale);
      if (refused) break;
      await response.body?.cancel().catch(() => undefined);
      // A request beside this one may have learnt the scheme meanwhile: it is kept.
      if (this.scheme === used) this.scheme = challenge;
      used = this.scheme;
      response = await this.send(url, init);
    }
    return response;
  };

  private authorization(method: string, url: string): string | undefined {
    switch (this.scheme.kind) {
      case 'none':
        return undefined;
      case 'basic':
        return basicHeader(this.credentials);
      case 'digest':
        return digestHeader(this.scheme, this.credentials, method, url);
    }
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    const authorization = this.authorization(method, url);
    if (authorization) headers.set('Authorization', authorization);
    const controller = new AbortController();
    let failure: Error | undefined;
    const abort = (reason: Error) => {
      failure ??= reason;
      controller.abort(reason);
    };
    const outer = init.signal;
    // A signal aborted before the request began fires no event: such a request never goes out.
    if (outer?.aborted) throw new Error('request aborted');
    const onOuterAbort = () => abort(new Error('request aborted'));
    outer?.addEventListener('abort', onOuterAbort, { once: true });
    const limit = this.timeouts.connect + (init.body != null ? this.timeouts.send : 0);
    const timer = setTimeout(() => abort(timeoutError(init.body != null ? 'connection or send' : 'connection', limit)), limit);
    try {
      const response = await this.transport(url, { ...init, method, headers, signal: controller.signal });
      clearTimeout(timer);
      return watchBody(response, this.timeouts.receive, abort);
    } catch (error) {
      throw failure ?? error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}
